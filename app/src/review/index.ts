export {
  cdfPoints,
  checkpointErrors,
  errorBand,
  scoredCheckpoints,
  trackErrors,
  type CdfPoint,
  type ErrorBand,
} from './errorDistributions';
export { FigureFormat, noFigure } from './figureFormat';
export { detailParts, durationMs, firstLine, p75Text, type DetailTexts } from './runDetail';
export { exportFormats, runExport, type ExportFormat } from './runExports';
export {
  pathPointsOf,
  scoreRun,
  scoringInput,
  type RunScore,
  type ScoringInput,
  type UnscoredReason,
} from './runScore';
export { runDate } from './runDate';
