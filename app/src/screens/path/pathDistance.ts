/** A point in degrees; floors play no part in a path's length. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

const DEGREES_TO_RADIANS = 0.017453292519943295;
const EARTH_DIAMETER_KM = 12742;

/** Great-circle distance in kilometres (haversine written with cosines). */
export function calculateDistance(a: GeoPoint, b: GeoPoint): number {
  const k = DEGREES_TO_RADIANS;
  const x =
    0.5 -
    Math.cos((b.latitude - a.latitude) * k) / 2 +
    (Math.cos(a.latitude * k) *
      Math.cos(b.latitude * k) *
      (1 - Math.cos((b.longitude - a.longitude) * k))) /
      2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(x));
}

/** Length of the walk through the points in order, in metres with three decimals ("182.668"). */
export function calculateTotalDistance(points: readonly GeoPoint[]): string {
  let sum = 0;
  let previous: GeoPoint | undefined;
  for (const point of points) {
    if (previous !== undefined) sum += calculateDistance(previous, point);
    previous = point;
  }
  return (sum * 1000).toFixed(3);
}
