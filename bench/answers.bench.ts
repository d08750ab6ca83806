// databases: sqlite postgres
import { freshDatabase, type TestDatabase } from '../server/test/support/database';
import { startServerProcess, type ServerProcess } from '../server/test/support/process';
import { fillDatabase, type Layout } from './fill';
import {
  alternateGets,
  alternateGroups,
  processMemory,
  startBare,
  timeGet,
  verdict,
  type GetTarget,
} from './servers';

// The run-locations answer: against a bare node:http server sending the same bytes; ten times
// the locations; the same run inside a database of 3.6 million other locations. On SQLite, or on
// the PostgreSQL server of TEST_DATABASE_URL (scripts/pg-test.sh) when it is set.

const KEY = 'bench-key';
const RUN = 36_000;
const ROUNDS = 9;
// Processes of each kind whose answers the figures against the bare server pool.
const PROCESSES = 3;
const headers = { authorization: KEY };
const kind = process.env.TEST_DATABASE_URL === undefined ? 'SQLite' : 'PostgreSQL';

interface Served {
  readonly database: TestDatabase;
  /** The first is the one whose memory is measured and whose answer is timed alone. */
  readonly servers: readonly [ServerProcess, ...ServerProcess[]];
  /** The answer from each process, in the same order. */
  readonly targets: readonly [GetTarget, ...GetTarget[]];
}

async function serve(layout: Layout, processes = 1): Promise<Served> {
  const database = await freshDatabase();
  await fillDatabase(database.target, layout);
  const start = () =>
    startServerProcess({ DATABASE_URL: database.url, ANALYTICS_API_KEYS: KEY, WORKERS: '1' });
  const servers: [ServerProcess, ...ServerProcess[]] = [await start()];
  while (servers.length < processes) servers.push(await start());
  const [first, ...others] = servers.map((s) => ({ url: `${s.url}/v1/run/1/locations`, headers }));
  if (first === undefined) throw new Error('no server process');
  return { database, servers, targets: [first, ...others] };
}

async function stop(served: Served): Promise<void> {
  await Promise.all(served.servers.map((server) => server.stop()));
  await served.database.drop();
}

async function main(): Promise<void> {
  const alone = await serve({ runs: 1, locationsPerRun: RUN }, PROCESSES);
  const long = await serve({ runs: 1, locationsPerRun: RUN * 10 });
  // First, while the servers have answered nothing yet, so no earlier answer has grown them. The
  // growth for a tenth of the locations shows how much of it does not depend on the run's size.
  const tenth = await memoryWhileAnswering(alone);
  const growth = await memoryWhileAnswering(long);
  const share = growth.growth / growth.bytes;
  console.log(
    `server peak memory growth while answering ${RUN * 10} locations, ${kind}: ${mb(growth.growth)} (reference: the answer's ${mb(growth.bytes)}, ratio ${share.toFixed(3)}; target < 0.25: ${verdict(share < 0.25)}; growth for ${RUN} locations: ${mb(tenth.growth)})`,
  );
  // 101 runs recorded at once: the first is the one answered, the others hold 3.6 million.
  const crowded = await serve({ runs: 101, locationsPerRun: RUN }, PROCESSES);
  const { bytes } = await timeGet(alone.targets[0].url, headers);
  const bares: Awaited<ReturnType<typeof startBare>>[] = [];
  for (let i = 0; i < PROCESSES; i++) bares.push(await startBare(bytes));
  try {
    const [own, reference, inCrowd] = await alternateGroups(
      [alone.targets, bares.map((bare) => ({ url: `${bare.url}/`, headers: {} })), crowded.targets],
      ROUNDS,
    );
    const [tenfold, single] = await alternateGets([long.targets[0], alone.targets[0]], 5);
    if (!own || !reference || !inCrowd || !tenfold || !single) throw new Error('no timings');
    const bareRatio = own.ms / reference.ms;
    console.log(
      `run-locations answer, ${RUN} locations, ${kind}: ${own.ms.toFixed(1)} ms (reference: ${reference.ms.toFixed(1)} ms bare node:http sending the same ${bytes} bytes, ratio ${bareRatio.toFixed(2)}; target <= 2: ${verdict(bareRatio <= 2)}; medians of ${PROCESSES} processes each, one by one: ${spread(own.perProcess)} against ${spread(reference.perProcess)})`,
    );
    const linear = tenfold.ms / single.ms;
    console.log(
      `run-locations answer, ${RUN * 10} locations, ${kind}: ${tenfold.ms.toFixed(1)} ms (reference: ${single.ms.toFixed(1)} ms for ${RUN}, ratio ${linear.toFixed(2)}; target <= 11: ${verdict(linear <= 11)})`,
    );
    const crowdRatio = inCrowd.ms / own.ms;
    console.log(
      `run-locations answer, ${RUN} locations among 3.6 million others, ${kind}: ${inCrowd.ms.toFixed(1)} ms (reference: ${own.ms.toFixed(1)} ms from a database holding only that run, ratio ${crowdRatio.toFixed(2)}; target <= 1.2: ${verdict(crowdRatio <= 1.2)})`,
    );
  } finally {
    for (const bare of bares) bare.stop();
    await Promise.all([alone, long, crowded].map(stop));
  }
}

/** The server's peak resident memory above where it stood before its first long answer. */
async function memoryWhileAnswering(served: Served): Promise<{ growth: number; bytes: number }> {
  const [server] = served.servers;
  const pid = server.child.pid;
  if (pid === undefined) throw new Error('the server has no pid');
  // A short request first, so the code of the route is loaded and compiled.
  await fetch(`${server.url}/v1/places`, { headers });
  processMemory.resetPeak(pid);
  const before = processMemory.read(pid).rss;
  const { bytes } = await timeGet(served.targets[0].url, headers);
  return { growth: processMemory.read(pid).peak - before, bytes };
}

function spread(times: readonly number[]): string {
  return `${times.map((ms) => ms.toFixed(1)).join(' / ')} ms`;
}

function mb(bytes: number): string {
  return `${(bytes / 1e6).toFixed(1)} MB`;
}

await main();
