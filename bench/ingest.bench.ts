import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { indoorLocation } from '../server/test/support/bodies';
import { startServerProcess } from '../server/test/support/process';
import { fillDatabase } from './fill';
import { load, postRequest } from './load';
import { startBare, verdict } from './servers';

// Location ingest of the analytics server on SQLite, one process (the default) and four workers,
// against a bare node:http server that answers 204 without storing, each in a process of its
// own, loaded from this one. Each connection posts to a run of its own, as phones do.

const CONNECTIONS = 50;
const SECONDS = 8;
const KEY = 'bench-key';
const WORKERS = 4;
const TARGET_RATIO = 0.5;

const location = indoorLocation(1_700_000_000_000, 3.0712, 50.6095);
const headers = { authorization: KEY, 'content-type': 'application/json; charset=UTF-8' };

function ingest(base: string) {
  const requests = Array.from({ length: CONNECTIONS }, (_, i) =>
    postRequest(`${base}/v1/run/${i + 1}/locations`, headers, location),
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
    const reference = await ingest(bare.url);
    for (const workers of [1, WORKERS]) {
      const file = join(folder, `bench-${workers}.sqlite`);
      await fillDatabase({ kind: 'sqlite', file }, { runs: CONNECTIONS, locationsPerRun: 0 });
      const server = await startServerProcess({
        DATABASE_URL: file,
        ANALYTICS_API_KEYS: KEY,
        WORKERS: String(workers),
      });
      try {
        const measured = await ingest(server.url);
        const ratio = measured.rate / reference.rate;
        const target =
          workers === 1 ? `; target >= ${TARGET_RATIO}: ${verdict(ratio >= TARGET_RATIO)}` : '';
        console.log(
          `ingest, SQLite, WORKERS=${workers}: ${measured.rate.toFixed(0)} req/s (reference: ${reference.rate.toFixed(0)} req/s bare node:http 204 in one process, ratio ${ratio.toFixed(2)}${target})`,
        );
        const accepted = measured.statuses.get(204) ?? 0;
        const stored = await storedRows(server.url);
        const others = [...measured.statuses].filter(([status]) => status !== 204);
        console.log(
          `ingest stored rows, WORKERS=${workers}: ${stored} rows (reference: ${accepted} answers 204, ratio ${(stored / accepted).toFixed(4)}; other answers ${JSON.stringify(others)}, ${measured.errors} connection errors)`,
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
