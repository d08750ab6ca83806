/*
 * Runs one small path and its locations through the CSV and GeoJSON exports and compares the text
 * they write. The run is stopped before its third path point, and the locations include one before
 * the first tap and one without a floor, which exercises the empty and null fields. The last suite
 * ties the locations CSV to `evaluateRun`, so that exported errors and reported figures cannot
 * drift apart.
 */
import { describe, expect, it } from 'vitest';
import { at } from '../testing/at';
import { evaluateRun } from '../evaluate';
import { northDegrees } from '../testing/offsets';
import { TrackScorer } from '../track';
import { defaultSettings, type PathPoint, type RecordedLocation } from '../types';
import { checkpointsCsv } from './checkpointsCsv';
import { GeoJsonExport, type ExportLocation } from './geojson';
import { LocationsCsv } from './locationsCsv';

const base = 1718359320000;
const points: PathPoint[] = [
  { longitude: 3.07, latitude: 50.6, floor: 0 },
  { longitude: 3.07, latitude: 50.6002, floor: 0 },
  { longitude: 3.07, latitude: 50.6004, floor: 1 },
];
/**
 * Two taps for three points: the last checkpoint is never reached.
 */
const taps = [base, base + 20_000];
/**
 * At 10 s, halfway between the taps, the truth is halfway between the first two points, at
 * latitude 50.6001. Source 1 is then 2 m north of it, and source 2 is right on it but two floors
 * off.
 */
const locations: ExportLocation[] = [
  { source: 1, longitude: 3.07, latitude: 50.6, floor: 0, timestamp: base - 1000 },
  {
    source: 1,
    longitude: 3.07,
    latitude: 50.6001 + northDegrees(2),
    floor: 0,
    timestamp: base + 10_000,
  },
  { source: 2, longitude: 3.07, latitude: 50.6001, floor: 2, timestamp: base + 10_000 },
  { source: 2, longitude: 3.07, latitude: 50.6002, floor: null, timestamp: base + 20_000 },
];

/**
 * Gives each export a scorer of its own, so the locations fed to one are not seen by another.
 */
function scorer(): TrackScorer {
  return new TrackScorer(points, taps, defaultSettings);
}

describe('locations CSV', () => {
  const csv = new LocationsCsv(7, scorer(), new Set([1, 2]));
  const lines = [csv.header(), ...locations.map((l) => csv.row(l))];

  it('writes a header and one row per location with the track truth where it scores', () => {
    expect(lines[0]).toBe(
      'run_id,source,source_name,timestamp_ms,time_utc,longitude,latitude,floor,' +
        'truth_longitude,truth_latitude,truth_floor,horizontal_error_m,error_m\r\n',
    );
    // Stamped before the first tap, this location has no truth, so its last five fields are empty
    // rather than zero.
    expect(lines[1]).toBe(
      `7,1,Bluetooth,${base - 1000},2024-06-14T10:01:59.000Z,3.07,50.6,0,,,,,\r\n`,
    );
    // The holes skip the columns that are not checked here; `trimEnd` drops the CRLF from the last
    // field.
    const [, , , , , , latitude, , truthLon, truthLat, truthFloor, horizontal, error] = at(lines, 2)
      .trimEnd()
      .split(',');
    expect(Number(latitude)).toBe(at(locations, 1).latitude);
    expect([Number(truthLon), Number(truthLat), truthFloor]).toEqual([3.07, 50.6001, '0']);
    expect(Number(horizontal)).toBeCloseTo(2, 9);
    expect(Number(error)).toBeCloseTo(2, 9);
    // Column 12 is `error_m`: 0 m plus 2 floors × 15 m = 30.
    expect(Number(at(lines, 3).trimEnd().split(',')[12])).toBeCloseTo(30, 9);
    expect(at(lines, 4).split(',')[7]).toBe('');
  });
});

describe('checkpoints CSV', () => {
  it('writes one row per source and reached checkpoint, empty where an estimate is missing', () => {
    const evaluation = evaluateRun({ points, checkpointTimes: taps, locations });
    if (!evaluation.ok) throw new Error(evaluation.reason);
    const lines = [...checkpointsCsv(7, evaluation.accuracy)];
    // The header plus two sources × two reached checkpoints; the unreached third point gives no
    // row.
    expect(lines).toHaveLength(5);
    expect(lines[0]).toBe(
      'run_id,source,source_name,index,time_ms,time_utc,estimate_time_ms,age_ms,longitude,' +
        'latitude,floor,horizontal_m,floor_error,error_m,stale\r\n',
    );
    expect(lines[1]).toBe(
      `7,1,Bluetooth,0,${base},2024-06-14T10:02:00.000Z,${base - 1000},1000,3.07,50.6,0,0,0,0,false\r\n`,
    );
    // Source 2 has no location before the first tap, so the nine fields from the estimate time to
    // `stale` are empty.
    expect(lines[3]).toBe(`7,2,GPS,0,${base},2024-06-14T10:02:00.000Z,,,,,,,,,\r\n`);
  });
});

describe('GeoJSON export', () => {
  const geojson = new GeoJsonExport(7, points, taps, scorer(), new Set([1, 2]));
  // The pieces must be joined in this order: `head` sets the count that decides whether a feature
  // starts with a comma.
  const text =
    geojson.head() +
    geojson.feature(at(locations, 1)) +
    geojson.feature({ ...at(locations, 2), floorIsInteger: true }) +
    geojson.tail();

  it('is a FeatureCollection of the path, each checkpoint and each location', () => {
    const parsed = JSON.parse(text) as {
      type: string;
      run_id: number;
      features: { geometry: { type: string; coordinates: unknown }; properties: object }[];
    };
    expect(parsed.type).toBe('FeatureCollection');
    expect(parsed.run_id).toBe(7);
    // One path, three checkpoints, reached or not, and the two locations fed.
    expect(parsed.features.map((f) => f.geometry.type)).toEqual([
      'LineString',
      'Point',
      'Point',
      'Point',
      'Point',
      'Point',
    ]);
    expect(at(parsed.features, 0).properties).toEqual({ kind: 'path', floors: [0, 0, 1] });
    expect(at(parsed.features, 3).properties).toEqual({
      kind: 'checkpoint',
      index: 2,
      floor: 1,
      time: null,
    });
    expect(at(parsed.features, 4).properties).toMatchObject({
      kind: 'location',
      source: 1,
      source_name: 'Bluetooth',
      timestamp: base + 10_000,
      floor: 0,
      horizontal_error_m: expect.closeTo(2, 9),
    });
  });

  it('keeps floats apart from integers', () => {
    // Looks at the raw text, since parsing would turn both 0.0 and 0 into the same number.
    expect(text).toContain('"coordinates":[3.07,50.6]');
    expect(text).toContain(`"timestamp":${base + 10_000},"floor":0.0,`);
    expect(text).toContain(`"timestamp":${base + 10_000},"floor":2,`);
    expect(text).toContain('"horizontal_error_m":0.0,"error_m":30.0}');
  });

  it('writes an empty list of locations as valid JSON', () => {
    // A single point draws no line, so its checkpoint is the only feature, and no comma may be
    // left before the closing bracket.
    const empty = new GeoJsonExport(7, points.slice(0, 1), [], scorer(), new Set());
    const parsed = JSON.parse(empty.head() + empty.tail()) as { features: unknown[] };
    expect(parsed.features).toHaveLength(1);
  });
});

describe('exports and the accuracy figures', () => {
  it('agree on the track errors of the same locations', () => {
    const evaluation = evaluateRun({ points, checkpointTimes: taps, locations });
    if (!evaluation.ok) throw new Error(evaluation.reason);
    const csv = new LocationsCsv(7, scorer(), new Set([1, 2]));
    // Column 11 is the horizontal error. Blank fields must go before `Number`, which would turn
    // them into 0.
    const errors = locations
      .filter((l: RecordedLocation) => l.source === 1)
      .map((l) => csv.row(l).trimEnd().split(',')[11])
      .filter((e) => e !== '')
      .map(Number);
    // One scored location remains, so its error is itself the median; the exact comparison also
    // shows that the CSV text loses no digits.
    expect(errors).toEqual([at(evaluation.accuracy.sources, 0).track.ce50]);
  });
});
