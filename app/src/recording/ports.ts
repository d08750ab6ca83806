import type { ApiAnswer, GpsFix, IndoorFix, NewRun, RunReport } from '../api';
import type { IndoorProviderPlugin } from '../plugins/indoor-provider';

/** The indoor location provider's commands that a recording uses. */
export type IndoorLocationProvider = IndoorProviderPlugin;

/**
 * The analytics server exchanges of a recording, the "authorization" key already applied.
 * `createRun` answers the run id and fails with `UnexpectedStatusError` for a status other than 200.
 */
export interface RunProtocol {
  createRun(pathId: number, run: NewRun): Promise<number>;
  sendIndoorLocation(runId: number, fix: IndoorFix): Promise<ApiAnswer>;
  sendGpsLocation(runId: number, fix: GpsFix): Promise<ApiAnswer>;
  closeRun(runId: number, report: RunReport): Promise<ApiAnswer>;
}

/** Waits the given time; tests replace it to control retries. */
export type Delay = (millis: number) => Promise<void>;

export interface RecordingServices {
  readonly provider: IndoorLocationProvider;
  readonly protocol: RunProtocol;
  readonly delay: Delay;
  /** The pauses between close-run attempts; there is one attempt more than pauses. */
  readonly closeRunRetryDelays: readonly number[];
}
