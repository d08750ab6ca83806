import type { DeviceLocale } from '../locale';

/** The device locale in the platform's form ("fr_FR"), as the test sets it. */
export class FakeLocale implements DeviceLocale {
  constructor(public locale = 'en_US') {}

  async current(): Promise<string> {
    return this.locale;
  }
}
