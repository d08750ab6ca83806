/*
 * Starts the server as a real process and checks how it behaves when it is killed, loses a worker,
 * is asked to close or gets a bad setting. The tests share one database, which outlives each
 * process and so shows what a killed server had really stored. Process ids are taken from the
 * server's log output, then probed to see who is still running. Each test that gets a server
 * running also stops it before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRun, indoorLocation } from './support/bodies';
import { freshDatabase, type TestDatabase } from './support/database';
import { startServerProcess, type ServerProcess } from './support/process';

const key = 'durability-key';
let database: TestDatabase;

beforeAll(async () => {
  database = await freshDatabase();
});
afterAll(() => database.drop());

const start = (workers = 1) =>
  startServerProcess({
    DATABASE_URL: database.url,
    ANALYTICS_API_KEYS: key,
    WORKERS: String(workers),
  });

/** The processes that wrote log lines: the primary and its workers. */
function pids(server: ServerProcess): number[] {
  // A process logs many lines, so the Set keeps each id once, in order of first appearance.
  return [...new Set([...server.output().matchAll(/"pid":([0-9]+)/g)].map((m) => Number(m[1])))];
}

/**
 * Signal 0 delivers nothing: kill only checks that the process can be signalled, and throws when
 * it no longer exists.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function post(server: ServerProcess, path: string, body: string): Promise<Response> {
  return fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { authorization: key, 'content-type': 'application/json; charset=UTF-8' },
    body,
  });
}

async function countLocations(server: ServerProcess, runId: string): Promise<number> {
  const response = await fetch(`${server.url}/v1/run/${runId}/locations`, {
    headers: { authorization: key },
  });
  return ((await response.json()) as unknown[]).length;
}

// Each start compiles the server afresh: seconds, not milliseconds.
describe('the server process', { timeout: 30_000 }, () => {
  it.each([1, 3])(
    'keeps every acknowledged location through kill -9 (%i workers)',
    async (workers) => {
      const first = await start(workers);
      const created = await post(first, '/v1/path/1/runs', JSON.stringify(createRun));
      const runId = await created.text();
      // All 300 are sent without waiting for one another. Each index serves as the timestamp,
      // which keeps the messages distinct so that none is taken for a repeat of another.
      const answers = await Promise.all(
        Array.from({ length: 300 }, (_, i) =>
          post(first, `/v1/run/${runId}/locations`, indoorLocation(i)),
        ),
      );
      const acknowledged = answers.filter((a) => a.status === 204).length;
      expect(acknowledged).toBe(300);
      // Noted before the kill, so the poll below knows which processes have to disappear.
      const processes = pids(first);
      // SIGKILL leaves the server no chance to flush or close anything, so what the second start
      // finds was stored by then. Here stop gives the name of the signal that ended the process;
      // after a clean exit it gives the exit code.
      expect(await first.stop('SIGKILL')).toBe('SIGKILL');
      // Workers leave with their primary.
      await expect.poll(() => processes.filter(alive), { timeout: 5_000 }).toEqual([]);

      const second = await start(workers);
      try {
        // A 204 is a promise that the location is stored: the count after the restart must equal
        // the number of 204 answers.
        expect(await countLocations(second, runId)).toBe(acknowledged);
        // The restart found data, so it did not load the demo place a second time.
        const places = await fetch(`${second.url}/v1/places`, { headers: { authorization: key } });
        expect(await places.json()).toHaveLength(1);
      } finally {
        await second.stop();
      }
    },
  );

  it('replaces a worker that dies, and the primary stays', async () => {
    const server = await start(2);
    try {
      const primary = server.child.pid;
      // Both listening first: the port (0, picked at the first listen) stays while one has it.
      const listening = () => server.output().match(/Server listening/g)?.length ?? 0;
      await expect.poll(listening, { timeout: 10_000 }).toBe(2);
      // The output also names the primary, so the first other id belongs to a worker.
      const [worker] = pids(server).filter((pid) => pid !== primary);
      expect(worker).toBeDefined();
      // The expectation above stops the test when no worker was found. The fallback only satisfies
      // the type, and must not be reached: kill with 0 would signal the test's own process group.
      process.kill(worker ?? 0, 'SIGKILL');
      await expect
        .poll(() => server.output(), { timeout: 10_000 })
        .toMatch(new RegExp(`worker ${worker} ended \\(SIGKILL\\); replacing it in 100 ms`));
      // The output still holds the dead worker's lines, so its id is filtered out. The surviving
      // worker counts as one and the replacement makes two, hence more than 1.
      await expect
        .poll(() => pids(server).filter((pid) => pid !== primary && pid !== worker).length, {
          timeout: 10_000,
        })
        .toBeGreaterThan(1);
      // The exit code stays null as long as the process has not exited.
      expect(server.child.exitCode).toBeNull();
      const places = await fetch(`${server.url}/v1/places`, { headers: { authorization: key } });
      expect(places.status).toBe(200);
    } finally {
      await server.stop();
    }
  });

  it.each([1, 3])('closes on SIGTERM and exits 0 (%i workers)', async (workers) => {
    const server = await start(workers);
    // Read while the server runs, to check afterwards that the workers ended as well as the
    // primary.
    const processes = pids(server);
    expect(await server.stop('SIGTERM')).toBe(0);
    expect(server.output()).toContain('SIGTERM: closing');
    expect(processes.filter(alive)).toEqual([]);
  });

  it('refuses a bad setting at start with its message', async () => {
    // The process exits before it listens, so the start itself rejects, with the exit code and the
    // output in its message.
    await expect(
      startServerProcess({ DATABASE_URL: database.url, PORT: 'eighty' }),
    ).rejects.toThrow(
      /exited \(1\) before listening:\nPORT must be an integer from 0 to 65535, got "eighty"/,
    );
  });

  it('says when the development key is in use', async () => {
    // No API keys are set here, which is what makes the server fall back to the development key.
    const env = { DATABASE_URL: database.url };
    const server = await startServerProcess(env);
    await server.stop();
    expect(server.output()).toContain('accepting the development API key dev-analytics-key');
  });
});
