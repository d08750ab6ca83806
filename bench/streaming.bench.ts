import { freshDatabase } from '../server/test/support/database';
import { indoorLocation } from '../server/test/support/bodies';
import { startServerProcess } from '../server/test/support/process';
import { fillDatabase } from './fill';
import { latencies, percentile, postRequest } from './load';
import { verdict } from './servers';

// One phone posting locations to a SQLite server while five clients fetch a 200,000-location
// answer again and again: SQLite reads stop the event loop, so the answers must give way
// between their chunks. Its p99 beside the same phone's p99 on the idle server.

const KEY = 'bench-key';
const LOCATIONS = 200_000;
const STREAMS = 5;
const SECONDS = 6;
const TARGET_MS = 50;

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
    let answers = 0;
    const deadline = performance.now() + SECONDS * 1000;
    const reader = async () => {
      while (performance.now() < deadline) {
        const response = await fetch(`${server.url}/v1/run/1/locations`, {
          headers: { authorization: KEY },
        });
        await response.arrayBuffer();
        answers++;
      }
    };
    const [busy] = await Promise.all([
      latencies(server.url, post, SECONDS),
      ...Array.from({ length: STREAMS }, reader),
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

await main();
