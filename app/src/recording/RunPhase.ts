export const RunPhase = {
  /** Not all sources are ready. */
  Preparing: 'Preparing',
  /** Both sources ready, no run on the server and no create-run request outstanding. */
  Ready: 'Ready',
  /** The start action was taken and its create-run request has not been answered. */
  Creating: 'Creating',
  /** The run exists and its last checkpoint is still ahead. */
  Running: 'Running',
  /** The last checkpoint is reached and the ending dialog is open. */
  Ending: 'Ending',
  /** The comment was sent or the screen was closed. */
  Closed: 'Closed',
} as const;

export type RunPhase = (typeof RunPhase)[keyof typeof RunPhase];

export interface PhaseInputs {
  readonly closed: boolean;
  readonly isEnding: boolean;
  readonly isRunning: boolean;
  readonly runId: number;
  readonly startPending: boolean;
  readonly allSourcesReady: boolean;
}

export function runPhaseOf(state: PhaseInputs): RunPhase {
  if (state.closed) return RunPhase.Closed;
  if (state.isEnding) return RunPhase.Ending;
  if (state.isRunning && state.runId !== -1) return RunPhase.Running;
  if (state.startPending) return RunPhase.Creating;
  return state.allSourcesReady ? RunPhase.Ready : RunPhase.Preparing;
}
