/*
 * Sends HTTP requests to a test server whose web root is a temporary directory filled before the
 * first test. That server and directory are shared by the tests, except the last, which starts its
 * own server without a web root.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/server';

let server: TestServer;
let webRoot: string;

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'web-root-'));
  mkdirSync(join(webRoot, 'lib'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Indoor</title>');
  writeFileSync(join(webRoot, 'lib', '.env'), 'INDOOR_API_KEY=dev-analytics-key\n');
  server = await startTestServer({ webRoot });
});
afterAll(async () => {
  // The server closes first, so it isn't left running over a deleted web root.
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

it.each([
  ['/', 'text/html; charset=utf-8', '<title>Indoor</title>'],
  ['/lib/.env', undefined, 'INDOOR_API_KEY=dev-analytics-key'],
])('serves the web build at %s without a key', async (path, type, content) => {
  const response = await fetch(`${server.baseUrl}${path}`);
  expect(response.status).toBe(200);
  if (type !== undefined) expect(response.headers.get('content-type')).toBe(type);
  expect(await response.text()).toContain(content);
});

it('answers 404 for a file the build does not have', async () => {
  expect((await fetch(`${server.baseUrl}/missing.js`)).status).toBe(404);
});

it('keeps the key check on /v1 URLs that only the web build would match', async () => {
  // %76 is an encoded "v", so the second path decodes to /v1/places. fetch sends it still encoded,
  // so a check on the raw /v1 prefix would miss it.
  for (const path of ['/v1/nothing-here', '/%761/places']) {
    const response = await fetch(`${server.baseUrl}${path}`);
    expect(response.status).toBe(401);
  }
});

it('does not serve the web build, and so its key, when no web root is set', async () => {
  const hidden = await startTestServer({ host: '0.0.0.0', webRoot: undefined });
  try {
    for (const path of ['/', '/lib/.env']) {
      expect((await fetch(`${hidden.baseUrl}${path}`)).status).toBe(404);
    }
  } finally {
    // afterAll closes only the shared server, so this one must be closed here even when an
    // expectation throws.
    await hidden.close();
  }
});
