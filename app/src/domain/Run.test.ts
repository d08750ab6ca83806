/*
 * Checks how past runs and their locations are read from server records, and how a run's points
 * are grouped by source into lines and markers. Runs and points are read separately: a run starts
 * without points, and the grouping tests assign them afterwards. As in the readers, a bigint
 * stands for a JSON integer and a plain number for a float, so 1n and 1.0 are different inputs.
 * Many cases spread one change over a valid record, leaving a single cause for each failure.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@indoor-field-test/protocol';
import { RecordReadError } from '@indoor-field-test/protocol';
import { LatLng } from '../plugins/map/models';
import { Run } from './Run';
import { RunPathPoint } from './RunPathPoint';
import { Source } from './Source';

/**
 * Holds none of the closing members, so it also serves as the record of a server that does not
 * give them.
 */
const runRecord: JsonObject = {
  id: 12n,
  name: 'Morning walk',
  time_start: '2024-03-01T09:30:00Z',
  macAddress: '02:00:00:00:00:00',
  os: 'android',
};

describe('Run.fromJson', () => {
  it('reads the kept members and starts without points', () => {
    const run = Run.fromJson(runRecord);
    expect(run).toMatchObject({ id: 12, name: 'Morning walk', isAndroid: true });
    expect(run.timeStart).toBe('2024-03-01T09:30:00Z');
    expect(run.points).toBeUndefined();
  });

  it('reads the closing members when the server gives them', () => {
    const run = Run.fromJson({
      ...runRecord,
      time_end: '2024-03-01T09:40:00Z',
      comment: 'Lift out of order\nwalked the stairs',
      checkpoints_timestamps: [1000n, 2000n],
      device_model: 'Pixel 8',
    });
    expect(run).toMatchObject({
      timeEnd: '2024-03-01T09:40:00Z',
      comment: 'Lift out of order\nwalked the stairs',
      checkpointsTimestamps: [1000, 2000],
      deviceModel: 'Pixel 8',
    });
  });

  it('tells a run not closed (time_end null) from a server without time_end', () => {
    // Null must survive reading here, although the other optional text members turn null into
    // undefined. Null means the run is still open; undefined means the server did not say.
    expect(Run.fromJson({ ...runRecord, time_end: null }).timeEnd).toBeNull();
  });

  it('leaves out the closing members a server does not give', () => {
    const run = Run.fromJson(runRecord);
    expect([run.timeEnd, run.comment, run.checkpointsTimestamps, run.deviceModel]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The comparison with 'android' is exact, so capital letters do not match, and a value of
  // another kind gives false instead of an error.
  it.each([['Android'], ['ios'], [null], [1n]])('"os" %s is not android', (os) => {
    expect(Run.fromJson({ ...runRecord, os }).isAndroid).toBe(false);
  });

  it('reads missing and null members as absent', () => {
    const run = Run.fromJson({ id: null, time_start: null });
    expect([run.id, run.name, run.timeStart, run.isAndroid]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
    ]);
  });

  // The messages are matched as substrings. 2n ** 53n is the first id refused: it converts exactly
  // to a number, but is no longer a safe integer. The macAddress row matters because that member
  // is checked and then dropped, so only a failure shows that it was read.
  it.each([
    ['a float id', { id: 12.0 }, '"id": expected an integer, found a float'],
    ['an id past 2^53 - 1', { id: 2n ** 53n }, '"id": expected an integer of at most 2^53 - 1'],
    ['a number name', { name: 3n }, '"name": expected a string'],
    ['an object time_start', { time_start: {} }, '"time_start": expected a string'],
    ['a number macAddress', { macAddress: 4n }, '"macAddress": expected a string'],
    ['a number time_end', { time_end: 5n }, '"time_end": expected a string'],
    ['a float checkpoint time', { checkpoints_timestamps: [1.5] }, '[0]: expected an integer'],
    ['an object device_model', { device_model: {} }, '"device_model": expected a string'],
  ])('fails on %s', (_case, change, message) => {
    expect(() => Run.fromJson({ ...runRecord, ...change })).toThrow(message);
  });
});

describe('RunPathPoint.fromJson', () => {
  // A valid location without "floor_reported"; rows that need that member add it through the
  // change.
  const location = (change: JsonObject = {}): JsonObject => ({
    loc: { type: 'Point', coordinates: [3.0712, 50.6095] },
    floor: 1n,
    source: 2n,
    timestamp: 1700000000000n,
    ...change,
  });

  it('reads latitude from element 1 and longitude from element 0', () => {
    const point = RunPathPoint.fromJson(location({ floor: null }));
    // The expected point is built without a floor, so this also checks that a null "floor" equals
    // the constructor's default, a null value that is not an integer.
    expect(point).toEqual(new RunPathPoint(50.6095, 3.0712, Source.GPS, 1700000000000));
  });

  // "floor_reported" wins whenever it is present, even when it is null; only its absence falls
  // back to "floor". The isInteger flag keeps 1n and 1.0 apart, since both end up with the value
  // 1.
  it.each([
    ['an integer floor_reported', { floor: 1n, floor_reported: 1n }, { value: 1, isInteger: true }],
    ['a whole float', { floor: 1n, floor_reported: 1.0 }, { value: 1, isInteger: false }],
    ['a fraction', { floor: null, floor_reported: 1.5 }, { value: 1.5, isInteger: false }],
    [
      'a null floor_reported',
      { floor: null, floor_reported: null },
      { value: null, isInteger: false },
    ],
    ['no floor_reported: "floor"', { floor: 2n }, { value: 2, isInteger: true }],
    ['no floor at all', { floor: null }, { value: null, isInteger: false }],
  ])('keeps the floor as the phone sent it: %s', (_case, change, floor) => {
    expect(RunPathPoint.fromJson(location(change)).floor).toEqual(floor);
  });

  it('reads a location without timestamp as one without time', () => {
    expect(RunPathPoint.fromJson(location({ timestamp: null })).timestamp).toBeUndefined();
  });

  // In the first row the latitude 50.5 is fine and the integer longitude 3n is refused, as there
  // is no silent conversion to a float. Source 3 has the right kind but names no member, while 1.0
  // is refused for its kind although 1n would be accepted.
  it.each([
    ['whole-number coordinates', { loc: { coordinates: [3n, 50.5] } }],
    ['a single coordinate', { loc: { coordinates: [3.5] } }],
    ['no "loc"', { loc: null }],
    ['no "coordinates"', { loc: {} }],
    ['a float floor', { floor: 1.0 }],
    ['source 3', { source: 3n }],
    ['a float source', { source: 1.0 }],
    ['no source', { source: null }],
    ['a string floor_reported', { floor_reported: '1' }],
    ['a float timestamp', { timestamp: 1.5 }],
  ])('fails on %s', (_case, change) => {
    expect(() => RunPathPoint.fromJson(location(change))).toThrow(RecordReadError);
  });
});

describe('Run grouping by source', () => {
  // Takes latitude, longitude and source in that order. The points are set directly, as they are
  // after a run's locations have been read.
  const withPoints = (...points: [number, number, Source][]) => {
    const run = Run.fromJson(runRecord);
    run.points = points.map(([lat, lng, source]) => new RunPathPoint(lat, lng, source));
    return run;
  };

  it('keeps the declared source order and each source own point order', () => {
    const run = withPoints(
      [1.5, 1.5, Source.GPS],
      [2.5, 2.5, Source.Bluetooth],
      [3.5, 3.5, Source.GPS],
    );
    // The GPS point comes first in the input, yet Bluetooth leads the result, because the order
    // follows Source.values and not first appearance. Reference has no point and is left out.
    expect(run.getSources()).toEqual([Source.Bluetooth, Source.GPS]);
    expect((run.getLine(Source.GPS).geometry ?? []).map(String)).toEqual([
      '[Latitude:1.5, Longitude:1.5]',
      '[Latitude:3.5, Longitude:3.5]',
    ]);
  });

  it('gives a GPS-only run one source, one marker list and an empty Bluetooth line', () => {
    const run = withPoints([1.5, 2.5, Source.GPS], [3.5, 4.5, Source.GPS]);
    expect(run.getSources()).toEqual([Source.GPS]);
    const symbols = run.getSymbolsPerSource();
    expect([...symbols.keys()]).toEqual([Source.GPS]);
    // The points are written out as JSON to compare plain values. The marker and line styles are
    // spelled out here instead of imported, so a change to the shared symbology shows up as a
    // failure.
    expect(symbols.get(Source.GPS)?.map((symbol) => Object.fromEntries(symbol.toJson()))).toEqual([
      { iconSize: 0.3, iconImage: 'blueMarker', geometry: new LatLng(1.5, 2.5).toJson() },
      { iconSize: 0.3, iconImage: 'blueMarker', geometry: new LatLng(3.5, 4.5).toJson() },
    ]);
    // Asking for the line of a source without points is allowed and gives an empty geometry, not
    // undefined.
    expect(run.getLine(Source.Bluetooth).geometry).toEqual([]);
    const line = run.getLine(Source.GPS);
    expect([line.lineColor, line.lineWidth, line.geometry?.length]).toEqual(['#002EFF', 1, 2]);
  });

  it('has no source without points', () => {
    expect(withPoints().getSources()).toEqual([]);
  });
});
