import type { LocalDateTime } from '../platform/clock';
import type { RecordingAction } from './actions';
import { assertNever } from './assertNever';
import { RunPhase, type RecordingPhase } from './phase';

/** Everything the recording knows; a new object after every step, never mutated. */
export interface RecordingModel {
  readonly phase: RecordingPhase;
  /** Index of the path's last point (number of points minus 1). */
  readonly lastPointIndex: number;
  readonly macAddress: string;
  readonly ipAddress: string | null;
  /** When the provider confirmed its stop; until then the close-run takes the time of sending. */
  readonly endTime: LocalDateTime | undefined;
  /** One wall-clock time (ms since the epoch) per mark, in marking order. */
  readonly checkpointsTimestamps: readonly number[];
  /** Wall-clock milliseconds of each source's last location, none before the first. */
  readonly lastLocationAt: Readonly<Partial<Record<LiveSource, number>>>;
  /** Why a source will not become ready, as a translation key; absent while it may still. */
  readonly sourceFailures: Readonly<Partial<Record<LiveSource, string>>>;
}

export type LiveSource = 'Bluetooth' | 'GPS';

/** The answers of the side effects, fed back into the model. */
export type RecordingResult =
  /** A location of a source arrived at `at` (wall-clock ms); the first makes the source ready. */
  | { readonly type: 'locationArrived'; readonly source: LiveSource; readonly at: number }
  /** A source could not start; `reason` is a translation key. */
  | { readonly type: 'sourceFailed'; readonly source: LiveSource; readonly reason: string }
  /** The provider sends its locations to the run from now on: the run may be created. */
  | { readonly type: 'providerFollowed' }
  /** The callback registration or the create-run request failed. */
  | { readonly type: 'startFailed' }
  | { readonly type: 'runCreated'; readonly runId: number }
  | { readonly type: 'checkpointRegistered'; readonly timestamp: number }
  | { readonly type: 'providerStopped'; readonly endTime: LocalDateTime }
  | { readonly type: 'macAddressRead'; readonly macAddress: string }
  | { readonly type: 'deviceIdRead'; readonly ipAddress: string | null };

export type RecordingInput = RecordingAction | RecordingResult;

/** What the recording does after a step, in this order. */
export type RecordingEffect =
  | { readonly type: 'prepareSources' }
  | { readonly type: 'logSourceReady'; readonly source: LiveSource }
  | { readonly type: 'announceReady' }
  | { readonly type: 'warnNotReady' }
  /** Hands the provider's locations to the run's feed. */
  | { readonly type: 'followProvider' }
  | { readonly type: 'createRun' }
  /** Logs the run's creation and looks up the device's identifiers. */
  | { readonly type: 'beginRun'; readonly runId: number }
  /** Times the checkpoint and answers with `checkpointRegistered`. */
  | { readonly type: 'registerCheckpoint'; readonly checkpointIndex: number }
  | { readonly type: 'confirmCheckpoint' }
  | { readonly type: 'openEndingDialog' }
  | { readonly type: 'stopProvider' }
  | { readonly type: 'sendReport'; readonly runId: number; readonly comment: string }
  | { readonly type: 'stopSources' };

export interface RecordingStep {
  readonly model: RecordingModel;
  readonly effects: readonly RecordingEffect[];
}

export function initialModel(lastPointIndex: number): RecordingModel {
  return {
    phase: { kind: RunPhase.Preparing, opened: false, bluetoothReady: false, gpsReady: false },
    lastPointIndex,
    macAddress: 'Unknown',
    ipAddress: '',
    endTime: undefined,
    checkpointsTimestamps: [],
    lastLocationAt: {},
    sourceFailures: {},
  };
}

const unchanged = (model: RecordingModel): RecordingStep => ({ model, effects: [] });

function withPhase(
  model: RecordingModel,
  phase: RecordingPhase,
  effects: readonly RecordingEffect[] = [],
): RecordingStep {
  return { model: { ...model, phase }, effects };
}

/** The one place where the recording's phase changes. Inputs that do not fit the phase are ignored. */
export function reduceRecording(model: RecordingModel, input: RecordingInput): RecordingStep {
  const phase = model.phase;
  switch (input.type) {
    case 'open':
      if (phase.kind !== RunPhase.Preparing || phase.opened) return unchanged(model);
      return withPhase(model, { ...phase, opened: true }, [{ type: 'prepareSources' }]);
    case 'locationArrived':
      if (phase.kind === RunPhase.Closed) return unchanged(model);
      return onSourceReady(
        { ...model, lastLocationAt: { ...model.lastLocationAt, [input.source]: input.at } },
        input.source,
      );
    case 'sourceFailed':
      return onSourceFailed(model, input.source, input.reason);
    case 'start':
      if (phase.kind === RunPhase.Preparing) return { model, effects: [{ type: 'warnNotReady' }] };
      if (phase.kind !== RunPhase.Ready) return unchanged(model);
      return withPhase(model, { kind: RunPhase.Creating }, [{ type: 'followProvider' }]);
    case 'providerFollowed':
      return phase.kind === RunPhase.Creating
        ? { model, effects: [{ type: 'createRun' }] }
        : unchanged(model);
    case 'startFailed':
      return phase.kind === RunPhase.Creating
        ? withPhase(model, { kind: RunPhase.Ready })
        : unchanged(model);
    case 'runCreated':
      if (phase.kind !== RunPhase.Creating) return unchanged(model);
      return withPhase(
        model,
        { kind: RunPhase.Marking, runId: input.runId, checkpointIndex: 0, stopping: false },
        [
          { type: 'beginRun', runId: input.runId },
          { type: 'registerCheckpoint', checkpointIndex: 0 },
        ],
      );
    case 'mark':
    case 'stop':
      return onMarkOrStop(model, input.type);
    case 'checkpointRegistered':
      return onCheckpointRegistered(model, input.timestamp);
    case 'providerStopped':
      return unchanged({ ...model, endTime: input.endTime });
    case 'macAddressRead':
      // A lookup that answers after the screen closed is not stored.
      if (phase.kind === RunPhase.Closed) return unchanged(model);
      if (phase.kind === RunPhase.Ending && !phase.screenOpen) return unchanged(model);
      return unchanged({ ...model, macAddress: input.macAddress });
    case 'deviceIdRead':
      return unchanged({ ...model, ipAddress: input.ipAddress });
    case 'send':
      if (phase.kind !== RunPhase.Ending) return unchanged(model);
      return withPhase(
        model,
        phase.screenOpen ? { kind: RunPhase.Sent, runId: phase.runId } : { kind: RunPhase.Closed },
        [{ type: 'sendReport', runId: phase.runId, comment: input.comment }],
      );
    case 'close':
      if (phase.kind === RunPhase.Closed) return unchanged(model);
      if (phase.kind === RunPhase.Ending) {
        if (!phase.screenOpen) return unchanged(model);
        return withPhase(model, { ...phase, screenOpen: false }, [{ type: 'stopSources' }]);
      }
      return withPhase(model, { kind: RunPhase.Closed }, [{ type: 'stopSources' }]);
    default:
      return assertNever(input);
  }
}

// The notice follows the first location that makes both sources ready, whichever came second.
function onSourceReady(model: RecordingModel, source: LiveSource): RecordingStep {
  const phase = model.phase;
  if (phase.kind !== RunPhase.Preparing) return unchanged(model);
  const readiness = {
    bluetoothReady: phase.bluetoothReady || source === 'Bluetooth',
    gpsReady: phase.gpsReady || source === 'GPS',
  };
  if (readiness.bluetoothReady === phase.bluetoothReady && readiness.gpsReady === phase.gpsReady)
    return unchanged(model);
  const logged: RecordingEffect = { type: 'logSourceReady', source };
  if (readiness.bluetoothReady && readiness.gpsReady)
    return withPhase(model, { kind: RunPhase.Ready }, [{ type: 'announceReady' }, logged]);
  return withPhase(model, { ...phase, ...readiness }, [logged]);
}

// Only a source still awaited can fail: one that delivered keeps working as far as the run knows.
function onSourceFailed(model: RecordingModel, source: LiveSource, reason: string): RecordingStep {
  const phase = model.phase;
  if (phase.kind !== RunPhase.Preparing) return unchanged(model);
  if (source === 'Bluetooth' ? phase.bluetoothReady : phase.gpsReady) return unchanged(model);
  return unchanged({ ...model, sourceFailures: { ...model.sourceFailures, [source]: reason } });
}

// Mark fits every checkpoint but the last, stop only the last.
function onMarkOrStop(model: RecordingModel, action: 'mark' | 'stop'): RecordingStep {
  const phase = model.phase;
  if (phase.kind !== RunPhase.Running) return unchanged(model);
  const atLast = phase.checkpointIndex === model.lastPointIndex;
  if (atLast !== (action === 'stop')) return unchanged(model);
  return withPhase(model, { ...phase, kind: RunPhase.Marking, stopping: atLast }, [
    { type: 'registerCheckpoint', checkpointIndex: phase.checkpointIndex },
  ]);
}

function onCheckpointRegistered(model: RecordingModel, timestamp: number): RecordingStep {
  const phase = model.phase;
  if (phase.kind !== RunPhase.Marking) return unchanged(model);
  const timed = { ...model, checkpointsTimestamps: [...model.checkpointsTimestamps, timestamp] };
  if (phase.checkpointIndex !== model.lastPointIndex) {
    return withPhase(
      timed,
      { ...phase, kind: RunPhase.Running, checkpointIndex: phase.checkpointIndex + 1 },
      [{ type: 'confirmCheckpoint' }],
    );
  }
  // A one-point path ends with the create-run answer and leaves the provider to the screen's close.
  const ending: RecordingEffect[] = [{ type: 'openEndingDialog' }];
  if (phase.stopping) ending.push({ type: 'stopProvider' });
  return withPhase(timed, { kind: RunPhase.Ending, runId: phase.runId, screenOpen: true }, ending);
}
