/** A position in degrees; the simulator works in small areas, so a flat-earth model is exact enough. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

const EARTH_RADIUS_METRES = 6_371_008.8;
const RADIANS = Math.PI / 180;

function metresPerDegreeLongitude(latitude: number): number {
  return EARTH_RADIUS_METRES * RADIANS * Math.cos(latitude * RADIANS);
}

const METRES_PER_DEGREE_LATITUDE = EARTH_RADIUS_METRES * RADIANS;

export function distanceMetres(a: GeoPoint, b: GeoPoint): number {
  const north = (b.latitude - a.latitude) * METRES_PER_DEGREE_LATITUDE;
  const east =
    (b.longitude - a.longitude) * metresPerDegreeLongitude((a.latitude + b.latitude) / 2);
  return Math.hypot(north, east);
}

export function offsetMetres(point: GeoPoint, east: number, north: number): GeoPoint {
  return {
    latitude: point.latitude + north / METRES_PER_DEGREE_LATITUDE,
    longitude: point.longitude + east / metresPerDegreeLongitude(point.latitude),
  };
}

export function interpolate(a: GeoPoint, b: GeoPoint, fraction: number): GeoPoint {
  return {
    latitude: a.latitude + (b.latitude - a.latitude) * fraction,
    longitude: a.longitude + (b.longitude - a.longitude) * fraction,
  };
}

/** Where `point` falls on segment a-b, as a fraction from 0 (at a) to 1 (at b). */
export function projectionFraction(point: GeoPoint, a: GeoPoint, b: GeoPoint): number {
  const scale = metresPerDegreeLongitude(a.latitude) / METRES_PER_DEGREE_LATITUDE;
  const dx = (b.longitude - a.longitude) * scale;
  const dy = b.latitude - a.latitude;
  const lengthSquared = dx * dx + dy * dy;
  if (lengthSquared === 0) return 0;
  const px = (point.longitude - a.longitude) * scale;
  const py = point.latitude - a.latitude;
  return Math.min(1, Math.max(0, (px * dx + py * dy) / lengthSquared));
}

/**
 * The point moved in a random direction by a distance spread evenly over the disc of
 * `radiusMetres`, so no reading is ever further than the radius from the truth.
 */
export function jitter(
  point: GeoPoint,
  radiusMetres: number,
  random: () => number = Math.random,
): GeoPoint {
  const distance = radiusMetres * Math.sqrt(random());
  const angle = 2 * Math.PI * random();
  return offsetMetres(point, distance * Math.cos(angle), distance * Math.sin(angle));
}
