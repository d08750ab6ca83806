/** The device's locale as the platform names it: language, optional script and country joined by "_" (fr_FR). */
export interface DeviceLocale {
  current(): Promise<string>;
}
