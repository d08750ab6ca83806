import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from '../server/src/db/connect';
import { migrate } from '../server/src/db/migrate';
import { insertLocations } from '../server/src/repositories/locations';
import { PathsRepository } from '../server/src/repositories/paths';
import { PlacesRepository } from '../server/src/repositories/places';
import { RunsRepository } from '../server/src/repositories/runs';
import type { LocationBody } from '../server/src/schemas/wire';
import { createRun } from '../server/test/support/bodies';
import { startServerProcess } from '../server/test/support/process';

// The server's accuracy answer beside its locations answer for one run of 36,000 locations, and
// its memory while streaming the CSV export of a run of 360,000, beside the file's size (SQLite).

const KEY = 'bench-key';
const CHECKPOINTS = 100;
const RUN = 36_000;
const LONG_RUN = 360_000;
const WARM_UP_ROUNDS = 5;
const MEASURED_ROUNDS = 20;
const TARGET_TIME_RATIO = 1.2;
const TARGET_MEMORY_SHARE = 0.25;
const start = 1_700_000_000_000;

const points = Array.from({ length: CHECKPOINTS }, (_, i) => ({
  longitude: 3.0712 + (i % 10) * 4e-5,
  latitude: 50.6095 + Math.floor(i / 10) * 3e-5,
  floor: Math.floor(i / 50),
}));

/** Both sources in turn, walking the path with metre noise; 100 taps spread over the run. */
function walk(count: number): LocationBody[] {
  return Array.from({ length: count }, (_, i) => {
    const point = points[Math.floor((i / count) * CHECKPOINTS)] ?? points[0];
    return {
      location: {
        type: 'Point',
        coordinates: [
          (point?.longitude ?? 0) + Math.sin(i) * 1e-5,
          (point?.latitude ?? 0) + Math.cos(i) * 1e-5,
        ],
      },
      source: 1 + (i % 2),
      floor: i % 2 === 0 ? (point?.floor ?? 0) : null,
      timestamp: start + i * 500,
    };
  });
}

function taps(count: number): number[] {
  return Array.from(
    { length: CHECKPOINTS },
    (_, i) => start + Math.floor((i * count * 500) / CHECKPOINTS),
  );
}

async function prepare(file: string): Promise<{ runId: number; longRunId: number }> {
  const connection = connect({ kind: 'sqlite', file });
  try {
    await migrate(connection);
    const placeId = await new PlacesRepository(connection.db).save({
      venueId: 'bench',
      name: 'Bench',
      ipsKeys: {},
    });
    const pathId = await new PathsRepository(connection.db).add({
      placeId,
      name: 'Bench path',
      points,
      indications: undefined,
    });
    const ids: number[] = [];
    for (const count of [RUN, LONG_RUN]) {
      await connection.db.transaction().execute(async (trx) => {
        const runs = new RunsRepository(trx);
        const runId = await runs.create(pathId, createRun);
        await runs.close(runId, { checkpoints_timestamps: taps(count) });
        await insertLocations(trx, runId, walk(count));
        ids.push(runId);
      });
    }
    return { runId: ids[0] ?? 0, longRunId: ids[1] ?? 0 };
  } finally {
    await connection.db.destroy();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function timed(url: string): Promise<number> {
  const began = performance.now();
  const response = await fetch(url, { headers: { authorization: KEY } });
  await response.text();
  if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
  return performance.now() - began;
}

/** Kilobytes from /proc: the resident size now, or its peak since the last reset. */
function memoryKb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`${field}:\\s+([0-9]+) kB`).exec(status)?.[1] ?? NaN);
}

/** Downloads the export counting its bytes, holding none of them. */
async function streamedBytes(url: string): Promise<number> {
  const response = await fetch(url, { headers: { authorization: KEY } });
  if (response.status !== 200 || response.body === null) {
    throw new Error(`${url} answered ${response.status}`);
  }
  let bytes = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return bytes;
    bytes += value.byteLength;
  }
}

const folder = mkdtempSync(join(tmpdir(), 'accuracy-bench-'));
const file = join(folder, 'analytics.sqlite');
try {
  const { runId, longRunId } = await prepare(file);
  const server = await startServerProcess({
    DATABASE_URL: file,
    ANALYTICS_API_KEYS: KEY,
    WORKERS: '1',
  });
  try {
    const accuracyUrl = `${server.url}/v1/run/${runId}/accuracy`;
    const locationsUrl = `${server.url}/v1/run/${runId}/locations`;
    const accuracyTimes: number[] = [];
    const locationsTimes: number[] = [];
    for (let round = 0; round < WARM_UP_ROUNDS + MEASURED_ROUNDS; round++) {
      const a = await timed(accuracyUrl);
      const l = await timed(locationsUrl);
      if (round < WARM_UP_ROUNDS) continue;
      accuracyTimes.push(a);
      locationsTimes.push(l);
    }
    const accuracy = median(accuracyTimes);
    const locations = median(locationsTimes);
    const ratio = accuracy / locations;
    console.log(
      `accuracy answer: ${accuracy.toFixed(1)} ms for ${RUN} locations, ${CHECKPOINTS} checkpoints ` +
        `(reference: locations answer ${locations.toFixed(1)} ms, ratio ${ratio.toFixed(2)})`,
    );
    console.log(
      `accuracy answer: ratio ${ratio.toFixed(2)} (target <= ${TARGET_TIME_RATIO}: ` +
        `${ratio <= TARGET_TIME_RATIO ? 'met' : 'missed'})`,
    );

    const pid = server.child.pid ?? 0;
    const exportUrl = `${server.url}/v1/run/${longRunId}/export.csv`;
    // From a fresh server the first long export also grows V8's heap to its working size (it
    // does not scale with the file); the three after it show what streaming holds, and how much
    // of it is garbage waiting for a collection: the median of those is judged.
    const later: number[] = [];
    for (const pass of ['first', 'second', 'third', 'fourth'] as const) {
      // Peak resident size from now: the kernel resets it on "5" written to clear_refs.
      writeFileSync(`/proc/${pid}/clear_refs`, '5');
      const before = memoryKb(pid, 'VmRSS');
      const bytes = await streamedBytes(exportUrl);
      const growth = (memoryKb(pid, 'VmHWM') - before) * 1024;
      const share = growth / bytes;
      console.log(
        `csv export (${pass} from a fresh server): ${(bytes / 1e6).toFixed(1)} MB for ` +
          `${LONG_RUN} locations; server peak memory grew ${(growth / 1e6).toFixed(1)} MB ` +
          `while streaming it (share ${share.toFixed(3)})`,
      );
      if (pass !== 'first') later.push(share);
    }
    const share = median(later);
    console.log(
      `csv export: median share after the first ${share.toFixed(3)} (target < ${TARGET_MEMORY_SHARE}: ` +
        `${share < TARGET_MEMORY_SHARE ? 'met' : 'missed'})`,
    );
  } finally {
    await server.stop();
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
