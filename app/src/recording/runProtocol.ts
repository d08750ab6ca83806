import { closeRun, createRun, sendGpsLocation, sendIndoorLocation } from '../api';
import { RunCreationView } from '../config';
import type { RunProtocol } from './ports';

/** The analytics server, with the recording's own cached copy of the server key. */
export const runProtocol: RunProtocol = {
  createRun: (pathId, run) => createRun(pathId, run, RunCreationView.indoorApiKey),
  sendIndoorLocation: (runId, fix) => sendIndoorLocation(runId, fix, RunCreationView.indoorApiKey),
  sendGpsLocation: (runId, fix) => sendGpsLocation(runId, fix, RunCreationView.indoorApiKey),
  closeRun: (runId, report) => closeRun(runId, report, RunCreationView.indoorApiKey),
};
