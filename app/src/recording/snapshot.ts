import type { ReferencePath } from '../domain';
import type { ButtonAction } from './actions';
import { RunPhase } from './phase';
import type { RecordingModel } from './recordingModel';

/** What the run screen draws from; a new object after every change, never mutated. */
export interface RecordingSnapshot {
  readonly phase: RunPhase;
  /** 0-based index of the next checkpoint to reach; the map highlights it. */
  readonly checkpointIndex: number;
  /** Index of the path's last point (number of points minus 1). */
  readonly lastPointIndex: number;
  /** The instruction of the bottom bar. */
  readonly indication: string;
  /** From the create-run answer until the last checkpoint is marked. */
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
  /** The run on the server, once it exists. */
  readonly runId: number | undefined;
  readonly macAddress: string;
  readonly ipAddress: string | null;
  /** One wall-clock time (ms since the epoch) per mark, in marking order. */
  readonly checkpointsTimestamps: readonly number[];
}

function checkpointIndexOf(model: RecordingModel): number {
  const phase = model.phase;
  switch (phase.kind) {
    case RunPhase.Running:
    case RunPhase.Marking:
      return phase.checkpointIndex;
    case RunPhase.Ending:
    case RunPhase.Sent:
      return model.lastPointIndex;
    default:
      return 0;
  }
}

export function snapshotOf(model: RecordingModel, path: ReferencePath): RecordingSnapshot {
  const phase = model.phase;
  const checkpointIndex = checkpointIndexOf(model);
  const preparing = phase.kind === RunPhase.Preparing ? phase : undefined;
  const bluetoothReady = preparing?.bluetoothReady ?? true;
  const gpsReady = preparing?.gpsReady ?? true;
  const isRunning = phase.kind === RunPhase.Running || phase.kind === RunPhase.Marking;
  const runId = 'runId' in phase ? phase.runId : undefined;
  return {
    phase: phase.kind,
    checkpointIndex,
    lastPointIndex: model.lastPointIndex,
    indication: path.getIndication(checkpointIndex + 1),
    isRunning,
    isMarking: phase.kind === RunPhase.Marking,
    isEnding: phase.kind === RunPhase.Ending,
    bluetoothReady,
    gpsReady,
    bluetoothFailure: bluetoothReady ? undefined : model.sourceFailures.Bluetooth,
    gpsFailure: gpsReady ? undefined : model.sourceFailures.GPS,
    bluetoothLocationAt: model.lastLocationAt.Bluetooth,
    gpsLocationAt: model.lastLocationAt.GPS,
    allSourcesReady: bluetoothReady && gpsReady,
    buttonAction: buttonActionOf(isRunning, checkpointIndex, model.lastPointIndex),
    runId,
    macAddress: model.macAddress,
    ipAddress: model.ipAddress,
    checkpointsTimestamps: model.checkpointsTimestamps,
  };
}

function buttonActionOf(
  isRunning: boolean,
  checkpointIndex: number,
  lastPointIndex: number,
): ButtonAction {
  if (!isRunning) return 'start';
  return checkpointIndex === lastPointIndex ? 'stop' : 'mark';
}
