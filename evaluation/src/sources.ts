import type { RecordedLocation } from './types';

export const sourceNames: Readonly<Record<number, string>> = {
  0: 'Reference',
  1: 'Bluetooth',
  2: 'GPS',
};

/** The name of a source code, or its number for a code outside the three. */
export function sourceName(source: number): string {
  return sourceNames[source] ?? String(source);
}

/** The locations in timestamp order; ties keep their given order. */
export function inTimeOrder(locations: readonly RecordedLocation[]): readonly RecordedLocation[] {
  for (let i = 1; i < locations.length; i++) {
    if (
      (locations[i] as RecordedLocation).timestamp <
      (locations[i - 1] as RecordedLocation).timestamp
    ) {
      return [...locations].sort((a, b) => a.timestamp - b.timestamp);
    }
  }
  return locations;
}

/** The sources that gave a floor at least once; the others are scored horizontally only. */
export function sourcesWithFloor(locations: Iterable<RecordedLocation>): Set<number> {
  const sources = new Set<number>();
  for (const location of locations) if (location.floor !== null) sources.add(location.source);
  return sources;
}
