import { Configuration } from './Configuration';
import { OnceReadValue } from './OnceReadValue';

const appKey = new OnceReadValue(Configuration, 'INDOOR_API_KEY');
const runKey = new OnceReadValue(Configuration, 'INDOOR_API_KEY');

/**
 * The analytics server's key as the home screen, the place panels and the runs drawer read it
 * (the app root's key). Reading it before the configuration is loaded throws
 * `ConfigNotLoadedError`.
 */
export const AppApiKey = {
  get indoor_api_key(): string | undefined {
    return appKey.get();
  },
};

/** The same key as the run recording reads it: a copy of its own, taken on its own first read. */
export const RecordingApiKey = {
  get indoorApiKey(): string | undefined {
    return runKey.get();
  },
};
