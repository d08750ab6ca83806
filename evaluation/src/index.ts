export { checkpointSummary } from './checkpoints';
export { distanceM, earthRadiusM } from './distance';
export { evaluateRun } from './evaluate';
export { RunEvaluator } from './evaluator';
export { checkpointsCsv, checkpointsCsvColumns } from './export/checkpointsCsv';
export { csvField, csvRecord, numberField, utcTime } from './export/csv';
export { GeoJsonExport, type ExportLocation } from './export/geojson';
export { LocationsCsv, locationsCsvColumns } from './export/locationsCsv';
export { floorError, isFloorHit, totalError } from './floorError';
export { refusalOf } from './refusal';
export { inTimeOrder, sourceName, sourceNames, sourcesWithFloor } from './sources';
export { percentile } from './statistics';
export { coverageWindowMs, TrackScorer, type TrackScore } from './track';
export {
  defaultFloorPenaltyM,
  defaultMaxAgeMs,
  defaultSettings,
  scoredSources,
  type CheckpointFigures,
  type CheckpointPoint,
  type CheckpointSummary,
  type Evaluation,
  type EvaluationSettings,
  type PathPoint,
  type RecordedLocation,
  type RunAccuracy,
  type RunInput,
  type SourceAccuracy,
  type TrackFigures,
} from './types';
