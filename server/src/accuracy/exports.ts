import {
  checkpointsCsv,
  GeoJsonExport,
  LocationsCsv,
  TrackScorer,
  type EvaluationSettings,
} from '@indoor-field-test/evaluation';
import type { ElementLocation } from '../json/answerElements';
import type { LocationsRepository } from '../repositories/locations';
import { UnscorableRunError } from './errors';
import { scoreRun } from './scoring';
import type { StoredRun } from './storedRun';

export type ExportFormat = 'csv' | 'geojson' | 'checkpoints';

export const exportFormats: readonly ExportFormat[] = ['csv', 'geojson', 'checkpoints'];

export const exportFiles: Readonly<
  Record<ExportFormat, { readonly suffix: string; readonly type: string }>
> = {
  csv: { suffix: '.csv', type: 'text/csv; charset=utf-8; header=present' },
  geojson: { suffix: '.geojson', type: 'application/geo+json; charset=utf-8' },
  checkpoints: { suffix: '-checkpoints.csv', type: 'text/csv; charset=utf-8; header=present' },
};

export function exportFileName(runId: number, format: ExportFormat): string {
  return `run-${runId}${exportFiles[format].suffix}`;
}

// Pieces of about this many characters go out at once: fewer writes, bounded memory.
const pieceLength = 64 * 1024;

/**
 * The export's text in pieces. The run is checked before the first piece, so a refusal comes
 * before anything is sent; then the locations are read in chunks and never held all at once.
 */
export async function exportPieces(
  locations: LocationsRepository,
  stored: StoredRun,
  format: ExportFormat,
  settings: EvaluationSettings,
): Promise<AsyncIterable<Buffer>> {
  if (stored.refusal !== undefined) throw new UnscorableRunError(stored.refusal);
  const runId = stored.run.id;
  if (format === 'checkpoints') {
    return gathered(checkpointsCsv(runId, await scoreRun(locations, stored, settings)));
  }
  const withFloor = await locations.sourcesWithFloor(runId);
  const scorer = new TrackScorer(stored.points, stored.checkpointTimes, settings);
  const chunks = locations.iterateRunTrackChunks(runId);
  if (format === 'csv') {
    const csv = new LocationsCsv(runId, scorer, withFloor);
    return gathered(written(csv.header(), chunks, (l) => csv.row(l), ''));
  }
  const geojson = new GeoJsonExport(
    runId,
    stored.points,
    stored.checkpointTimes,
    scorer,
    withFloor,
  );
  return gathered(written(geojson.head(), chunks, (l) => geojson.feature(l), geojson.tail()));
}

/** A chunk's rows joined at once: one turn of the pipeline per chunk, not one per location. */
async function* written(
  head: string,
  chunks: AsyncIterable<readonly ElementLocation[]>,
  write: (location: ElementLocation) => string,
  tail: string,
): AsyncGenerator<string> {
  yield head;
  for await (const chunk of chunks) yield chunk.map(write).join('');
  yield tail;
}

/**
 * Joins the pieces into UTF-8 buffers of about `pieceLength`. Buffers live outside the JS heap:
 * a piece waiting for the socket does not keep its many small strings alive into the old
 * generation, where they would pile up until a full collection.
 */
async function* gathered(pieces: AsyncIterable<string> | Iterable<string>): AsyncGenerator<Buffer> {
  let text = '';
  for await (const piece of pieces) {
    text += piece;
    if (text.length >= pieceLength) {
      yield Buffer.from(text, 'utf8');
      text = '';
    }
  }
  if (text !== '') yield Buffer.from(text, 'utf8');
}
