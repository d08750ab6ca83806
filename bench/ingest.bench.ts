import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { indoorLocation } from '../server/test/support/bodies';
import { startServerProcess } from '../server/test/support/process';
import { fillDatabase } from './fill';
import { load, postRequest } from './load';
import { median, startBare, verdict } from './servers';

// Location ingest of the analytics server on SQLite, one process (the default) and four workers,
// against a bare node:http server that answers 204 without storing, each in a process of its
// own, loaded from this one. Each connection posts to a run of its own, as phones do.

const CONNECTIONS = 50;
const SECONDS = 4;
const ROUNDS = 2;
const KEY = 'bench-key';
const WORKERS = 4;
const TARGET_RATIO = 0.5;

// Each post a location of its own: the server stores a message sent again only once.
let sent = 0;
const nextLocation = () => indoorLocation(1_700_000_000_000 + sent++, 3.0712, 50.6095);
const headers = { authorization: KEY, 'content-type': 'application/json; charset=UTF-8' };

function ingest(base: string) {
  const requests = Array.from(
    { length: CONNECTIONS },
    (_, i) => () => postRequest(`${base}/v1/run/${i + 1}/locations`, headers, nextLocation()),
  );
  return load(base, requests, CONNECTIONS, SECONDS);
}

async function storedRows(base: string): Promise<number> {
  let rows = 0;
  for (let run = 1; run <= CONNECTIONS; run++) {
    const answer = await fetch(`${base}/v1/run/${run}/locations`, { headers });
    rows += ((await answer.json()) as unknown[]).length;
  }
  return rows;
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'ingest-bench-'));
  const bare = await startBare(0);
  try {
    for (const workers of [1, WORKERS]) {
      const file = join(folder, `bench-${workers}.sqlite`);
      await fillDatabase({ kind: 'sqlite', file }, { runs: CONNECTIONS, locationsPerRun: 0 });
      const server = await startServerProcess({
        DATABASE_URL: file,
        ANALYTICS_API_KEYS: KEY,
        WORKERS: String(workers),
      });
      try {
        // Rounds alternate with the bare server, so that both share the machine's noise.
        const references: number[] = [];
        const rates: number[] = [];
        // The first load warms the server up; every load's answers are counted.
        const loads = [await ingest(server.url)];
        for (let round = 0; round < ROUNDS; round++) {
          references.push((await ingest(bare.url)).rate);
          const measured = await ingest(server.url);
          loads.push(measured);
          rates.push(measured.rate);
        }
        const reference = { rate: median(references) };
        const rate = median(rates);
        const ratio = rate / reference.rate;
        const target =
          workers === 1 ? `; target >= ${TARGET_RATIO}: ${verdict(ratio >= TARGET_RATIO)}` : '';
        console.log(
          `ingest, SQLite, WORKERS=${workers}: ${rate.toFixed(0)} req/s (reference: ${reference.rate.toFixed(0)} req/s bare node:http 204 in one process, ratio ${ratio.toFixed(2)}${target})`,
        );
        const accepted = loads.reduce((sum, l) => sum + (l.statuses.get(204) ?? 0), 0);
        const stored = await storedRows(server.url);
        const others = loads.flatMap((l) => [...l.statuses].filter(([status]) => status !== 204));
        const errors = loads.reduce((sum, l) => sum + l.errors, 0);
        console.log(
          `ingest stored rows, WORKERS=${workers}: ${stored} rows (reference: ${accepted} answers 204, ratio ${(stored / accepted).toFixed(4)}; other answers ${JSON.stringify(others)}, ${errors} connection errors)`,
        );
        if (stored !== accepted) process.exitCode = 1;
      } finally {
        await server.stop();
      }
    }
  } finally {
    bare.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
