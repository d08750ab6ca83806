/*
 * Tests the accuracy answers and the exports of a run against the evaluation engine itself. A
 * made-up walk is posted to a test server location by location, the run is closed with its
 * checkpoint times, and the same walk is given directly to `evaluateRun`; the server's figures
 * must equal the engine's. The CSV and GeoJSON exports are then parsed back and compared with the
 * walk, the accuracy answer and each other. The server, path and main run are set up once and
 * shared, and some cases add further runs to the same path, which the path summary at the end also
 * sees.
 */
import { evaluateRun, type RecordedLocation } from '@indoor-field-test/evaluation';
import { parse as parseCsv } from 'csv-parse/sync';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadPlaceFile } from '../src/import/load';
import { parsePlaceFile } from '../src/import/place-file';
import { closeRun, createRun } from './support/bodies';
import { readJson } from './support/json';
import { startTestServer, type TestServer } from './support/server';

/**
 * Three legs: about 19 m north, 35 m east and 19 m south. The floor changes from 0 to 1 on the
 * middle leg, so the walk has a stretch where the true floor is in transition.
 */
const points = [
  { longitude: 3.07098, latitude: 50.60938, floor: 0 },
  { longitude: 3.07098, latitude: 50.60955, floor: 0 },
  { longitude: 3.07148, latitude: 50.60955, floor: 1 },
  { longitude: 3.07148, latitude: 50.60938, floor: 1 },
];
/**
 * GeoJSON positions are longitude first, then latitude; swapping them would put the path somewhere
 * else without breaking the format.
 */
const place = {
  places: [
    {
      venue_id: 'accuracy-test-venue',
      name: 'Accuracy test',
      ips_keys: {},
      paths: [
        {
          name: 'Two floors',
          path: {
            type: 'FeatureCollection',
            features: points.map((p) => ({
              type: 'Feature',
              geometry: { type: 'Point', coordinates: [p.longitude, p.latitude] },
              properties: { floor: p.floor },
            })),
          },
        },
      ],
    },
  ],
};

const start = 1718359320000;
/**
 * One tap for each path point, in strictly increasing order. The first comes 500 ms after the walk
 * begins, so the earliest locations lie before any checkpoint.
 */
const taps = [start + 500, start + 20_000, start + 40_000, start + 60_000];

/** A walk with metre-scale wobble: the indoor source each 700 ms, GPS each 1300 ms. */
function walk(): RecordedLocation[] {
  const walked: RecordedLocation[] = [];
  // The steps of 100 ms divide both intervals, so no sample is skipped: 88 indoor locations (0 to
  // 60,900 ms) and 47 GPS ones (0 to 59,800 ms), 135 in all.
  for (let t = 0; t <= 61_000; t += 100) {
    // The last leg is number 2, so later times are held there: 45,000 ms gives leg 2, and 60,000
    // ms would otherwise give 3, for which there is no end point.
    const leg = Math.min(Math.floor(t / 20_000), 2);
    const a = points[leg] ?? points[0];
    const b = points[leg + 1] ?? points[0];
    if (a === undefined || b === undefined) throw new Error('no leg');
    const f = Math.min(1, (t % 20_000) / 20_000);
    const longitude = a.longitude + f * (b.longitude - a.longitude);
    const latitude = a.latitude + f * (b.latitude - a.latitude);
    // At most 0.00002 degrees either way, about 1.4 m in longitude and 2.2 m in latitude at this
    // place. The indoor source gets it east-west and GPS north-south, so the two sources have
    // different errors.
    const wobble = Math.sin(t / 3000) * 2e-5;
    if (t % 700 === 0) {
      // The indoor floor is 0 up to 38,500 ms and 1 from 39,200 ms, shortly before the tap at
      // 40,000 ms. The one sample at 42,000 ms has no floor, which puts a null among the indoor
      // floors as well.
      const floor = t === 42_000 ? null : t < 41_000 ? (t > 39_000 ? 1 : a.floor) : b.floor;
      walked.push({
        source: 1,
        longitude: longitude + wobble,
        latitude,
        floor,
        timestamp: start + t,
      });
    }
    // Both intervals meet every 9,100 ms, starting at 0. The extra millisecond on the GPS
    // timestamp keeps all timestamps distinct, so sorting by time gives a single order that the
    // export rows can be compared with.
    if (t % 1300 === 0) {
      walked.push({
        source: 2,
        longitude,
        latitude: latitude + wobble,
        floor: null,
        timestamp: start + t + 1,
      });
    }
  }
  return walked;
}

/** As the app writes it: floats with a fraction, GPS floors as integers. */
function locationBody(l: RecordedLocation): string {
  // The body is built as text because `JSON.stringify` would write a floor of 1 as `1`, not as
  // `1.0`.
  const float = (x: number) => (Number.isInteger(x) ? `${x}.0` : String(x));
  const floor = l.floor === null ? 'null' : l.source === 1 ? float(l.floor) : String(l.floor);
  return (
    `{"location":{"type":"Point","coordinates":[${float(l.longitude)},${float(l.latitude)}]},` +
    `"source":${l.source},"floor":${floor},"timestamp":${l.timestamp}}`
  );
}

let server: TestServer;
let pathId: number;
/**
 * The reference for the whole file: it is what gets posted, what the engine is given and what the
 * exports are compared with. Nothing may reorder or change it in place.
 */
const locations = walk();

/**
 * Creates a run, posts the walk one request at a time and closes the run with the given checkpoint
 * times, returning its id. Each status is checked on the way, so a rejected location fails here
 * and not later as an odd figure.
 */
async function recordedRun(checkpoints: readonly number[]): Promise<number> {
  const created = await server.call('POST', `/v1/path/${pathId}/runs`, createRun);
  const runId = Number(await created.text());
  // Stored out of order: the figures take them by timestamp.
  for (const location of [...locations].reverse()) {
    const stored = await server.call('POST', `/v1/run/${runId}/locations`, locationBody(location));
    expect(stored.status).toBe(204);
  }
  const closing = { ...closeRun, checkpoints_timestamps: checkpoints };
  expect((await server.call('POST', `/v1/run/${runId}`, closing)).status).toBe(204);
  return runId;
}

/**
 * Fetches a path, checks its status and reads the body as text. Text is kept because parsing would
 * hide the difference between `15.0` and `15`; callers parse it themselves where only the values
 * matter.
 */
async function text(path: string, status = 200): Promise<{ body: string; response: Response }> {
  const response = await server.call('GET', path);
  expect(response.status).toBe(status);
  return { body: await response.text(), response };
}

let runId: number;

// The order matters: the place must be loaded before its path id can be read, and `recordedRun`
// needs `pathId`. The longer time limit allows for 135 locations posted one after another.
beforeAll(async () => {
  server = await startTestServer();
  await loadPlaceFile(server.app.db, parsePlaceFile(JSON.stringify(place), 'test'));
  const paths = readJson((await text('/v1/place/accuracy-test-venue/paths')).body) as {
    id: bigint;
  }[];
  pathId = Number(paths[0]?.id);
  runId = await recordedRun(taps);
}, 60_000);
afterAll(() => server.close());

/**
 * Runs the engine on the walk as it was generated, with no database or HTTP in between. Without
 * settings the engine uses its own defaults, which the server's answer is expected to share. A
 * refused evaluation throws, so a bad fixture cannot pass for a missing figure.
 */
function expectedAccuracy(settings?: { floorPenaltyM: number; maxAgeMs: number }) {
  const evaluation = evaluateRun({ points, checkpointTimes: taps, locations }, settings);
  if (!evaluation.ok) throw new Error(evaluation.reason);
  return evaluation.accuracy;
}

describe('GET /v1/run/:id/accuracy', () => {
  it('answers the engine figures of the stored run, floats with a fraction', async () => {
    const { body, response } = await text(`/v1/run/${runId}/accuracy`);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Matched against the raw text, since this is where number formatting and member order are
    // visible: the penalty must read `15.0` while the age stays `5000`.
    expect(body).toMatch(
      new RegExp(
        `^\\{"run_id":${runId},"path_id":${pathId},"floor_penalty_m":15\\.0,"max_age_ms":5000,` +
          '"checkpoints":4,"checkpoints_reached":4,"sources":\\[\\{"source":1,"checkpoint":' +
          '\\{"scored":4,"missing":0,"stale":0,"p50":',
      ),
    );
    expect(body).toContain('"floor_hit_rate":1.0,');
    const answer = JSON.parse(body) as {
      sources: { source: number; checkpoint: Record<string, unknown>; track: object }[];
    };
    const expected = expectedAccuracy();
    expect(answer.sources.map((s) => s.source)).toEqual([1, 2]);
    answer.sources.forEach((source, i) => {
      const engine = expected.sources[i];
      // Exact equality is fair here: a double written in its shortest decimal form parses back to
      // the same double.
      expect(source.checkpoint['p75']).toBe(engine?.checkpoint.p75);
      expect(source.checkpoint['rmse']).toBe(engine?.checkpoint.rmse);
      expect(source.track).toMatchObject({
        scored: engine?.track.scored,
        excluded_floor_change: engine?.track.excludedFloorChange,
        ce95: engine?.track.ce95,
        coverage: engine?.track.coverage,
      });
    });
    // GPS never gave a floor: scored horizontally, no floor figures.
    expect(answer.sources[1]?.checkpoint['floor_hit_rate']).toBeNull();
    expect(body).toContain('"excluded_floor_change":');
  });

  it('takes the floor penalty and max age from the query', async () => {
    const { body } = await text(`/v1/run/${runId}/accuracy?floor_penalty=2.5&max_age_ms=100`);
    const answer = JSON.parse(body) as {
      floor_penalty_m: number;
      max_age_ms: number;
      sources: { checkpoint: { stale: number; max: number } }[];
    };
    // The last indoor locations before the four taps are 500, 400, 100 and 500 ms old. All are
    // well inside the default 5000 ms, so the lower limit of 100 ms is what gives the stale count
    // something to show.
    const expected = expectedAccuracy({ floorPenaltyM: 2.5, maxAgeMs: 100 });
    expect(answer.floor_penalty_m).toBe(2.5);
    expect(answer.sources[0]?.checkpoint.stale).toBe(expected.sources[0]?.checkpoint.stale);
    expect(answer.sources[0]?.checkpoint.max).toBe(expected.sources[0]?.checkpoint.max);
  });

  // 1001 and 3600001 have as many digits as their limits, so they test the range and not just the
  // length. A repeated parameter is refused; neither of its values is picked.
  it.each([
    ['floor_penalty=-1', 'floor_penalty must be a number of metres from 0 to 1000'],
    ['floor_penalty=1001', 'floor_penalty must be a number of metres from 0 to 1000'],
    ['floor_penalty=abc', 'floor_penalty must be a number of metres from 0 to 1000'],
    ['floor_penalty=1&floor_penalty=2', 'floor_penalty must be a number of metres from 0 to 1000'],
    ['max_age_ms=1.5', 'max_age_ms must be an integer from 0 to 3600000'],
    ['max_age_ms=3600001', 'max_age_ms must be an integer from 0 to 3600000'],
  ])('refuses %s with 400', async (query, message) => {
    const { body } = await text(`/v1/run/${runId}/accuracy?${query}`, 400);
    expect(JSON.parse(body)).toEqual({ statusCode: 400, error: 'Bad Request', message });
  });

  it('answers 404 for an unknown run and 401 without a key', async () => {
    const { body } = await text('/v1/run/999999/accuracy', 404);
    expect(JSON.parse(body)).toMatchObject({ message: 'No run with id 999999' });
    // An empty authorization header is passed explicitly, because `server.call` without one is
    // accepted by these routes.
    const anonymous = await server.call('GET', `/v1/run/${runId}/accuracy`, undefined, {
      authorization: '',
    });
    expect(anonymous.status).toBe(401);
  });

  // The first pair goes backwards, from 20,000 ms to 500 ms. The second is in order but has five
  // times for a path of four points.
  it.each([
    [[taps[1], taps[0]], 'Checkpoint times must be strictly increasing'],
    [[1, 2, 3, 4, 5], 'The run has 5 checkpoint times but its path has only 4 points'],
  ])('answers 422 with the reason for checkpoint times %j', async (checkpoints, reason) => {
    const created = await server.call('POST', `/v1/path/${pathId}/runs`, createRun);
    const id = Number(await created.text());
    const closing = { ...closeRun, checkpoints_timestamps: checkpoints };
    // Closing the run succeeds even with unusable times. The refusal comes only when figures or
    // exports are asked for, and all four routes must give it.
    expect((await server.call('POST', `/v1/run/${id}`, closing)).status).toBe(204);
    for (const path of ['accuracy', 'export.csv', 'export.geojson', 'checkpoints.csv']) {
      const { body } = await text(`/v1/run/${id}/${path}`, 422);
      expect(JSON.parse(body)).toMatchObject({ statusCode: 422 });
      expect((JSON.parse(body) as { message: string }).message).toContain(reason);
    }
  });

  // This run is neither given locations nor closed. Figures with nothing to measure must be null,
  // since a zero would read as a perfect result.
  it('gives a run without locations both sources with zero counts and null figures', async () => {
    const created = await server.call('POST', `/v1/path/${pathId}/runs`, createRun);
    const id = Number(await created.text());
    const answer = JSON.parse((await text(`/v1/run/${id}/accuracy`)).body) as {
      checkpoints_reached: number;
      sources: { source: number; checkpoint: object; track: object }[];
    };
    expect(answer.checkpoints_reached).toBe(0);
    expect(answer.sources.map((s) => s.source)).toEqual([1, 2]);
    expect(answer.sources[1]?.checkpoint).toMatchObject({ scored: 0, p75: null, points: [] });
    expect(answer.sources[1]?.track).toMatchObject({ scored: 0, ce95: null, coverage: null });
  });
});

/**
 * The parser leaves each cell as a string, and an empty string stands for a missing value. It must
 * be tested for before `Number`, which turns it into 0.
 */
interface CsvRow {
  [column: string]: string;
}

describe('exports', () => {
  it('streams the locations CSV, which parses back and agrees with the accuracy answer', async () => {
    const { body, response } = await text(`/v1/run/${runId}/export.csv`);
    expect(response.headers.get('content-type')).toMatch(/^text\/csv; charset=utf-8/);
    expect(response.headers.get('content-disposition')).toBe(
      `attachment; filename="run-${runId}.csv"`,
    );
    const rows = parseCsv(body, { columns: true }) as CsvRow[];
    expect(rows).toHaveLength(locations.length);
    // The copy is sorted so that the shared walk keeps its order. The rows must come out by
    // timestamp although the locations were posted in reverse.
    const sorted = [...locations].sort((a, b) => a.timestamp - b.timestamp);
    rows.forEach((row, i) => {
      expect(Number(row['timestamp_ms'])).toBe(sorted[i]?.timestamp);
      expect(Number(row['longitude'])).toBe(sorted[i]?.longitude);
      // The time column must keep its milliseconds: GPS timestamps end in 1, and rounding to
      // seconds would fail here.
      expect(new Date(row['time_utc'] ?? '').getTime()).toBe(sorted[i]?.timestamp);
    });
    const answer = JSON.parse((await text(`/v1/run/${runId}/accuracy`)).body) as {
      sources: { track: { scored: number; mean: number; excluded_floor_change: number } }[];
    };
    [1, 2].forEach((source, i) => {
      const errors = rows
        .filter((r) => r['source'] === String(source) && r['horizontal_error_m'] !== '')
        .map((r) => Number(r['horizontal_error_m']));
      const track = answer.sources[i]?.track;
      // If the source is missing from the answer, the -1 can never equal a length, so the check
      // fails instead of passing on two empty results.
      expect(errors).toHaveLength(track?.scored ?? -1);
      const mean = errors.reduce((sum, e) => sum + e, 0) / errors.length;
      // The mean is compared to 12 decimals and not exactly, because adding the same doubles in
      // another order can change the last digits.
      expect(mean).toBeCloseTo(track?.mean ?? NaN, 12);
    });
    // The first row is the indoor location at the very start, 500 ms before the first tap, so
    // there is no true position to compare it with.
    expect(rows[0]).toMatchObject({ source_name: 'Bluetooth', truth_longitude: '' });
  });

  it('streams the checkpoints CSV with the per-point members of the answer', async () => {
    const { body, response } = await text(`/v1/run/${runId}/checkpoints.csv`);
    expect(response.headers.get('content-disposition')).toBe(
      `attachment; filename="run-${runId}-checkpoints.csv"`,
    );
    const rows = parseCsv(body, { columns: true }) as CsvRow[];
    const answer = JSON.parse((await text(`/v1/run/${runId}/accuracy`)).body) as {
      sources: { source: number; checkpoint: { points: Record<string, unknown>[] } }[];
    };
    // Puts the nested points into one list, source after source, which is the row order expected
    // of the CSV. Inside this case the name hides the path's `points` above.
    const points = answer.sources.flatMap((s) =>
      s.checkpoint.points.map((p): Record<string, unknown> => ({ source: s.source, ...p })),
    );
    expect(rows).toHaveLength(points.length);
    rows.forEach((row, i) => {
      const point = points[i];
      expect(Number(row['source'])).toBe(point?.['source']);
      expect(Number(row['index'])).toBe(point?.['index']);
      // An empty cell must match null in the answer; converting it directly would give an error of
      // 0 m.
      expect(row['error_m'] === '' ? null : Number(row['error_m'])).toBe(point?.['error_m']);
      expect(row['floor_error'] === '' ? null : Number(row['floor_error'])).toBe(
        point?.['floor_error'],
      );
    });
  });

  it('streams the GeoJSON, which parses back and agrees with the CSV', async () => {
    const { body, response } = await text(`/v1/run/${runId}/export.geojson`);
    expect(response.headers.get('content-type')).toBe('application/geo+json; charset=utf-8');
    expect(response.headers.get('content-disposition')).toBe(
      `attachment; filename="run-${runId}.geojson"`,
    );
    const collection = readJson(body) as {
      type: string;
      features: { geometry: { type: string }; properties: Record<string, unknown> }[];
    };
    expect(collection.type).toBe('FeatureCollection');
    const kinds = collection.features.map((f) => f.properties['kind']);
    expect(kinds.filter((k) => k === 'path')).toHaveLength(1);
    // Here `points` is the path itself again: one checkpoint feature for each of its four points,
    // next to one path feature and 135 locations.
    expect(kinds.filter((k) => k === 'checkpoint')).toHaveLength(points.length);
    const located = collection.features.filter((f) => f.properties['kind'] === 'location');
    expect(located).toHaveLength(locations.length);
    // The floor as the phone wrote it: indoor floats, GPS null here.
    expect(located[0]?.properties['floor']).toBe(0);
    expect(body).toContain('"source":1,"source_name":"Bluetooth","timestamp":');
    const csvRows = parseCsv((await text(`/v1/run/${runId}/export.csv`)).body, {
      columns: true,
    }) as CsvRow[];
    // Comparing by position also proves that both exports list the locations in the same order.
    located.forEach((feature, i) => {
      const csvError = csvRows[i]?.['error_m'];
      expect(feature.properties['error_m']).toBe(csvError === '' ? null : Number(csvError));
    });
  });
});

describe('GET /v1/path/:id/accuracy', () => {
  it('summarises each run and pools the checkpoints of the scored ones', async () => {
    const answer = JSON.parse((await text(`/v1/path/${pathId}/accuracy`)).body) as {
      path_id: number;
      runs: { run_id: number; closed: boolean; refusal: string | null; sources: object[] }[];
      sources: { source: number; checkpoint: { scored: number; p75: number } }[];
    };
    expect(answer.path_id).toBe(pathId);
    const row = answer.runs.find((r) => r.run_id === runId);
    expect(row).toMatchObject({ closed: true, refusal: null });
    // `toEqual` accepts no further members, so adding a figure to the summary row means changing
    // this test too.
    expect(row?.sources[0]).toEqual({
      source: 1,
      p50: expect.any(Number),
      p75: expectedAccuracy().sources[0]?.checkpoint.p75,
      p95: expect.any(Number),
      floor_hit_rate: expect.any(Number),
      ce95: expectedAccuracy().sources[0]?.track.ce95,
      coverage: expect.any(Number),
    });
    const refused = answer.runs.filter((r) => r.refusal !== null);
    // Earlier cases left refused runs on this path. `every` is also true for an empty list, so the
    // check still holds when this case runs alone.
    expect(refused.every((r) => r.sources.length === 0)).toBe(true);
    const scoredRuns = answer.runs.filter((r) => r.refusal === null && r.sources.length > 0);
    const pooledScored = answer.sources[0]?.checkpoint.scored;
    // The filter keeps just the main run, so the expected count is 4 × 1 = 4. The run without
    // locations or taps must add nothing to the pool.
    expect(pooledScored).toBe(4 * scoredRuns.filter((r) => r.run_id === runId).length);
  });

  it('answers 404 for an unknown path', async () => {
    await text('/v1/path/999999/accuracy', 404);
  });
});
