/*
 * Renders MyHomePage over scripted HTTP answers and checks the requests it sends, the lines it
 * logs and the screens it opens. The navigation stub only collects each pushed route with its
 * path, so no other screen is built. Tests that look at the places alone leave the path requests
 * without a scripted answer. Both tabs are in the document at the same time, which is why some
 * texts and alerts are expected twice.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigationContext, type Navigation, type RouteName } from '../../components/navigation';
import { Configuration } from '../../config';
import type { ReferencePath } from '../../domain';
import { jsonResponse } from '../../platform/testing';
import { ServicesProvider } from '../../services';
import { installFakeServices, type FakeServices } from '../../services/testing';
import { MyHomePage } from './MyHomePage';

/**
 * One place has a provider key and the other has none, so a test can tell whose keys ended up in
 * an opened path or in the log.
 */
const PLACES = JSON.stringify([
  { venue_id: 'v-a', name: 'Campus A', ips_keys: { polestar: 'secret-a' } },
  { venue_id: 'v-b', name: 'Campus B', ips_keys: {} },
]);
/**
 * The coordinates are passed as text so that they enter the JSON exactly as written; a number 3.0
 * would be printed as 3.
 */
const feature = (lon: string, lat: string) =>
  `{"geometry": {"coordinates": [${lon}, ${lat}]}, "properties": {"floor": 0}}`;
/**
 * Names and ids aside, the two paths differ only in their coordinates: the second has whole
 * numbers without a decimal point, and the tap test expects it not to open.
 */
const PATHS_A = `[
  {"id": 1, "name": "Good path", "path": {"features": [${feature('3.07', '50.6')}]}},
  {"id": 2, "name": "Broken path", "path": {"features": [${feature('3', '50')}]}}
]`;

let fake: FakeServices;
let pushed: Array<[RouteName, ReferencePath]>;
const navigation: Navigation = {
  push: (route, path) => pushed.push([route, path]),
  pop: () => undefined,
  setLeaveGuard: () => undefined,
};

function showHome() {
  return render(
    <ServicesProvider services={fake.services}>
      <NavigationContext.Provider value={navigation}>
        <MyHomePage />
      </NavigationContext.Provider>
    </ServicesProvider>,
  );
}

beforeEach(async () => {
  pushed = [];
  fake = installFakeServices();
  // Set before the load, which reads the file from these assets.
  fake.assets.set('lib/.env', 'INDOOR_API_KEY=key-1\n');
  await Configuration.load(fake.assets);
});
afterEach(cleanup);

// Ionic's first render in jsdom can take a while on a loaded machine.
const SLOW = { timeout: 4000 };

describe('MyHomePage', () => {
  it('sends every place panel its request at the first build, open or not', async () => {
    fake.http.on('GET', '/v1/places', { response: jsonResponse(PLACES) });
    fake.http.on('GET', '/v1/place/v-a/paths', { response: jsonResponse(PATHS_A) });
    fake.http.on('GET', '/v1/place/v-b/paths', { response: jsonResponse('[]') });
    showHome();
    expect(await screen.findByText('Good path', {}, SLOW)).toBeTruthy();
    // Stands for the second place, whose list of paths is empty.
    expect(screen.getByText('emptyPath')).toBeTruthy();
    // The list of places comes first, then one request per place in list order, although no panel
    // has been tapped.
    expect(fake.http.requests.map((request) => request.url)).toEqual([
      '/v1/places',
      '/v1/place/v-a/paths',
      '/v1/place/v-b/paths',
    ]);
  });

  it('writes each place to the log with its provider keys masked', async () => {
    fake.http.on('GET', '/v1/places', { response: jsonResponse(PLACES) });
    showHome();
    await waitFor(
      () =>
        expect(fake.log.lines).toContain(
          '{venue_id: v-a, name: Campus A, ips_keys: {polestar: ***}}',
        ),
      SLOW,
    );
    // Searches the whole log, so the key may not turn up in any other line either.
    expect(fake.log.lines.join('\n')).not.toContain('secret-a');
  });

  it('opens a tapped path on "/map" with the place venue and keys; an unreadable one does nothing', async () => {
    fake.http.on('GET', '/v1/places', { response: jsonResponse(PLACES) });
    fake.http.on('GET', '/v1/place/v-a/paths', { response: jsonResponse(PATHS_A) });
    showHome();
    fireEvent.click(await screen.findByText('Broken path', {}, SLOW));
    // Checked before the second tap, so a push caused by the unreadable path could not be mistaken
    // for that of the good one.
    expect(pushed).toEqual([]);
    fireEvent.click(screen.getByText('Good path'));
    // The pushed path carries the real key: the masking applies to the log text, not to the record
    // itself.
    expect(pushed.map(([route, path]) => [route, path.name, path.venueId, path.ipsKeys])).toEqual([
      ['/map', 'Good path', 'v-a', { polestar: 'secret-a' }],
    ]);
  });

  it('shows an error in place of one place panel whose answer has the wrong shape', async () => {
    fake.http.on('GET', '/v1/places', { response: jsonResponse(PLACES) });
    // An object where a list is expected fails this panel alone; the other place still shows its
    // path, although that element has nothing but a name.
    fake.http.on('GET', '/v1/place/v-a/paths', { response: jsonResponse('{"paths": []}') });
    fake.http.on('GET', '/v1/place/v-b/paths', { response: jsonResponse('[{"name": "B path"}]') });
    showHome();
    expect(await screen.findByText('B path', {}, SLOW)).toBeTruthy();
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  it.each([
    ['a transport failure', { transportError: 'offline' }],
    ['a place without ips_keys', { response: jsonResponse('[{"venue_id": "v", "name": "n"}]') }],
    ['an error object', { response: jsonResponse('{"message": "Unauthorized"}', 401) }],
  ] as const)('shows an error view in both tabs after %s', async (_name, answer) => {
    fake.http.on('GET', '/v1/places', answer);
    showHome();
    // One failed request gives two alerts, as each tab renders its own error view from the same
    // state.
    await waitFor(() => expect(screen.getAllByRole('alert')).toHaveLength(2), SLOW);
    // The tab buttons stand outside the part that the error view replaces, so they stay.
    expect(screen.getByText('refPaths')).toBeTruthy();
    // No panel is built without places, so no path request follows, and nothing is retried
    // unasked.
    expect(fake.http.requests).toHaveLength(1);
  });

  it('opens free ride for a card with a path that has no points and the place keys', async () => {
    fake.http.on('GET', '/v1/places', { response: jsonResponse(PLACES) });
    const { container } = showHome();
    // The name appears both as a panel header and on a card, so a query for a single match would
    // fail.
    await screen.findAllByText('Campus B', {}, SLOW);
    const cards = container.querySelectorAll('.free-ride-card');
    expect(cards).toHaveLength(2);
    fireEvent.click(cards[1] as Element);
    // The fallback leaves both values undefined when nothing was pushed, so the expectation fails
    // with a readable message instead of the destructuring throwing.
    const [route, path] = pushed[0] ?? [];
    expect(route).toBe('/freeride');
    // The id is null in the element the page builds, and the path reports it as undefined.
    expect([path?.id, path?.name, path?.venueId, path?.points, path?.ipsKeys]).toEqual([
      undefined,
      'Freeride',
      'v-b',
      [],
      {},
    ]);
  });
});
