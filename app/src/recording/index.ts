export type { ButtonAction, RecordingAction } from './actions';
export { assertNever } from './assertNever';
export { CLOSE_RUN_RETRY_DELAYS, defaultRecordingServices, timerDelay } from './defaultServices';
export { elapsedText } from './elapsedText';
export type { RecordingEvent, RecordingEventListener, RecordingEventType } from './events';
export type { Delay, IndoorLocationProvider, RecordingServices, RunProtocol } from './ports';
export { RunPhase, type RecordingPhase } from './phase';
export { RunRecording } from './RunRecording';
export type { RecordingSnapshot } from './snapshot';
