import type { ApiAnswer, GpsFix, IndoorFix, NewRun, RunReport } from '../api';
import type { Platform } from '../platform/platform';
import type { IndoorProviderPlugin } from '../plugins/indoor-provider';
import type { Outbox } from './outbox';

/** The indoor location provider's commands that a recording uses. */
export type IndoorLocationProvider = IndoorProviderPlugin;

/**
 * The analytics server exchanges of a recording, the "authorization" key already applied.
 * `createRun` answers the run id and fails with `UnexpectedStatusError` for a status other than 200.
 */
export interface RunProtocol {
  createRun(pathId: number, run: NewRun): Promise<number>;
  /** `timestamp`: when the message was built, in milliseconds since the epoch. */
  sendIndoorLocation(runId: number, fix: IndoorFix, timestamp: number): Promise<ApiAnswer>;
  sendGpsLocation(runId: number, fix: GpsFix): Promise<ApiAnswer>;
  closeRun(runId: number, report: RunReport): Promise<ApiAnswer>;
}

/** The platform facilities a recording reads: time, the log, the device and its GPS position. */
export type RecordingPlatform = Pick<
  Platform,
  | 'name'
  | 'clock'
  | 'stopwatch'
  | 'log'
  | 'device'
  | 'packageInfo'
  | 'mac'
  | 'vibration'
  | 'geolocation'
>;

export interface RecordingServices extends RecordingPlatform {
  readonly provider: IndoorLocationProvider;
  readonly protocol: RunProtocol;
  /** The app's one outbox: location messages and the close-run go through it and outlive the screen. */
  readonly outbox: Pick<Outbox, 'post'>;
}
