/*
 * Sender loops post locations with distinct time stamps to one run while a timed task stops the
 * cluster and starts it again. The loops sort each time stamp by the answer it got, and share with
 * the timed task the moment the database came back. Once both are done, the refused time stamps
 * are posted once more and the run is read back, so that the acknowledged ones can be looked up
 * among the stored rows. A lost location or a server that exited makes the process end with code
 * 1.
 */
import { createRun, indoorLocation } from '../server/test/support/bodies';
import { postgresBin, startCluster } from '../server/test/support/cluster';
import { startServerProcess } from '../server/test/support/process';

// Location ingest while the PostgreSQL cluster is stopped and started again under the server:
// the server stays up, answers 503 while the database is away, and loses no acknowledged location.

const CONNECTIONS = 20;
const UP_BEFORE_MS = 3_000;
const DOWN_MS = 4_000;
const UP_AFTER_MS = 5_000;
const KEY = 'outage-bench-key';

interface Tally {
  acknowledged: number[];
  refused: number[];
  retryAfterMissing: number;
  others: Map<number, number>;
  errors: number;
}

async function main(): Promise<void> {
  if (postgresBin() === undefined) {
    console.log('outage: skipped, PostgreSQL is not installed (apt-get install -y postgresql)');
    return;
  }
  const cluster = await startCluster();
  try {
    const server = await startServerProcess({ DATABASE_URL: cluster.url, ANALYTICS_API_KEYS: KEY });
    try {
      await measure(server.url, cluster, () => server.child.exitCode === null);
    } finally {
      await server.stop();
    }
  } finally {
    // Runs after the inner finally, so the server has been stopped before its database goes.
    await cluster.destroy();
  }
}

async function measure(
  url: string,
  cluster: { stop(): Promise<void>; start(): Promise<void> },
  alive: () => boolean,
): Promise<void> {
  const headers = { authorization: KEY, 'content-type': 'application/json; charset=UTF-8' };
  const created = await fetch(`${url}/v1/path/1/runs`, {
    method: 'POST',
    headers,
    body: JSON.stringify(createRun),
  });
  const runId = await created.text();
  const post = (timestamp: number) =>
    fetch(`${url}/v1/run/${runId}/locations`, {
      method: 'POST',
      headers,
      body: indoorLocation(timestamp),
    });

  const tally: Tally = {
    acknowledged: [],
    refused: [],
    retryAfterMissing: 0,
    others: new Map(),
    errors: 0,
  };
  let next = 1;
  let upThroughout = true;
  let databaseBack: number | undefined;
  let recovered: number | undefined;
  const started = performance.now();
  // Fixed in advance at 12 s after the start. The time the cluster itself takes to stop and start
  // comes out of the last 5 s: if the two take 2 s, 3 s of ingest remain.
  const end = started + UP_BEFORE_MS + DOWN_MS + UP_AFTER_MS;
  const sender = async () => {
    while (performance.now() < end) {
      // No await lies between reading and raising the counter, so no two senders share a number,
      // and a time stamp identifies one location in the checks below.
      const timestamp = next++;
      try {
        const answer = await post(timestamp);
        await answer.arrayBuffer();
        if (answer.status === 204) {
          tally.acknowledged.push(timestamp);
          // Keeps only the first 204 seen after the cluster's start has resolved; later ones leave
          // the value alone.
          if (databaseBack !== undefined) recovered ??= performance.now();
        } else if (answer.status === 503) {
          tally.refused.push(timestamp);
          if (answer.headers.get('retry-after') === null) tally.retryAfterMissing++;
          // As a phone's outbox would: wait a little before the next message.
          await new Promise((resolve) => setTimeout(resolve, 50));
        } else tally.others.set(answer.status, (tally.others.get(answer.status) ?? 0) + 1);
      } catch {
        // The outcome of this post is unknown: its time stamp joins neither list, so it is neither
        // counted as lost nor sent again.
        tally.errors++;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      if (!alive()) upThroughout = false;
    }
  };
  const outage = (async () => {
    await new Promise((resolve) => setTimeout(resolve, UP_BEFORE_MS));
    await cluster.stop();
    await new Promise((resolve) => setTimeout(resolve, DOWN_MS));
    await cluster.start();
    databaseBack = performance.now();
  })();
  // Waiting for the outage task too means the resending below begins only after the cluster has
  // started, even if that outlasts the senders.
  await Promise.all([...Array.from({ length: CONNECTIONS }, sender), outage]);

  // The refused messages sent again, as the outbox sends them once the server answers.
  const resent = [...tally.refused];
  let resentStored = 0;
  for (const timestamp of resent) if ((await post(timestamp)).status === 204) resentStored++;

  const answered = await fetch(`${url}/v1/run/${runId}/locations`, {
    headers: { authorization: KEY },
  });
  const stored = new Set(
    ((await answered.json()) as { timestamp: number }[]).map((l) => l.timestamp),
  );
  const lost = tally.acknowledged.filter((timestamp) => !stored.has(timestamp)).length;
  const stillMissing = resent.filter((timestamp) => !stored.has(timestamp)).length;
  if (!alive()) upThroughout = false;

  console.log(
    `outage: PostgreSQL stopped ${(UP_BEFORE_MS / 1000).toFixed(0)} s into ${CONNECTIONS} connections of ingest, started again ${(DOWN_MS / 1000).toFixed(0)} s later; server up throughout: ${upThroughout ? 'yes' : 'NO'}`,
  );
  console.log(
    `outage acknowledged locations lost: ${lost} (reference: ${tally.acknowledged.length} answered 204, ${stored.size} rows stored; target 0: ${lost === 0 ? 'met' : 'missed'})`,
  );
  console.log(
    `outage requests answered 503: ${tally.refused.length} (${tally.retryAfterMissing} without retry-after; other statuses ${JSON.stringify([...tally.others])}, ${tally.errors} connection errors); first 204 ${recovered === undefined || databaseBack === undefined ? 'never' : `${(recovered - databaseBack).toFixed(0)} ms`} after the database was back; the refused sent again: ${resentStored} answered 204, ${stillMissing} still missing`,
  );
  // Setting exitCode instead of calling process.exit lets the finally blocks in main still stop
  // the server and destroy the cluster.
  if (!upThroughout || lost > 0) process.exitCode = 1;
}

await main();
