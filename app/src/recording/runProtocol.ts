import type { AnalyticsApi } from '../api';
import type { RecordingApiKey } from '../config';
import type { RunProtocol } from './ports';

/** The analytics server, with the recording's own cached copy of the server key. */
export function runProtocol(api: AnalyticsApi, apiKey: typeof RecordingApiKey): RunProtocol {
  return {
    createRun: (pathId, run) => api.createRun(pathId, run, apiKey.indoorApiKey),
    sendIndoorLocation: (runId, fix) => api.sendIndoorLocation(runId, fix, apiKey.indoorApiKey),
    sendGpsLocation: (runId, fix) => api.sendGpsLocation(runId, fix, apiKey.indoorApiKey),
    closeRun: (runId, report) => api.closeRun(runId, report, apiKey.indoorApiKey),
  };
}
