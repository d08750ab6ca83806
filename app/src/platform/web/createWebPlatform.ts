import type { Platform } from '../platform';
import { ConsoleLineLog } from './ConsoleLineLog';
import { DownloadFileSharing } from './DownloadFileSharing';
import { FetchHttpClient } from './FetchHttpClient';
import { WebAssets } from './WebAssets';
import { PerformanceStopwatch, WebClock } from './WebClock';
import { WebLocale } from './WebLocale';

/** What the browser alone cannot give: the phone's services come from Capacitor or the simulator. */
export type WebPlatformParts = Pick<
  Platform,
  'name' | 'device' | 'packageInfo' | 'mac' | 'vibration' | 'geolocation' | 'messenger' | 'views'
> &
  Partial<Platform>;

/**
 * A platform whose assets, locale, HTTP, clocks, log and file downloads are the browser's,
 * completed by `parts`.
 */
export function createWebPlatform(parts: WebPlatformParts): Platform {
  return {
    assets: new WebAssets(),
    locale: new WebLocale(),
    http: new FetchHttpClient(),
    clock: new WebClock(),
    stopwatch: () => new PerformanceStopwatch(),
    log: new ConsoleLineLog(),
    files: new DownloadFileSharing(),
    ...parts,
  };
}
