export { ApiError } from './ApiError';
export type { HttpHeaders, HttpMethod, HttpRequest } from './http';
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
export {
  closeRunRequest,
  createRunRequest,
  gpsLocationRequest,
  indoorLocationRequest,
  pathRunsRequest,
  placePathsRequest,
  placesRequest,
  runLocationsRequest,
  type GpsFix,
  type IndoorFix,
  type NewRun,
  type RunReport,
} from './requests';
export { ResponseShapeError } from './ResponseShapeError';
export { readPathElement, type PathElementRecord, type PathPointRecord } from './pathElement';
export {
  RecordReadError,
  optionalId,
  optionalInteger,
  optionalMillisList,
  optionalString,
  requireArray,
  requireFloat,
  requireInteger,
  requireObject,
  requireString,
} from './recordReaders';
