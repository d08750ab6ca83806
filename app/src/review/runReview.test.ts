/*
 * Follows a run from its server record to the score, the detail line and the exported files. Small
 * builders make a straight path of three points, a run and its locations, with offsets counted in
 * steps of 10 m, so that the expected errors can be worked out by hand. The score tests come first
 * because the detail line takes its figures from that score; the exports start from the same
 * scoring input.
 */
import { describe, expect, it } from 'vitest';
import { ReferencePath, Run, RunPathPoint, Source } from '../domain';
import type { JsonObject } from '@indoor-field-test/protocol';
import { FigureFormat } from './figureFormat';
import { detailParts, durationMs, firstLine } from './runDetail';
import { runExport } from './runExports';
import { scoreRun, scoringInput, type RunScore } from './runScore';

// Three points 10 m apart going north (1e-5 degree of latitude is about 1.11 m).
const step = 10 / 111_195;
const pathOf = (floors: readonly bigint[] = [0n, 0n, 0n]): ReferencePath =>
  new ReferencePath(
    {
      id: 4n,
      name: 'Hall',
      path: {
        type: 'FeatureCollection',
        features: floors.map((floor, i) => ({
          type: 'Feature',
          geometry: { type: 'Point', coordinates: [3.0, 50.0 + i * step] },
          properties: { floor },
        })),
      },
    },
    'venue',
    {},
    { line: () => undefined },
  );

/**
 * Fields of `record` override the defaults. Leaving out `points` stands for locations that have
 * not arrived, which differs from an empty list.
 */
const runOf = (record: JsonObject, points?: RunPathPoint[]): Run => {
  const run = Run.fromJson({ id: 7n, name: 'Mobile app run', os: 'android', ...record });
  run.points = points;
  return run;
};

/**
 * Places a location by its distance north of point 0 in steps: 1.2 is 12 m, or 2 m past point 1.
 * Without a timestamp the location has no time.
 */
const at = (latitudeSteps: number, source: Source, timestamp?: number, floor = 0) =>
  new RunPathPoint(50.0 + latitudeSteps * step, 3.0, source, timestamp, {
    value: floor,
    isInteger: true,
  });

/**
 * A finished run with taps 10 s apart, one for each point of the default path.
 */
const closed = {
  time_end: '2024-06-14T09:30:00Z',
  checkpoints_timestamps: [1000n, 11000n, 21000n],
  device_model: 'Pixel 8',
  comment: 'Lift closed\nsecond line',
};

describe('scoreRun', () => {
  it('scores each checkpoint with the last estimate of the source at or before its tap', () => {
    const run = runOf(closed, [
      at(0, Source.Bluetooth, 1000),
      at(1.2, Source.Bluetooth, 11000),
      at(2, Source.Bluetooth, 20000),
      at(0.5, Source.GPS, 900),
    ]);
    const score = scoreRun(pathOf(), run);
    if (score.kind !== 'scored') throw new Error(`unscored: ${score.reason}`);
    const [bluetooth, gps] = score.accuracy.sources;
    // The tap at 11,000 ms takes the location at 12 m, 2 m off point 1. The tap at 21,000 ms takes
    // the one from 20,000 ms, exactly on point 2.
    expect(bluetooth?.checkpoint.points.map((p) => p.errorM?.toFixed(2))).toEqual([
      '0.00',
      '2.00',
      '0.00',
    ]);
    // The single GPS location, at 900 ms, precedes the first tap and so serves all three
    // checkpoints.
    expect(gps?.checkpoint).toMatchObject({ scored: 3, missing: 0 });
    // GPS stays 5 m past point 0: errors 5, 5 and 15 m.
    expect([gps?.checkpoint.p50, gps?.checkpoint.p75]).toEqual([
      expect.closeTo(5, 3),
      expect.closeTo(10, 3),
    ]);
    expect(score.accuracy).toMatchObject({ checkpoints: 3, checkpointsReached: 3 });
  });

  // Equal tap times already count as out of order, and four taps are too many for three points.
  // The row without a reason expects `scoreNoCheckpoints`, filled in below.
  it.each<[string, JsonObject, RunPathPoint[] | undefined, RunScore['kind'], string?]>([
    ['locations not arrived', closed, undefined, 'unscored', 'scoreNoLocations'],
    ['no locations', closed, [], 'unscored', 'scoreNoLocations'],
    ['a location without time', closed, [at(0, Source.GPS)], 'unscored', 'scoreNoTimestamps'],
    ['no tap times', { checkpoints_timestamps: null }, [at(0, Source.GPS, 5)], 'unscored'],
    [
      'taps out of order',
      { checkpoints_timestamps: [5n, 5n] },
      [at(0, Source.GPS, 5)],
      'unscored',
      'scoreTimesOutOfOrder',
    ],
    [
      'more taps than points',
      { checkpoints_timestamps: [1n, 2n, 3n, 4n] },
      [at(0, Source.GPS, 5)],
      'unscored',
      'scoreTooManyCheckpoints',
    ],
  ])('does not score a run with %s', (_case, record, points, kind, reason) => {
    const score = scoreRun(pathOf(), runOf(record, points));
    expect(score.kind).toBe(kind);
    if (score.kind === 'unscored') expect(score.reason).toBe(reason ?? 'scoreNoCheckpoints');
  });
});

describe('the detail line', () => {
  const format = new FigureFormat('en-US');
  const texts = { unfinished: 'unfinished', reason: (key: string) => `<${key}>` };
  const scored = (run: Run) => detailParts(run, 3, scoreRun(pathOf(), run), format, texts);

  it('shows device, duration, reached checkpoints, comment and p75 per source', () => {
    const run = runOf(closed, [at(0, Source.Bluetooth, 1000), at(0, Source.GPS, 1000)]);
    // The duration runs from the first tap to the last: 21,000 − 1,000 ms is 0:20.
    expect(scored(run)).toEqual([
      'Pixel 8',
      '0:20',
      '3 / 3',
      'Lift closed',
      // Both stay at point 0: errors 0, 10 and 20 m, whose p75 is 15 m.
      'Bluetooth 15.0 m · GPS 15.0 m',
    ]);
  });

  it('writes a source without estimates as a dash', () => {
    const run = runOf(closed, [at(1, Source.Bluetooth, 1000)]);
    // GPS is listed although the run has no GPS location. Bluetooth stays at point 1, so its
    // errors are 10, 0 and 10 m, and their p75 is 10 m.
    expect(scored(run).at(-1)).toBe('Bluetooth 10.0 m · GPS —');
  });

  it('marks a run whose end time is null as unfinished, and says why it has no figures', () => {
    const run = runOf({ time_end: null, checkpoints_timestamps: null, device_model: 'Pixel 8' }, [
      at(0, Source.GPS, 5),
    ]);
    // Null tap times leave out both the duration and the checkpoint count, so the reason follows
    // the device directly.
    expect(scored(run)).toEqual(['Pixel 8', '<scoreNoCheckpoints>', 'unfinished']);
  });

  it('leaves out every part a server does not send', () => {
    // An end time that was not sent differs from a null one: it does not mark the run as
    // unfinished.
    expect(detailParts(runOf({}), 3, undefined, format, texts)).toEqual([]);
  });

  // A blank first line gives nothing even when text follows on the second.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['  \n second', undefined],
    ['one line', 'one line'],
    [' first \r\nsecond', 'first'],
  ])('takes the first line of the comment %j', (comment, line) => {
    expect(firstLine(comment)).toBe(line);
  });

  // Only the ends count: 65 − 5 = 60, and a single tap has no duration.
  it.each([
    [undefined, undefined],
    [[5], undefined],
    [[5, 6, 65], 60],
  ])('measures %j from the first to the last tap', (times, ms) => {
    expect(durationMs(times)).toBe(ms);
  });
});

describe('runExport', () => {
  // Listed out of time order, so that the exports have to sort. The Bluetooth floor at 1,000 ms is
  // marked as not an integer to tell 0.0 from 0 later on.
  const run = runOf(closed, [
    at(0.5, Source.GPS, 6000, 0),
    new RunPathPoint(50.0, 3.0, Source.Bluetooth, 1000, { value: 0, isInteger: false }),
    at(1, Source.Bluetooth, 11000, 0),
  ]);
  const input = () => {
    const prepared = scoringInput(pathOf(), run);
    // Narrows the result to a usable input and makes a run that cannot be scored fail with its
    // reason.
    if ('reason' in prepared) throw new Error(prepared.reason);
    return prepared.input;
  };

  it('names the files as the server does', () => {
    expect(
      ['csv', 'checkpoints', 'geojson'].map((f) => runExport(7, input(), f as never).name),
    ).toEqual(['run-7.csv', 'run-7-checkpoints.csv', 'run-7.geojson']);
  });

  it('writes one CSV row per location in time order, with CRLF line breaks', () => {
    const lines = runExport(7, input(), 'csv').text.split('\r\n');
    expect(lines[0]).toMatch(/^run_id,source,source_name,timestamp_ms,/);
    // Drops the header and the empty piece after the final line break, then compares source, name
    // and time.
    expect(lines.slice(1, -1).map((line) => line.split(',').slice(1, 4).join(','))).toEqual([
      '1,Bluetooth,1000',
      '2,GPS,6000',
      '1,Bluetooth,11000',
    ]);
    expect(lines.at(-1)).toBe('');
  });

  it('keeps in the GeoJSON the form in which the phone sent each floor', () => {
    const geojson = JSON.parse(runExport(7, input(), 'geojson').text) as {
      features: { properties: { kind: string } }[];
    };
    // Filtered by kind because the collection also holds features that are not locations.
    expect(geojson.features.filter((f) => f.properties.kind === 'location')).toHaveLength(3);
    // Checked on the raw text, since `JSON.parse` would turn 0.0 and 0 into the same number.
    expect(runExport(7, input(), 'geojson').text).toContain('"timestamp":1000,"floor":0.0,');
    expect(runExport(7, input(), 'geojson').text).toContain('"timestamp":6000,"floor":0,');
  });
});
