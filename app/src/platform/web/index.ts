export { ConsoleLineLog } from './ConsoleLineLog';
export { DownloadFileSharing } from './DownloadFileSharing';
export { createWebPlatform, type WebPlatformParts } from './createWebPlatform';
export { FetchHttpClient } from './FetchHttpClient';
export { WebAssets } from './WebAssets';
export { localDateTimeOf, PerformanceStopwatch, WebClock } from './WebClock';
export { platformLocaleName, WebLocale } from './WebLocale';
export { createPlainWebPlatform } from './plainWebPlatform';
