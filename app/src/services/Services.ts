import type { AnalyticsApi } from '../api';
import type { AppApiKey, RecordingApiKey } from '../config';
import type { Platform } from '../platform/platform';
import type { IndoorProviderPlugin } from '../plugins/indoor-provider';
import type { MapwizePlatform } from '../plugins/map';

/**
 * Everything the app reaches outside itself, built once by start-up: the platform's facilities,
 * the analytics server, the indoor location provider, the map plug-in and the holders of the server key.
 */
export interface Services extends Platform {
  readonly api: AnalyticsApi;
  readonly indoorProvider: IndoorProviderPlugin;
  /** Makes the platform instance of one map view. */
  readonly createMapPlatform: () => MapwizePlatform;
  readonly appApiKey: typeof AppApiKey;
  readonly recordingApiKey: typeof RecordingApiKey;
}
