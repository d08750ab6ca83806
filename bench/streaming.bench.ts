import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { freshDatabase } from '../server/test/support/database';
import { indoorLocation } from '../server/test/support/bodies';
import { startServerProcess } from '../server/test/support/process';
import { fillDatabase } from './fill';
import { latencies, percentile, postRequest } from './load';
import { verdict } from './servers';

// One phone posting locations to a SQLite server while five clients fetch a 200,000-location
// answer again and again: SQLite reads stop the event loop, so the answers must give way
// between their chunks. Its p99 beside the same phone's p99 on the idle server. The readers run
// in a process of their own, so that reading the answers does not slow the phone's own loop.

const KEY = 'bench-key';
const LOCATIONS = 200_000;
const STREAMS = 5;
const SECONDS = 6;
const TARGET_MS = 50;

/** Runs the readers in another process; resolves with the number of answers they read. */
function readersProcess(url: string): Promise<number> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], {
    env: { ...process.env, STREAM_READERS_URL: url },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) =>
    child.once('exit', (code) =>
      code === 0 ? resolve(Number(output)) : reject(new Error(`the readers ended with ${code}`)),
    ),
  );
}

/** STREAMS clients fetching the answer again and again for SECONDS; prints how many were read. */
async function readAnswers(url: string): Promise<void> {
  let answers = 0;
  const deadline = performance.now() + SECONDS * 1000;
  const reader = async () => {
    while (performance.now() < deadline) {
      const response = await fetch(url, { headers: { authorization: KEY } });
      await response.arrayBuffer();
      answers++;
    }
  };
  await Promise.all(Array.from({ length: STREAMS }, reader));
  console.log(answers);
}

async function main(): Promise<void> {
  const database = await freshDatabase();
  // Run 1 is read; the phone posts to run 2.
  await fillDatabase(database.target, { runs: 2, locationsPerRun: LOCATIONS });
  const server = await startServerProcess({
    DATABASE_URL: database.url,
    ANALYTICS_API_KEYS: KEY,
    WORKERS: '1',
  });
  try {
    const post = postRequest(
      `${server.url}/v1/run/2/locations`,
      { authorization: KEY, 'content-type': 'application/json; charset=UTF-8' },
      indoorLocation(1_700_000_000_000, 3.0712, 50.6095),
    );
    const idle = percentile(await latencies(server.url, post, SECONDS), 0.99);
    const [busy, answers] = await Promise.all([
      latencies(server.url, post, SECONDS),
      readersProcess(`${server.url}/v1/run/1/locations`),
    ]);
    const p99 = percentile(busy, 0.99);
    console.log(
      `location post p99 while ${STREAMS} answers of ${LOCATIONS} locations stream, SQLite: ${p99.toFixed(1)} ms over ${busy.length} posts and ${answers} answers (reference: ${idle.toFixed(1)} ms on the idle server; target < ${TARGET_MS} ms: ${verdict(p99 < TARGET_MS)})`,
    );
  } finally {
    await server.stop();
    await database.drop();
  }
}

const readersUrl = process.env.STREAM_READERS_URL;
await (readersUrl === undefined ? main() : readAnswers(readersUrl));
