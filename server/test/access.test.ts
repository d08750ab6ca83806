/*
 * Checks how the server refuses and accepts API keys, first through HTTP requests and then by
 * calling the checking function directly. One test server is started before the first case, shared
 * by the HTTP cases and closed after the last. The final table needs no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keyChecker } from '../src/plugins/app/access';
import { startTestServer, testKey, type TestServer } from './support/server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('the API key check', () => {
  it.each([
    ['no authorization header', undefined],
    ['an unknown key', 'dev-analytics-key'],
    ['the key with a scheme word', `Bearer ${testKey}`],
    ['a prefix of the key', testKey.slice(0, -1)],
    ['an empty header', ''],
  ])('refuses %s with 401 and a JSON message', async (_name, key) => {
    // Each refused header is tried on all five requests. `/v1/nothing-here` must give 401 and not
    // 404, so the key is judged before a missing route is reported.
    for (const [method, path] of [
      ['GET', '/v1/places'],
      ['POST', '/v1/run/1/locations'],
      ['GET', '/v1/nothing-here'],
      // Percent-encoded letters of the prefix still reach the /v1 routes.
      ['GET', '/%761/places'],
      ['POST', '/%76%31/run/1/locations'],
    ] as const) {
      const response = await fetch(`${server.baseUrl}${path}`, {
        method,
        headers: key === undefined ? {} : { authorization: key },
      });
      expect(response.status).toBe(401);
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(await response.json()).toMatchObject({
        message: 'The authorization header must hold a valid API key',
      });
    }
  });

  it.each([testKey, 'test-key-2'])('accepts each configured key (%s)', async (key) => {
    const response = await server.call('GET', '/v1/places', undefined, { authorization: key });
    expect(response.status).toBe(200);
  });

  it('leaves the web build outside the check', async () => {
    const response = await fetch(`${server.baseUrl}/index.html`);
    // No key is sent here, so 404 instead of 401 shows that the request got past the key check.
    expect(response.status).toBe(404);
  });
});

describe('keyChecker', () => {
  // `béta` is four characters but five bytes in UTF-8, so a comparison that mixes up the two
  // lengths would show here.
  const accepts = keyChecker(['alpha', 'béta']);
  it.each([
    ['alpha', true],
    ['béta', true],
    ['alphA', false],
    ['alpha ', false],
    ['', false],
    [undefined, false],
  ])('%s -> %s', (candidate, expected) => {
    expect(accepts(candidate)).toBe(expected);
  });
});
