/*
 * Checks the running server over HTTP and in a browser: the web build, its configuration file, the
 * page title and the places answer.
 */
import { expect, test } from './fixtures';

test('the server serves the web build at / and the packaged configuration', async ({ request }) => {
  const index = await request.get('/');
  expect(index.status()).toBe(200);
  expect(index.headers()['content-type']).toBe('text/html; charset=utf-8');
  expect(await index.text()).toContain('<div id="root"></div>');

  const configuration = await request.get('/lib/.env');
  expect(configuration.status()).toBe(200);
  // The m flag lets the anchors match at line ends, so the setting must fill a whole line but
  // other lines may surround it.
  expect(await configuration.text()).toMatch(/^INDOOR_API_KEY=dev-analytics-key$/m);
});

test('the page loads in the browser', async ({ page }) => {
  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  await expect(page).toHaveTitle('Indoor Field Test');
});

test('the places request answers the demo place with the key, 401 without', async ({
  api,
  request,
}) => {
  const places = await api.get('/v1/places');
  expect(places.status()).toBe(200);
  expect(places.headers()['content-type']).toBe('application/json; charset=utf-8');
  expect(await places.json()).toEqual([
    {
      venue_id: '64f1c0de5a17e80012a0b0c1',
      name: 'Lille Demo Campus',
      ips_keys: { polestar: 'demo-polestar-key' },
    },
  ]);
  // The plain request fixture sends no key, unlike api above, so the same address must be refused.
  expect((await request.get('/v1/places')).status()).toBe(401);
});
