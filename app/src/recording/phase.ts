/** The names of the recording's phases; the screen tells them apart by these. */
export const RunPhase = {
  /** The screen is open and not both sources have delivered a first location. */
  Preparing: 'Preparing',
  /** Both sources ready, no run on the server and no create-run request outstanding. */
  Ready: 'Ready',
  /** The start action was taken and its create-run request has not been answered. */
  Creating: 'Creating',
  /** The run exists and its last checkpoint is still ahead. */
  Running: 'Running',
  /** A checkpoint's time is being registered; another mark waits for it. */
  Marking: 'Marking',
  /** The last checkpoint is reached and the ending dialog is open. */
  Ending: 'Ending',
  /** The comment was handed over; the close-run request is in the outbox. */
  Sent: 'Sent',
  /** The screen was closed. Final. */
  Closed: 'Closed',
} as const;

export type RunPhase = (typeof RunPhase)[keyof typeof RunPhase];

/** The recording's phase with what exists only in it. */
export type RecordingPhase =
  | {
      readonly kind: typeof RunPhase.Preparing;
      /** The screen opened and both sources are being prepared. */
      readonly opened: boolean;
      readonly bluetoothReady: boolean;
      readonly gpsReady: boolean;
    }
  | { readonly kind: typeof RunPhase.Ready }
  | { readonly kind: typeof RunPhase.Creating }
  | {
      readonly kind: typeof RunPhase.Running | typeof RunPhase.Marking;
      readonly runId: number;
      /** 0-based index of the next checkpoint to reach (while marking: the one being marked). */
      readonly checkpointIndex: number;
      /** The provider is to be stopped once this mark is registered (the stop action). */
      readonly stopping: boolean;
    }
  | {
      readonly kind: typeof RunPhase.Ending;
      readonly runId: number;
      /** The screen may close before it hands over the comment, which is still sent. */
      readonly screenOpen: boolean;
    }
  | { readonly kind: typeof RunPhase.Sent; readonly runId: number }
  | { readonly kind: typeof RunPhase.Closed };

/** The run indoor locations go to: from the create-run answer until the screen closes. */
export function indoorRunIdOf(phase: RecordingPhase): number | undefined {
  switch (phase.kind) {
    case RunPhase.Running:
    case RunPhase.Marking:
    case RunPhase.Sent:
      return phase.runId;
    case RunPhase.Ending:
      return phase.screenOpen ? phase.runId : undefined;
    default:
      return undefined;
  }
}

/** The run GPS positions go to: until the last checkpoint is reached. */
export function gpsRunIdOf(phase: RecordingPhase): number | undefined {
  return phase.kind === RunPhase.Running || phase.kind === RunPhase.Marking
    ? phase.runId
    : undefined;
}

/** Late answers of lookups and of the GPS permission no longer count once this holds. */
export function isScreenClosed(phase: RecordingPhase): boolean {
  return phase.kind === RunPhase.Closed || (phase.kind === RunPhase.Ending && !phase.screenOpen);
}
