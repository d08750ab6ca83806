export {
  ApiError,
  ResponseShapeError,
  readCreatedRunId,
  readPathRuns,
  readPlacePaths,
  readPlaces,
  readRunLocations,
  type GpsFix,
  type IndoorFix,
  type NewRun,
  type PlaceRecord,
  type RunLocationRecord,
  type RunRecord,
  type RunReport,
  type SourceCode,
} from '@indoor-field-test/protocol';
export { ResponseSyntaxError } from './ResponseSyntaxError';
export { UnexpectedStatusError } from './UnexpectedStatusError';
export { apiBaseUrl, resolveApiBaseUrl } from './baseUrl';
export { formatDateTime, millisFromMicros } from './dateTime';
export { AnalyticsApi, answerText, type ApiAnswer } from './exchanges';
