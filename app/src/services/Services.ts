import type { AnalyticsApi } from '../api';
import type { AppApiKey, RecordingApiKey } from '../config';
import type { Platform } from '../platform/platform';
import type { IndoorProviderPlugin } from '../plugins/indoor-provider';
import type { MapwizePlatform } from '../plugins/map';
import type { Outbox } from '../recording';

/**
 * Everything the app reaches outside itself, built once by start-up: the platform's facilities,
 * the analytics server, the indoor location provider, the map plug-in, the holders of the server
 * key and the one outbox of location messages and reports, which outlives every screen.
 */
export interface Services extends Platform {
  readonly api: AnalyticsApi;
  readonly indoorProvider: IndoorProviderPlugin;
  /** Makes the platform instance of one map view. */
  readonly createMapPlatform: () => MapwizePlatform;
  readonly appApiKey: typeof AppApiKey;
  readonly recordingApiKey: typeof RecordingApiKey;
  readonly outbox: Outbox;
}
