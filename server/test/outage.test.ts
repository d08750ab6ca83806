/*
 * Runs a server as a child process against a PostgreSQL cluster that the tests stop and start, and
 * checks over HTTP what clients get meanwhile. The first test sorts each location it sends by the
 * server's answer, acknowledged or refused, and compares that record with what is stored after the
 * restart. The second starts a server while the cluster is down. Both share one cluster and run in
 * order: the first leaves it running, and the second stops it again before starting its own
 * server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRun, indoorLocation } from './support/bodies';
import { startCluster, type Cluster } from './support/cluster';
import { startServerProcess, type ServerProcess } from './support/process';

// Stopping a database would disturb the other test files: this one has a cluster of its own,
// and runs with the PostgreSQL suite (scripts/pg-test.sh).
const onPostgres = /^postgres(ql)?:\/\//.test(process.env.TEST_DATABASE_URL ?? '');
const key = 'outage-key';

let cluster: Cluster;
beforeAll(async () => {
  if (onPostgres) cluster = await startCluster();
}, 60_000);
// Without PostgreSQL no cluster was started and the variable is still undefined, hence the
// optional call.
afterAll(() => cluster?.destroy());

function post(server: ServerProcess, path: string, body: string): Promise<Response> {
  return fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { authorization: key, 'content-type': 'application/json; charset=UTF-8' },
    body,
  });
}

async function storedTimestamps(server: ServerProcess, runId: string): Promise<number[]> {
  const response = await fetch(`${server.url}/v1/run/${runId}/locations`, {
    headers: { authorization: key },
  });
  // A refused read fails here instead of being compared as a list of locations.
  expect(response.status).toBe(200);
  return ((await response.json()) as { timestamp: number }[]).map((l) => l.timestamp);
}

describe.runIf(onPostgres)(
  'a PostgreSQL restart under a running server',
  { timeout: 60_000 },
  () => {
    it('answers 503 with retry-after while it is down, recovers by itself and loses nothing', async () => {
      const server = await startServerProcess({
        DATABASE_URL: cluster.url,
        ANALYTICS_API_KEYS: key,
      });
      try {
        const runId = await (
          await post(server, '/v1/path/1/runs', JSON.stringify(createRun))
        ).text();
        const acknowledged: number[] = [];
        const refused: number[] = [];
        const send = async (timestamp: number) => {
          const answer = await post(
            server,
            `/v1/run/${runId}/locations`,
            indoorLocation(timestamp),
          );
          // Any answer but 204 has to be a 503 with its retry-after, so a timestamp lands in
          // exactly one of the two lists or the test fails.
          if (answer.status === 204) acknowledged.push(timestamp);
          else {
            expect(answer.status).toBe(503);
            expect(answer.headers.get('retry-after')).toBe('2');
            refused.push(timestamp);
          }
        };
        for (let t = 1; t <= 20; t++) await send(t);
        expect(refused).toEqual([]);

        await cluster.stop();
        // Timestamps 100 to 119, sent at once, cannot be mistaken for the 1 to 20 stored before
        // the stop.
        await Promise.all(Array.from({ length: 20 }, (_, i) => send(100 + i)));
        const places = await fetch(`${server.url}/v1/places`, { headers: { authorization: key } });
        expect(places.status).toBe(503);
        expect(refused).toHaveLength(20);
        expect(server.child.exitCode).toBeNull();

        await cluster.start();
        // The pool opens new connections on its own; the refused messages are sent again.
        await expect
          .poll(
            async () =>
              (await post(server, `/v1/run/${runId}/locations`, indoorLocation(1))).status,
            {
              timeout: 20_000,
              interval: 200,
            },
          )
          .toBe(204);
        // Iterates over a copy, because send appends to refused when a message is turned away
        // again, and a loop over the live array would then keep growing.
        for (const timestamp of [...refused]) await send(timestamp);
        expect(server.child.exitCode).toBeNull();
        const stored = await storedTimestamps(server, runId);
        expect(stored.sort((a, b) => a - b)).toEqual(
          [...new Set(acknowledged)].sort((a, b) => a - b),
        );
        // The comparison above would also hold if a resend had been refused, being absent from
        // both sides. The count rules that out: 20 from before the stop and 20 resent, with
        // timestamp 1, which the polling posted again, stored once.
        expect(stored).toHaveLength(40);
        expect(server.output()).toContain('database connection lost');
      } finally {
        await server.stop();
      }
    });

    it('waits at start for a database that comes up within DATABASE_WAIT_SECONDS', async () => {
      await cluster.stop();
      let retrying = () => {};
      const retried = new Promise<void>((resolve) => (retrying = resolve));
      // Not awaited yet: the cluster is started only after this server has reported a failed try.
      const starting = startServerProcess(
        { DATABASE_URL: cluster.url, ANALYTICS_API_KEYS: key, DATABASE_WAIT_SECONDS: '30' },
        (output) => {
          if (output.includes('database not reachable at start')) retrying();
        },
      );
      // Were the cluster started without this wait, it could be up before the first try, and the
      // line expected below might not be written.
      await retried;
      await cluster.start();
      const server = await starting;
      try {
        expect(server.output()).toMatch(/database not reachable at start \(.*\); trying again in/);
        const places = await fetch(`${server.url}/v1/places`, { headers: { authorization: key } });
        expect(places.status).toBe(200);
      } finally {
        await server.stop();
      }
    });
  },
);
