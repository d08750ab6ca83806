/*
 * Checks two ways a start can go: two apps built concurrently on one empty PostgreSQL database,
 * and a server command pointed at a port where nothing answers. The first builds the apps inside
 * the test process and queries each one; the second runs the command to its end and judges it by
 * exit code and output, without using the shared database.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase, type TestDatabase } from './support/database';
import { buildApp } from '../src/app';
import { runServerCommand } from './support/process';
import { testKey, testSettings } from './support/server';

const key = 'startup-key';
const onPostgres = /^postgres(ql)?:\/\//.test(process.env.TEST_DATABASE_URL ?? '');

let database: TestDatabase;
beforeAll(async () => {
  database = await freshDatabase();
});
afterAll(() => database.drop());

/** A loopback port that nothing listens on. */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port. It is read before closing, since a closed server
    // has no address, and handed out only once the close is complete, so a connection to it is
    // refused.
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 1));
    });
  });
}

describe('starting the server', { timeout: 60_000 }, () => {
  it.runIf(onPostgres)(
    'two servers starting at once on one fresh PostgreSQL database both come up',
    async () => {
      // In one process the two starts interleave at every query, where separate processes
      // would mostly miss each other.
      const settings = testSettings(database);
      const apps = await Promise.all([buildApp(settings), buildApp(settings)]);
      try {
        for (const app of apps) {
          const places = await app.inject({
            url: '/v1/places',
            headers: { authorization: testKey },
          });
          expect(places.statusCode).toBe(200);
          // The second found the demo place loaded by the first, and did not load it again.
          expect(places.json()).toHaveLength(1);
        }
      } finally {
        // Both apps are closed before afterAll drops the database they are connected to.
        await Promise.all(apps.map((app) => app.close()));
      }
    },
  );

  it('gives up on an unreachable database after DATABASE_WAIT_SECONDS with one clear line', async () => {
    const { code, output } = await runServerCommand([], {
      DATABASE_URL: `postgres://postgres@127.0.0.1:${await closedPort()}/analytics`,
      ANALYTICS_API_KEYS: key,
      DATABASE_WAIT_SECONDS: '1',
      PORT: '0',
    });
    expect(code).toBe(1);
    expect(output).toMatch(/trying again in [0-9]+ ms/);
    // Trimmed first, as a trailing newline would make the last element an empty string.
    const lastLine = output.trim().split('\n').at(-1);
    expect(lastLine).toMatch(
      /^The database did not answer within 1 s \(DATABASE_WAIT_SECONDS\): connect ECONNREFUSED 127\.0\.0\.1:[0-9]+$/,
    );
  });
});
