export { ApiError } from './ApiError';
export { ResponseShapeError } from './ResponseShapeError';
export { ResponseSyntaxError } from './ResponseSyntaxError';
export { UnexpectedStatusError } from './UnexpectedStatusError';
export { apiBaseUrl, resolveApiBaseUrl } from './baseUrl';
export { formatDateTime, millisFromMicros } from './dateTime';
export { AnalyticsApi, answerText, type ApiAnswer } from './exchanges';
export {
  readCreatedRunId,
  readPathRuns,
  readPlacePaths,
  readPlaces,
  readRunLocations,
  type PlaceRecord,
  type RunLocationRecord,
  type RunRecord,
  type SourceCode,
} from './readers';
export type { GpsFix, IndoorFix, NewRun, RunReport } from './requests';
