export { Configuration, ConfigurationStore, CONFIGURATION_ASSET } from './Configuration';
export { ConfigFileEmptyError, ConfigFileNotFoundError, ConfigNotLoadedError } from './errors';
export {
  activeLocale,
  chooseActiveLocale,
  LanguageLoadError,
  languageLoadError,
  loadLanguage,
  readTranslations,
  translate,
  translationAsset,
  TRANSLATIONS_DIRECTORY,
} from './language';
export {
  chooseLocale,
  FALLBACK_LOCALE,
  splitDeviceLocale,
  SUPPORTED_LOCALES,
  type DeviceLocaleParts,
  type SupportedLocale,
} from './locale';
export { OnceReadValue } from './OnceReadValue';
export { AppApiKey, RecordingApiKey } from './apiKeys';
export { fillPlaceholders, Translations } from './Translations';
