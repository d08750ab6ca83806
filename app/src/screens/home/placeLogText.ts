import type { PlaceRecord } from '../../api';

/**
 * The log line of one place. Provider keys are credentials, so only their names are written; the
 * values are masked.
 */
export function placeLogText(place: PlaceRecord): string {
  const keys = Object.keys(place.ipsKeys)
    .map((name) => `${name}: ***`)
    .join(', ');
  return `{venue_id: ${place.venueId}, name: ${place.name}, ips_keys: {${keys}}}`;
}
