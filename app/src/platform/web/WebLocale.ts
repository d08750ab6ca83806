import type { DeviceLocale } from '../locale';

/** A BCP 47 tag such as "fr-FR" in the platform's form "fr_FR"; "und" when the browser has none. */
export function platformLocaleName(tag: string | undefined): string {
  const trimmed = tag?.trim() ?? '';
  return trimmed === '' ? 'und' : trimmed.replaceAll('-', '_');
}

export class WebLocale implements DeviceLocale {
  async current(): Promise<string> {
    return platformLocaleName(navigator.language);
  }
}
