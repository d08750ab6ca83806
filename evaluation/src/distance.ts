export const earthRadiusM = 6_371_000;

const radians = Math.PI / 180;

/** Great-circle distance in metres (haversine on a sphere). */
export function distanceM(
  longitude1: number,
  latitude1: number,
  longitude2: number,
  latitude2: number,
): number {
  const dLat = (latitude2 - latitude1) * radians;
  const dLon = (longitude2 - longitude1) * radians;
  const sinLat = Math.sin(dLat / 2);
  const sinLon = Math.sin(dLon / 2);
  const a =
    sinLat * sinLat +
    Math.cos(latitude1 * radians) * Math.cos(latitude2 * radians) * sinLon * sinLon;
  return 2 * earthRadiusM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * The equirectangular distance with the scale of longitude taken at a reference latitude
 * (`cosLatitude`): within millimetres of the great circle at building scale, with one square root.
 */
export function localDistanceM(
  cosLatitude: number,
  longitude1: number,
  latitude1: number,
  longitude2: number,
  latitude2: number,
): number {
  const x = (longitude2 - longitude1) * cosLatitude;
  const y = latitude2 - latitude1;
  return earthRadiusM * radians * Math.sqrt(x * x + y * y);
}

export function cosOfLatitude(latitude: number): number {
  return Math.cos(latitude * radians);
}
