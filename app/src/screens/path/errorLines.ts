/*
 * Turns a run's scored checkpoints into map lines, coloured by error band, that show how far one
 * source's estimates lay from the surveyed points.
 */
import type { RunAccuracy } from '@indoor-field-test/evaluation';
import type { ReferencePath, Source } from '../../domain';
import { ERROR_LINE } from '../../map/mapSymbology';
import { LatLng, LineOptions } from '../../plugins/map';
import { errorBand, scoredCheckpoints } from '../../review';

/** From each scored checkpoint's surveyed point to the source's estimate there. */
export function errorLines(
  path: ReferencePath,
  accuracy: RunAccuracy,
  source: Source,
): LineOptions[] {
  return scoredCheckpoints(accuracy, source.index).flatMap((point) => {
    const surveyed = path.points[point.index];
    // The empty array makes flatMap drop the checkpoint: a line needs both ends, so a missing path
    // point or a null coordinate yields none.
    if (surveyed === undefined || point.latitude === null || point.longitude === null) return [];
    return [
      new LineOptions({
        lineColor: ERROR_LINE.colors[errorBand(point.errorM ?? 0)],
        lineWidth: ERROR_LINE.width,
        geometry: [
          new LatLng(surveyed.latitude, surveyed.longitude),
          new LatLng(point.latitude, point.longitude),
        ],
      }),
    ];
  });
}
