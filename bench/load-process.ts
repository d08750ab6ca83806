import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { indoorLocation } from '../server/test/support/bodies';
import { load, postRequest, type LoadResult } from './load';

// One Node process cannot send more than some tens of thousands of requests a second: a server
// of several workers is loaded from several processes, each keeping its share of the
// connections busy.

interface Share {
  url: string;
  /** The runs this process posts to, one per connection in turn. */
  runUrls: string[];
  headers: Record<string, string>;
  /** Time stamps of this process's locations count up from here, apart from the other shares. */
  firstTimestamp: number;
  connections: number;
  seconds: number;
}

const self = fileURLToPath(import.meta.url);

// Each share of each load takes time stamps of its own: a later load into the same database that
// began at the same time stamps would send messages already stored, which count once.
const timestampsPerShare = 1_000_000_000;
let nextFirstTimestamp = 1_700_000_000_000;

/**
 * `load` of location posts to `runUrls` spread over `processes` processes, each post a location of
 * its own (the server stores a message sent again only once); their rates and status counts added
 * up.
 */
export async function loadFromProcesses(
  url: string,
  runUrls: readonly string[],
  headers: Record<string, string>,
  connections: number,
  seconds: number,
  processes: number,
): Promise<LoadResult> {
  const shares = Array.from({ length: processes }, (_, p) => {
    const mine = runUrls.filter((_, i) => i % processes === p);
    const count = Math.floor(connections / processes) + (p < connections % processes ? 1 : 0);
    const firstTimestamp = nextFirstTimestamp + p * timestampsPerShare;
    return { url, runUrls: mine, headers, firstTimestamp, connections: count, seconds };
  });
  nextFirstTimestamp += processes * timestampsPerShare;
  const results = await Promise.all(shares.filter((s) => s.connections > 0).map(runShare));
  const statuses = new Map<number, number>();
  for (const result of results) {
    for (const [status, count] of result.statuses) {
      statuses.set(status, (statuses.get(status) ?? 0) + count);
    }
  }
  return {
    rate: results.reduce((sum, r) => sum + r.rate, 0),
    statuses,
    errors: results.reduce((sum, r) => sum + r.errors, 0),
  };
}

function runShare(share: Share): Promise<LoadResult> {
  const child = spawn(process.execPath, ['--import', 'tsx', self], {
    env: { ...process.env, LOAD_SHARE: JSON.stringify(share) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`load process ended with ${code}`));
      const { rate, statuses, errors } = JSON.parse(output) as {
        rate: number;
        statuses: [number, number][];
        errors: number;
      };
      resolve({ rate, statuses: new Map(statuses), errors });
    });
  });
}

const share = process.env.LOAD_SHARE;
if (share !== undefined) {
  const { url, runUrls, headers, firstTimestamp, connections, seconds } = JSON.parse(
    share,
  ) as Share;
  let timestamp = firstTimestamp;
  const requests = runUrls.map(
    (runUrl) => () => postRequest(runUrl, headers, indoorLocation(timestamp++, 3.0712, 50.6095)),
  );
  const result = await load(url, requests, connections, seconds);
  console.log(JSON.stringify({ ...result, statuses: [...result.statuses] }));
}
