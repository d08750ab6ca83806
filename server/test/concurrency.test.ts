/*
 * Floods one server with location messages of many runs at once and checks that none is lost,
 * mixed up between runs or answered out of order. Runs are created concurrently, their messages
 * are shuffled together and sent in parallel, then each run is read back alone.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createRun, indoorLocation } from './support/bodies';
import { readJson } from './support/json';
import { startTestServer, type TestServer } from './support/server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Fisher-Yates shuffle on a copy, so the caller's array keeps its order.
 */
function shuffled<T>(items: T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

it(
  'stores every location of many testers at once, whatever their order of arrival',
  { timeout: 30_000 },
  async () => {
    const testers = 20;
    const perRun = 100;
    const runIds = await Promise.all(
      Array.from({ length: testers }, async () => {
        const response = await server.call('POST', '/v1/path/1/runs', createRun);
        return response.text();
      }),
    );
    // Runs created at the same moment must still get different ids.
    expect(new Set(runIds).size).toBe(testers);

    // 20 runs of 100 messages make 2000. Within a run the timestamps go from 1000 to 1099 and the
    // longitudes from 3 to 3.099, so no two messages are equal.
    const messages = runIds.flatMap((runId) =>
      Array.from({ length: perRun }, (_, i) => ({
        runId,
        body: indoorLocation(1_000 + i, 3 + i / 1000),
      })),
    );
    const statuses = await Promise.all(
      shuffled(messages).map(async ({ runId, body }) => {
        const response = await server.call('POST', `/v1/run/${runId}/locations`, body);
        return response.status;
      }),
    );
    expect(statuses.every((status) => status === 204)).toBe(true);

    for (const runId of runIds) {
      const answer = readJson(
        await (await server.call('GET', `/v1/run/${runId}/locations`)).text(),
      ) as {
        timestamp: bigint;
      }[];
      // Answered in recording order, not arrival order.
      expect(answer.map((l) => Number(l.timestamp))).toEqual(
        Array.from({ length: perRun }, (_, i) => 1_000 + i),
      );
    }
  },
);
