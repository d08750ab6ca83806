export const SUPPORTED_LOCALES = ['en-US', 'fr-FR'] as const;
export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];
export const FALLBACK_LOCALE: SupportedLocale = 'en-US';

export interface DeviceLocaleParts {
  readonly language: string;
  readonly script?: string;
  readonly country?: string;
}

/** Splits a platform locale such as fr_FR or zh_Hans_CN; a four-letter second part is a script. */
export function splitDeviceLocale(text: string): DeviceLocaleParts {
  const [language = '', second, third] = text.split('_');
  if (third !== undefined) return { language, script: second, country: third };
  if (second !== undefined && second.length === 4) return { language, script: second };
  return { language, country: second };
}

/** The first supported locale with the device's language and country, else the fallback. */
export function chooseLocale(deviceLocale: string): SupportedLocale {
  const { language, country } = splitDeviceLocale(deviceLocale);
  return SUPPORTED_LOCALES.find((locale) => locale === `${language}-${country}`) ?? FALLBACK_LOCALE;
}
