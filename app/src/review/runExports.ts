import {
  checkpointsCsv,
  defaultSettings,
  evaluateRun,
  GeoJsonExport,
  inTimeOrder,
  LocationsCsv,
  sourcesWithFloor,
  TrackScorer,
} from '@indoor-field-test/evaluation';
import type { OutgoingFile } from '../platform/files';
import type { ScoringInput } from './runScore';

export type ExportFormat = 'csv' | 'checkpoints' | 'geojson';

export const exportFormats: readonly ExportFormat[] = ['csv', 'checkpoints', 'geojson'];

// The server's names and media types for the same files, so both exports are the same file.
const exportFiles: Readonly<
  Record<ExportFormat, { readonly suffix: string; readonly type: string }>
> = {
  csv: { suffix: '.csv', type: 'text/csv; charset=utf-8; header=present' },
  checkpoints: { suffix: '-checkpoints.csv', type: 'text/csv; charset=utf-8; header=present' },
  geojson: { suffix: '.geojson', type: 'application/geo+json; charset=utf-8' },
};

function exportText(runId: number, input: ScoringInput, format: ExportFormat): string {
  const locations = inTimeOrder(input.locations);
  if (format === 'checkpoints') {
    const evaluation = evaluateRun(input, defaultSettings);
    return evaluation.ok ? [...checkpointsCsv(runId, evaluation.accuracy)].join('') : '';
  }
  const withFloor = sourcesWithFloor(locations);
  const scorer = new TrackScorer(input.points, input.checkpointTimes, defaultSettings);
  if (format === 'csv') {
    const csv = new LocationsCsv(runId, scorer, withFloor);
    return csv.header() + locations.map((location) => csv.row(location)).join('');
  }
  const geojson = new GeoJsonExport(runId, input.points, input.checkpointTimes, scorer, withFloor);
  // The head counts the features before the locations', so it is written first.
  const head = geojson.head();
  return head + locations.map((location) => geojson.feature(location)).join('') + geojson.tail();
}

/** The run's export in the given format, the same bytes as the server's export of that run. */
export function runExport(runId: number, input: ScoringInput, format: ExportFormat): OutgoingFile {
  const { suffix, type } = exportFiles[format];
  return { name: `run-${runId}${suffix}`, type, text: exportText(runId, input, format) };
}
