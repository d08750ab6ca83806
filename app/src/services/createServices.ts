import { AnalyticsApi } from '../api';
import { AppApiKey, RecordingApiKey } from '../config';
import type { Platform } from '../platform/platform';
import { BleProvider } from '../plugins/indoor-provider';
import { MethodChannelMapwize } from '../plugins/map';
import type { Services } from './Services';

/** The app's services over the given platform: the real server exchanges, provider and map plug-in. */
export function createServices(platform: Platform): Services {
  return {
    ...platform,
    api: new AnalyticsApi(platform.http, platform.clock),
    indoorProvider: new BleProvider(platform),
    createMapPlatform: () => new MethodChannelMapwize(platform),
    appApiKey: AppApiKey,
    recordingApiKey: RecordingApiKey,
  };
}
