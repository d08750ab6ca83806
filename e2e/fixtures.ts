import { test as base, expect, type APIRequestContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServerProcess } from '../server/test/support/process';

/** The development key: the app's packaged lib/.env sends it, and the server accepts it. */
export const developmentApiKey = 'dev-analytics-key';

export interface RunningServer {
  /** Base URL of the server, such as http://127.0.0.1:41234 (the app's web build is at /). */
  readonly url: string;
  /** The SQLite file of this worker's server: fresh, then seeded with the demo place. */
  readonly databaseFile: string;
}

interface TestFixtures {
  /** The key of every /v1 request, as the header "authorization". */
  apiKey: string;
  /** Requests to the server with the API key already set, such as api.get('/v1/places'). */
  api: APIRequestContext;
}

interface WorkerFixtures {
  server: RunningServer;
}

/**
 * Tests with the real analytics server: one per worker, on a free port, over a fresh SQLite
 * file, serving the production web build in app/dist (globalSetup rebuilds it when stale; WEB_ROOT
 * names another folder). Tests of a worker share its database, so they create what they need
 * rather than count what is there.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // Playwright reads which fixtures a fixture needs from its first parameter: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const folder = mkdtempSync(join(tmpdir(), 'e2e-server-'));
      const databaseFile = join(folder, 'analytics.sqlite');
      const running = await startServerProcess({
        DATABASE_URL: databaseFile,
        WEB_ROOT: process.env.WEB_ROOT ?? 'app/dist',
        ANALYTICS_API_KEYS: developmentApiKey,
      });
      await use({ url: running.url, databaseFile });
      await running.stop();
      rmSync(folder, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  // The server's content security policy must let the whole app run: a refusal fails the test.
  page: async ({ page }, use) => {
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
    });
    await use(page);
    expect(refusals, 'content security policy refusals').toEqual([]);
  },
  apiKey: [developmentApiKey, { option: true }],
  api: async ({ playwright, server, apiKey }, use) => {
    const context = await playwright.request.newContext({
      baseURL: server.url,
      extraHTTPHeaders: { authorization: apiKey },
    });
    await use(context);
    await context.dispose();
  },
});

export { expect };
