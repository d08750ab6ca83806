import { closeRun, createRun, sendGpsLocation, sendIndoorLocation } from '../api';
import { RecordingApiKey } from '../config';
import type { RunProtocol } from './ports';

/** The analytics server, with the recording's own cached copy of the server key. */
export const runProtocol: RunProtocol = {
  createRun: (pathId, run) => createRun(pathId, run, RecordingApiKey.indoorApiKey),
  sendIndoorLocation: (runId, fix) => sendIndoorLocation(runId, fix, RecordingApiKey.indoorApiKey),
  sendGpsLocation: (runId, fix) => sendGpsLocation(runId, fix, RecordingApiKey.indoorApiKey),
  closeRun: (runId, report) => closeRun(runId, report, RecordingApiKey.indoorApiKey),
};
