import { parseJson, type JsonValue } from '../platform/json';
import type { Assets } from '../platform/assets';
import type { DeviceLocale } from '../platform/locale';
import { chooseLocale, FALLBACK_LOCALE, type SupportedLocale } from './locale';
import { fillPlaceholders, isJsonObject, Translations } from './Translations';
import { errorText } from '../platform/errorText';

export const TRANSLATIONS_DIRECTORY = 'assets/translations';

/** The active locale's translation file could not be used; the error view shows `description`. */
export class LanguageLoadError extends Error {
  override name = 'LanguageLoadError' as const;
  constructor(
    readonly path: string,
    readonly description: string,
    options?: { cause?: unknown },
  ) {
    super(description, options);
  }
}

export function translationAsset(locale: SupportedLocale): string {
  return `${TRANSLATIONS_DIRECTORY}/${locale}.json`;
}

/** Reads and checks one translation file; every failure is answered as a `LanguageLoadError`. */
export async function readTranslations(
  locale: SupportedLocale,
  assets: Assets,
): Promise<Translations | LanguageLoadError> {
  const path = translationAsset(locale);
  let text: string;
  try {
    text = await assets.readText(path);
  } catch (error) {
    return new LanguageLoadError(path, `Unable to load ${path}: ${errorText(error)}`, {
      cause: error,
    });
  }
  let root: JsonValue;
  try {
    root = parseJson(text);
  } catch (error) {
    return new LanguageLoadError(path, `Invalid JSON in ${path}: ${errorText(error)}`, {
      cause: error,
    });
  }
  if (!isJsonObject(root)) {
    return new LanguageLoadError(path, `${path} does not hold a JSON object`);
  }
  return new Translations(root);
}

interface LanguageState {
  locale: SupportedLocale;
  translations: Translations | undefined;
  loadError: LanguageLoadError | undefined;
}

const state: LanguageState = {
  locale: FALLBACK_LOCALE,
  translations: undefined,
  loadError: undefined,
};

/** Chooses the active locale from the device's locale. */
export async function chooseActiveLocale(locale: DeviceLocale): Promise<SupportedLocale> {
  state.locale = chooseLocale(await locale.current());
  return state.locale;
}

/**
 * Loads the active locale's translations before any screen is built. A failure is recorded, not
 * thrown: the app root then shows the error view in place of its screens.
 */
export async function loadLanguage(assets: Assets): Promise<LanguageLoadError | undefined> {
  const result = await readTranslations(state.locale, assets);
  state.translations = result instanceof Translations ? result : undefined;
  state.loadError = result instanceof LanguageLoadError ? result : undefined;
  return state.loadError;
}

export function activeLocale(): SupportedLocale {
  return state.locale;
}

export function languageLoadError(): LanguageLoadError | undefined {
  return state.loadError;
}

/** The text of `key` in the active locale, or the key itself when it has none there. */
export function translate(key: string, args: readonly string[] = []): string {
  return fillPlaceholders(state.translations?.text(key) ?? key, args);
}
