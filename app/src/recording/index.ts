export type { ButtonAction, RecordingAction } from './actions';
export { assertNever } from './assertNever';
export { elapsedText } from './elapsedText';
export type { RecordingEvent, RecordingEventListener, RecordingEventType } from './events';
export type { IndoorLocationProvider, RecordingServices, RunProtocol } from './ports';
export {
  DEFAULT_OUTBOX_CAPACITY,
  Outbox,
  type OutboxCounts,
  type OutboxSnapshot,
  type OutboxSource,
} from './outbox';
export { RunPhase, type RecordingPhase } from './phase';
export { runProtocol } from './runProtocol';
export { RunRecording } from './RunRecording';
export type { RecordingSnapshot } from './snapshot';
export { timerDelay } from './timerDelay';
