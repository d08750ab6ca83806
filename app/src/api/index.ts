// The wire records the app's exchanges take and give, named where the app meets the server.
export {
  ApiError,
  ResponseShapeError,
  readCreatedRunId,
  type GpsFix,
  type IndoorFix,
  type NewRun,
  type PlaceRecord,
  type RunReport,
} from '@indoor-field-test/protocol';
export { ResponseSyntaxError } from './ResponseSyntaxError';
export { UnexpectedStatusError } from './UnexpectedStatusError';
export { apiBaseUrl, resolveApiBaseUrl } from './baseUrl';
export { formatDateTime, millisFromMicros } from './dateTime';
export { AnalyticsApi, answerText, type ApiAnswer } from './exchanges';
