import type { ButtonAction } from './actions';
import type { RunPhase } from './RunPhase';

/** What the run screen draws from; a new object after every change, never mutated. */
export interface RecordingSnapshot {
  readonly phase: RunPhase;
  /** 0-based index of the next checkpoint to reach; the map highlights it. */
  readonly checkpointIndex: number;
  /** Index of the path's last point (number of points minus 1). */
  readonly lastPointIndex: number;
  /** The instruction of the bottom bar. */
  readonly indication: string;
  readonly isRunning: boolean;
  readonly isMarking: boolean;
  readonly isEnding: boolean;
  readonly bluetoothReady: boolean;
  readonly gpsReady: boolean;
  /** Why the source failed to start, as a translation key, instead of a spinner forever. */
  readonly bluetoothFailure: string | undefined;
  readonly gpsFailure: string | undefined;
  /** Wall-clock milliseconds of each source's last location, none before the first. */
  readonly bluetoothLocationAt: number | undefined;
  readonly gpsLocationAt: number | undefined;
  readonly allSourcesReady: boolean;
  /** The action the docked button stands for; a start before both sources are ready only warns. */
  readonly buttonAction: ButtonAction;
  /** -1 while no run exists on the server. */
  readonly runId: number;
  readonly macAddress: string;
  readonly ipAddress: string | null;
  /** One wall-clock time (ms since the epoch) per mark, in marking order. */
  readonly checkpointsTimestamps: readonly number[];
}

export function buttonActionOf(state: {
  readonly isRunning: boolean;
  readonly checkpointIndex: number;
  readonly lastPointIndex: number;
}): ButtonAction {
  if (!state.isRunning) return 'start';
  return state.checkpointIndex === state.lastPointIndex ? 'stop' : 'mark';
}
