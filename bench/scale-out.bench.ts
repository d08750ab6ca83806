// databases: postgres
import { sql } from 'kysely';
import { connect } from '../server/src/db/connect';
import { freshDatabase } from '../server/test/support/database';
import { startServerProcess } from '../server/test/support/process';
import { fillDatabase } from './fill';
import { loadFromProcesses } from './load-process';
import { median, verdict } from './servers';

// Location ingest on the PostgreSQL server of TEST_DATABASE_URL (scripts/pg-test.sh) with 1, 2,
// 4 and 8 worker processes, at 50 and at 200 connections, each connection posting to a run of
// its own as phones do, sent from several processes. Rounds alternate between the configurations so that all share the
// machine's noise; every 204 must be a stored row.

const KEY = 'bench-key';
const WORKERS = [1, 2, 4, 8] as const;
const CONNECTIONS = [50, 200] as const;
const SECONDS = 4;
const ROUNDS = 2;
// Enough senders that the server, not the load, is what is measured.
const LOAD_PROCESSES = 4;
const TARGETS: Record<number, number> = { 50: 2.5, 200: 4 };

const headers = { authorization: KEY, 'content-type': 'application/json; charset=UTF-8' };

async function main(): Promise<void> {
  const database = await freshDatabase();
  const runs = Math.max(...CONNECTIONS);
  await fillDatabase(database.target, { runs, locationsPerRun: 0 });
  const counter = connect(database.target, { poolSize: 1 });
  const storedRows = async () => {
    const { rows } = await sql<{ count: number }>`
      SELECT count(*)::integer AS count FROM locations`.execute(counter.db);
    return rows[0]?.count ?? NaN;
  };
  const rates = new Map<string, number[]>();
  let accepted = 0;
  let unexpected: [number, number][] = [];
  let errors = 0;
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const workers of WORKERS) {
        const server = await startServerProcess({
          DATABASE_URL: database.url,
          ANALYTICS_API_KEYS: KEY,
          WORKERS: String(workers),
        });
        try {
          for (const connections of CONNECTIONS) {
            const runUrls = Array.from(
              { length: connections },
              (_, i) => `${server.url}/v1/run/${i + 1}/locations`,
            );
            const result = await loadFromProcesses(
              server.url,
              runUrls,
              headers,
              connections,
              SECONDS,
              LOAD_PROCESSES,
            );
            const key = `${workers}/${connections}`;
            rates.set(key, [...(rates.get(key) ?? []), result.rate]);
            accepted += result.statuses.get(204) ?? 0;
            unexpected = [...unexpected, ...[...result.statuses].filter(([s]) => s !== 204)];
            errors += result.errors;
          }
        } finally {
          await server.stop();
        }
      }
    }
    for (const connections of CONNECTIONS) {
      const one = median(rates.get(`1/${connections}`) ?? []);
      for (const workers of WORKERS) {
        const rate = median(rates.get(`${workers}/${connections}`) ?? []);
        const ratio = rate / one;
        const target =
          workers === 4
            ? `; target >= ${TARGETS[connections]}: ${verdict(ratio >= (TARGETS[connections] ?? 0))}`
            : '';
        console.log(
          `ingest, PostgreSQL, ${connections} connections, WORKERS=${workers}: ${rate.toFixed(0)} req/s (reference: ${one.toFixed(0)} req/s with WORKERS=1, ratio ${ratio.toFixed(2)}${target})`,
        );
      }
    }
    const stored = await storedRows();
    console.log(
      `ingest stored rows, PostgreSQL: ${stored} rows (reference: ${accepted} answers 204, ratio ${(stored / accepted).toFixed(4)}; other answers ${JSON.stringify(unexpected)}, ${errors} connection errors)`,
    );
    if (stored !== accepted) process.exitCode = 1;
  } finally {
    await counter.db.destroy();
    await database.drop();
  }
}

await main();
