import type { ReferencePath } from '../domain';
import { LatLng } from '../plugins/map';

/** Metres shown around a followed position on every side, a room's width at walking pace. */
export const FOLLOW_RADIUS_METRES = 12;
const METRES_PER_DEGREE_OF_LATITUDE = 111_320;

/**
 * What a path map keeps in view: the whole path; during a run, from the checkpoint reached last
 * to the next one, where the tester walks, so the next checkpoint never leaves the screen.
 */
export function pathView(path: ReferencePath, nextCheckpoint: number | undefined): LatLng[] {
  const points = path.points.map((point) => new LatLng(point.latitude, point.longitude));
  if (nextCheckpoint === undefined || nextCheckpoint <= 0) return points;
  const stretch = points.slice(nextCheckpoint - 1, nextCheckpoint + 1);
  return stretch.length === 2 ? stretch : points;
}

/** The corners of a square around the position, for a camera that follows it at a steady zoom. */
export function surroundings(position: LatLng, metres = FOLLOW_RADIUS_METRES): LatLng[] {
  const { latitude, longitude } = position;
  if (latitude === undefined || longitude === undefined) return [];
  const dLatitude = metres / METRES_PER_DEGREE_OF_LATITUDE;
  const dLongitude = dLatitude / Math.max(Math.cos((latitude * Math.PI) / 180), 1e-6);
  return [
    new LatLng(latitude - dLatitude, longitude - dLongitude),
    new LatLng(latitude + dLatitude, longitude + dLongitude),
  ];
}

/** A key that is equal for equal views, so a rebuild with the same view leaves the camera. */
export function viewKey(positions: readonly LatLng[]): string {
  return positions.map((position) => `${position.latitude},${position.longitude}`).join(';');
}
