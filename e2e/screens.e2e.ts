/*
 * Drives the bare app in a phone-sized window and checks its screens, from the home list through a
 * path, its runs and a run's map to free ride, French texts and start-up errors. Expected values
 * come from the demo data and the English translations, both read from disk as the module loads,
 * and from literals. Many tests go through openPath and then act on the top screen. Some put a
 * page.route handler in front of the server to change, delay or replace an answer, and it has to
 * be registered before the page sends that request. Map contents are read as data through the
 * helpers, mostly by polling, because drawing finishes later than navigation.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import {
  BARE_APP,
  keepScreenshot,
  newestMapView,
  panelHeader,
  placePanel,
  rendered,
  symbolsOf,
  topScreen,
} from './screens-helpers';

/**
 * Holds just the run fields that the tests compare with the screen. The parsed JSON is cast to
 * this shape without a check, so a field renamed in the demo file shows up as undefined at run
 * time, not as a type error.
 */
interface DemoRun {
  readonly time_start: string;
  readonly os: string;
  readonly locations: ReadonlyArray<{ readonly source: number }>;
}

/**
 * Resolving against import.meta.url makes the read independent of the directory the tests are
 * started from.
 */
const demo = JSON.parse(
  readFileSync(new URL('../demo/demo-place.json', import.meta.url), 'utf8'),
) as {
  places: Array<{ name: string; paths: Array<{ name: string; runs?: DemoRun[] }> }>;
};
const english = JSON.parse(
  readFileSync(new URL('../app/public/assets/translations/en-US.json', import.meta.url), 'utf8'),
) as Record<string, string>;
const PLACE = 'Lille Demo Campus';
const TOUR = 'Ground floor tour';
/**
 * Searches the first demo place only. If the place, the path or its runs are absent the result is
 * an empty list, so the module still loads.
 */
const tourRuns = demo.places[0]?.paths.find((path) => path.name === TOUR)?.runs ?? [];
/**
 * Counts a run's locations from one source; the run test pairs 1 with Bluetooth and 2 with GPS.
 * Locations with sources 1, 1 and 2 give 2 for source 1 and 1 for source 2, and an undefined run
 * gives 0.
 */
const locationsOf = (run: DemoRun | undefined, source: number) =>
  run?.locations.filter((location) => location.source === source).length ?? 0;

/**
 * Loads the app afresh, unfolds the place panel and taps the path whose whole text equals the
 * name. It returns only after the title has changed, so callers can use topScreen at once without
 * catching the home screen.
 */
async function openPath(page: import('@playwright/test').Page, name: string) {
  await page.goto(BARE_APP);
  await panelHeader(page, PLACE).click();
  await placePanel(page, PLACE).getByText(name, { exact: true }).click();
  await expect(topScreen(page).locator('ion-title')).toHaveText(name);
}

// These tests look at the screens themselves: the bare app fills a phone-sized window.
test.use({ viewport: { width: 660, height: 900 } });

test.describe('the app on the simulated phone', () => {
  test('the places appear on the home screen with both tabs', async ({ page }, testInfo) => {
    await page.goto(BARE_APP);
    // Playwright rejects this assertion when a locator matches several elements, so first()
    // settles on one title.
    await expect(page.locator('ion-title').first()).toHaveText('Indoor Field Test');
    await expect(page.getByRole('tab', { name: 'Reference paths' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Freeride' })).toBeVisible();
    await expect(panelHeader(page, PLACE)).toBeVisible();
    await panelHeader(page, PLACE).click();
    await expect(placePanel(page, PLACE).getByText(TOUR)).toBeVisible();
    await keepScreenshot(page, testInfo, 'home');
  });

  test('opening a place panel closes the one that was open', async ({ page }) => {
    // A second place, only in this page's places answer; its paths come from the real server.
    await page.route('**/v1/places', async (route) => {
      // Performs the real request, so the fulfilled answer keeps the server's status and headers
      // and only its body is replaced.
      const response = await route.fetch();
      const places = (await response.json()) as Array<Record<string, unknown>>;
      // The separate venue_id is what keeps the two panels independent. With the id of the
      // original they would open and close as one, as the next test shows.
      const second = { ...places[0], venue_id: 'second-venue', name: 'Second Campus' };
      await route.fulfill({ response, json: [...places, second] });
    });
    await page.goto(BARE_APP);
    const first = placePanel(page, PLACE);
    const second = placePanel(page, 'Second Campus');
    await panelHeader(page, 'Second Campus').click();
    await expect(second).toHaveClass(/accordion-expanded/);
    await expect(first).not.toHaveClass(/accordion-expanded/);
    await panelHeader(page, PLACE).click();
    await expect(first).toHaveClass(/accordion-expanded/);
    await expect(second).not.toHaveClass(/accordion-expanded/);
    // Tapping the header of the open panel closes it again, so having no panel open is a valid
    // state.
    await panelHeader(page, PLACE).click();
    await expect(first).not.toHaveClass(/accordion-expanded/);
    await expect(second).not.toHaveClass(/accordion-expanded/);
  });

  test('two places with the same venue id open and close together', async ({ page }) => {
    await page.route('**/v1/places', async (route) => {
      const response = await route.fetch();
      const places = (await response.json()) as Array<Record<string, unknown>>;
      // Only the name differs here. The copied venue_id gives both panels the same identity, so a
      // tap on either header must move both.
      await route.fulfill({ response, json: [...places, { ...places[0], name: 'Same Venue' }] });
    });
    await page.goto(BARE_APP);
    const first = placePanel(page, PLACE);
    const twin = placePanel(page, 'Same Venue');
    await panelHeader(page, 'Same Venue').click();
    await expect(first).toHaveClass(/accordion-expanded/);
    await expect(twin).toHaveClass(/accordion-expanded/);
    await panelHeader(page, PLACE).click();
    await expect(first).not.toHaveClass(/accordion-expanded/);
    await expect(twin).not.toHaveClass(/accordion-expanded/);
  });

  test('an open place panel takes at most half the screen and scrolls its long list', async ({
    page,
  }) => {
    await page.route('**/v1/place/*/paths', async (route) => {
      const response = await route.fetch();
      const paths = (await response.json()) as Array<Record<string, unknown>>;
      // Cycles through the real paths to fill 30 entries: with three real paths, index 3 takes the
      // first one again. The new name is what tells the entries apart.
      const many = Array.from({ length: 30 }, (_, index) => ({
        ...paths[index % paths.length],
        name: `Path ${index + 1}`,
      }));
      await route.fulfill({ response, json: many });
    });
    await page.goto(BARE_APP);
    await panelHeader(page, PLACE).click();
    const area = placePanel(page, PLACE).locator('.place-panel-area');
    // Without exact, the text would also match Path 10 to Path 19.
    await expect(area.getByText('Path 1', { exact: true })).toBeVisible();
    const viewport = page.viewportSize();
    // Polled because the panel's height can still be changing after the tap. A missing box counts
    // as Infinity and so cannot pass; with the 900 pixel window the limit is 450.
    await expect
      .poll(async () => (await area.boundingBox())?.height ?? Infinity)
      .toBeLessThanOrEqual((viewport?.height ?? 0) / 2);
    // Content taller than its visible box means that the list really has to scroll; otherwise
    // reaching Path 30 below would prove nothing about scrolling.
    const overflows = await area.evaluate((element) => element.scrollHeight > element.clientHeight);
    expect(overflows).toBe(true);
    await area.getByText('Path 30', { exact: true }).scrollIntoViewIfNeeded();
    await expect(area.getByText('Path 30', { exact: true })).toBeInViewport();
  });

  test('a path opens its screen with its length, point count, red line and markers', async ({
    page,
  }, testInfo) => {
    await openPath(page, TOUR);
    const screen = topScreen(page);
    await expect(screen.locator('.path-length')).toHaveText('73.088 metres');
    await expect(screen.locator('.path-points')).toHaveText('4 points');
    // Waiting for the four markers comes first because the map view below is read once, without
    // polling.
    await expect.poll(() => symbolsOf(page, 'marker')).toBe(4);
    const view = await newestMapView(page);
    expect(view?.venueId).toBe('64f1c0de5a17e80012a0b0c1');
    // Reduces each line to colour, width and number of points, so the comparison also proves that
    // there is exactly one line, with as many points as there are markers.
    expect(view?.lines.map((line) => [line.color, line.width, line.points.length])).toEqual([
      ['#ff0000', 3, 4],
    ]);
    await expect.poll(() => rendered(page)).toMatchObject({ lineColors: ['#ff0000'] });
    await keepScreenshot(page, testInfo, 'reference-path');
  });

  test('the information dialog shows the first indication, with a start button only from start', async ({
    page,
  }, testInfo) => {
    await openPath(page, TOUR);
    await topScreen(page).getByRole('button', { name: 'Path information' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Path information');
    await expect(dialog).toContainText('Start in the hall, facing the corridor.');
    await expect(dialog.locator('.alert-button')).toHaveCount(0);
    await keepScreenshot(page, testInfo, 'path-information');
    // Tapping outside the dialog closes it.
    await page.mouse.click(5, 5);
    // The same locator serves the dialog opened next, so the first one must be gone before its
    // buttons are looked up.
    await expect(dialog).toHaveCount(0);

    // Starting a run on a path with indications goes through the dialog first, now with a button;
    // the footer is expected only after that button is pressed.
    await topScreen(page).getByRole('button', { name: 'Start a run on this path' }).click();
    await dialog.getByRole('button', { name: 'Start the run' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(topScreen(page).locator('.run-footer')).toBeVisible();
  });

  test('a path without indications has no information button and starts at once', async ({
    page,
  }) => {
    await openPath(page, 'Workshop loop');
    await expect(topScreen(page).getByRole('button', { name: 'Path information' })).toHaveCount(0);
    // No dialog step stands between this tap and the footer, unlike on a path that has
    // indications.
    await topScreen(page).getByRole('button', { name: 'Start a run on this path' }).click();
    await expect(topScreen(page).locator('.run-footer')).toBeVisible();
  });

  test('the runs drawer lists the demo runs with their icons and start times', async ({
    page,
  }, testInfo) => {
    await openPath(page, TOUR);
    await topScreen(page).getByRole('button', { name: 'My runs' }).click();
    // The show-menu class narrows the search to a menu that is open, so its absence later also
    // means that the drawer has closed.
    const drawer = page.locator('ion-menu.show-menu');
    await expect(drawer.locator('.runs-drawer-header')).toHaveText('My runs');
    const items = drawer.locator('.runs-list ion-item');
    // Waits for the full list before the items are checked by position. The loop then expects the
    // drawer to keep the order of the demo file.
    await expect(items).toHaveCount(tourRuns.length);
    for (const [index, run] of tourRuns.entries()) {
      await expect(items.nth(index)).toContainText('Mobile app run');
      await expect(items.nth(index)).toContainText(run.time_start);
      await expect(items.nth(index).locator('ion-icon')).toHaveAttribute(
        'aria-label',
        run.os === 'android' ? 'Android' : 'Phone',
      );
    }
    await keepScreenshot(page, testInfo, 'runs-drawer');
  });

  test('a run opens on Bluetooth and switching to GPS shows the other markers', async ({
    page,
  }, testInfo) => {
    const run = tourRuns[0];
    const lines: string[] = [];
    // Attached before the app loads, since console messages sent earlier would not be collected.
    page.on('console', (message) => lines.push(message.text()));
    await openPath(page, TOUR);
    await topScreen(page).getByRole('button', { name: 'My runs' }).click();
    const item = page.locator('ion-menu.show-menu .runs-list ion-item').first();
    // The first item has to be the run whose location counts are compared with the markers below.
    await expect(item).toContainText(run?.time_start ?? '');
    // The run becomes openable once its own locations have arrived.
    await expect(async () => {
      // The tap is repeated along with the check, because a tap made too early has no effect
      // later. The one second limit keeps a failed attempt short, and the block ends as soon as
      // the map is visible.
      await item.click();
      await expect(page.locator('.run-map')).toBeVisible({ timeout: 1000 });
    }).toPass();
    await expect(page.locator('.source-selector')).toContainText('Bluetooth');
    const sheet = page.locator('ion-modal.run-map-sheet .modal-wrapper');
    expect(
      await sheet.evaluate((element) => {
        // Computed values show the style that really applies: both upper corners rounded, the
        // lower left one square.
        const style = getComputedStyle(element);
        return [
          style.borderTopLeftRadius,
          style.borderTopRightRadius,
          style.borderBottomLeftRadius,
        ];
      }),
    ).toEqual(['25px', '25px', '0px']);
    const mapBox = await page.locator('.run-map').boundingBox();
    // Zero digits of precision accept a difference below half a pixel. For the 900 pixel window
    // the target is 675, so 675.3 passes and 676 does not.
    expect(mapBox?.height).toBeCloseTo((page.viewportSize()?.height ?? 0) * 0.75, 0);
    // One blue marker is expected for each location of the shown source, so the count also shows
    // which source is drawn.
    await expect.poll(() => symbolsOf(page, 'blueMarker')).toBe(locationsOf(run, 1));
    // Other line colours may be present as well; arrayContaining asks only that this one is among
    // them.
    await expect
      .poll(() => rendered(page))
      .toMatchObject({ lineColors: expect.arrayContaining(['#002EFF']) });
    await keepScreenshot(page, testInfo, 'run-map-bluetooth');

    await page.locator('.source-selector').click();
    await page.locator('.source-selector-entries ion-item', { hasText: 'GPS' }).click();
    await expect(page.locator('.source-selector')).toContainText('GPS');
    await expect.poll(() => symbolsOf(page, 'blueMarker')).toBe(locationsOf(run, 2));
    expect(lines).toContain('New selected source: Source.GPS');
    await keepScreenshot(page, testInfo, 'run-map-gps');

    // Choosing the shown source again is a choice too: logged and redrawn.
    await page.locator('.source-selector').click();
    await page.locator('.source-selector-entries ion-item', { hasText: 'GPS' }).click();
    // The first GPS choice logged this message once, so a total of 2 proves that the repeated
    // choice was logged too. The marker count alone could not show it, as it stays the same.
    await expect
      .poll(() => lines.filter((line) => line === 'New selected source: Source.GPS').length)
      .toBe(2);
    await expect.poll(() => symbolsOf(page, 'blueMarker')).toBe(locationsOf(run, 2));
    await page.locator('.source-selector').click();
    await page.locator('.source-selector-entries ion-item', { hasText: 'Bluetooth' }).click();
    await expect(page.locator('.source-selector')).toContainText('Bluetooth');
    await expect.poll(() => symbolsOf(page, 'blueMarker')).toBe(locationsOf(run, 1));
    expect(lines).toContain('New selected source: Source.Bluetooth');
  });

  test('each opening of the drawer loads the runs anew, and a run opens once its locations came', async ({
    page,
  }) => {
    const requests = { runs: 0, locations: 0 };
    let release = () => {};
    // The promise executor runs at once, so release already holds the real resolver when the
    // handlers below are registered. All location requests wait on this one promise, and after
    // release later requests pass without delay.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/v1/path/*/runs', async (route) => {
      requests.runs += 1;
      await route.continue();
    });
    await page.route('**/v1/run/*/locations', async (route) => {
      // Counted before the wait, so the number covers requests that have been sent, including
      // those still held back.
      requests.locations += 1;
      await held;
      await route.continue();
    });
    await openPath(page, TOUR);
    const menuButton = topScreen(page).getByRole('button', { name: 'My runs' });
    await menuButton.click();
    const items = page.locator('ion-menu.show-menu .runs-list ion-item');
    // Listed while every run's locations are still on their way; a tap then does nothing.
    await expect(items).toHaveCount(tourRuns.length);
    await items.first().click();
    // The absence check below would pass immediately, so a map that opens wrongly gets half a
    // second to appear first.
    await page.waitForTimeout(500);
    await expect(page.locator('.run-map')).toHaveCount(0);
    release();
    await expect(async () => {
      await items.first().click();
      await expect(page.locator('.run-map')).toBeVisible({ timeout: 1000 });
    }).toPass();
    // The retried taps must not cause further requests. With three runs the counts would be 1 and
    // 3 here, then 2 and 6 after the second opening.
    expect(requests).toEqual({ runs: 1, locations: tourRuns.length });

    // The map is closed before the drawer, and both must be gone, because it is the next opening
    // of the drawer that has to trigger a fresh load.
    await page.keyboard.press('Escape');
    await expect(page.locator('.run-map')).toHaveCount(0);
    await page.mouse.click(20, 400);
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await menuButton.click();
    await expect(items).toHaveCount(tourRuns.length);
    // Polled because the location requests may still be going out when the items are already
    // listed.
    await expect.poll(() => requests).toEqual({ runs: 2, locations: 2 * tourRuns.length });
  });

  test('a run without locations says so instead of opening', async ({ page }) => {
    await page.route('**/v1/run/*/locations', (route) => route.fulfill({ json: [] }));
    await openPath(page, TOUR);
    await topScreen(page).getByRole('button', { name: 'My runs' }).click();
    const item = page.locator('ion-menu.show-menu .runs-list ion-item').first();
    // Retried for the same reason as opening a run: a tap before the empty answer has arrived
    // brings no message.
    await expect(async () => {
      await item.click();
      // The expected text is read from the app's own English translations, so rewording it there
      // needs no change here.
      await expect(page.locator('ion-toast')).toContainText(english['emptyRun'] ?? 'emptyRun', {
        timeout: 1000,
      });
    }).toPass();
    await expect(page.locator('.run-map')).toHaveCount(0);
  });

  test('runs that cannot be read show an error in the drawer, under its header', async ({
    page,
  }) => {
    // The answer is valid JSON with a successful status, but an object instead of a list, so the
    // failure arises in reading the content and not in the request.
    await page.route('**/v1/path/*/runs', (route) => route.fulfill({ json: { runs: [] } }));
    await openPath(page, TOUR);
    await topScreen(page).getByRole('button', { name: 'My runs' }).click();
    const drawer = page.locator('ion-menu.show-menu');
    await expect(drawer.locator('.runs-drawer-header')).toHaveText('My runs');
    await expect(drawer.getByRole('alert')).toContainText('expected an array');
  });

  test('free ride shows a moving position with a trail', async ({ page }, testInfo) => {
    await page.goto(BARE_APP);
    await page.locator('ion-segment-button', { hasText: 'Freeride' }).click();
    await page.locator('.free-ride-card', { hasText: PLACE }).click();
    await expect(topScreen(page).locator('ion-title')).toHaveText('Freeride');
    await expect
      .poll(() => symbolsOf(page, 'mMarker'), { timeout: 20_000 })
      .toBeGreaterThanOrEqual(1);
    // The simulated tester jumps where the map is clicked; the position follows with a trail.
    await topScreen(page)
      .locator('canvas')
      .click({ position: { x: 120, y: 200 } });
    // One snapshot of the map per poll: a move in progress may briefly hold no position marker.
    const freeRideMarks = async () => {
      const view = await newestMapView(page);
      const markers = view?.symbols.filter((symbol) => symbol.image === 'mMarker') ?? [];
      // The position and its trail use the same image, so size tells them apart: 0.6 for the
      // position, 0.3 for the trail.
      return {
        positions: markers.filter((symbol) => symbol.size === 0.6).length,
        trailMarkers: markers.filter((symbol) => symbol.size === 0.3).length,
        trail: view?.lines.filter((line) => line.color === '#0000FF') ?? [],
      };
    };
    await expect
      .poll(
        async () => {
          // Both conditions are judged on the same snapshot, so a position from one moment is not
          // combined with a trail from another.
          const { positions, trail } = await freeRideMarks();
          return positions === 1 && trail.length >= 2;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    // This is a new snapshot, which may fall into the middle of a move. The position is therefore
    // checked as at most one, while the poll above has already seen exactly one.
    const { positions, trailMarkers, trail } = await freeRideMarks();
    expect(positions).toBeLessThanOrEqual(1);
    expect(trailMarkers).toBeGreaterThanOrEqual(2);
    // The trail is drawn as separate segments, each a line of two points, instead of one line that
    // grows.
    expect(trail.every((line) => line.points.length === 2 && line.width === 3)).toBe(true);
    await keepScreenshot(page, testInfo, 'free-ride');
  });

  test('back closes the top screen, from the title bar and from the browser', async ({ page }) => {
    await openPath(page, TOUR);
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(topScreen(page).locator('ion-title').first()).toHaveText('Indoor Field Test');
    // The panel is still unfolded from openPath, so the path is tapped directly; tapping the
    // header first would close the panel.
    await placePanel(page, PLACE).getByText(TOUR, { exact: true }).click();
    await expect(topScreen(page).locator('ion-title')).toHaveText(TOUR);
    // The browser's own history step has to lead to the same home screen as the button in the
    // title bar.
    await page.goBack();
    await expect(topScreen(page).locator('ion-title').first()).toHaveText('Indoor Field Test');
    // The home screen came back as it was: the panel is still open.
    await expect(placePanel(page, PLACE)).toHaveClass(/accordion-expanded/);
  });
});

test.describe('in French', () => {
  // Applies to this group only; the window size set at the top of the module still holds here.
  test.use({ locale: 'fr-FR' });

  test('the screens speak French when the browser locale is fr-FR', async ({ page }, testInfo) => {
    await page.goto(BARE_APP);
    await expect(page.locator('ion-title').first()).toHaveText('Test terrain indoor');
    await expect(page.getByRole('tab', { name: 'Parcours de référence' })).toBeVisible();
    // The long French tab label wraps rather than ending in an ellipsis.
    const label = page.locator('ion-segment-button ion-label').first();
    // Text that does not fit makes scrollWidth larger than clientWidth, so a label cut off with an
    // ellipsis would fail.
    expect(await label.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(
      true,
    );
    await panelHeader(page, PLACE).click();
    await placePanel(page, PLACE).getByText(TOUR, { exact: true }).click();
    // Only the unit is translated; the number keeps its decimal point in French.
    await expect(topScreen(page).locator('.path-length')).toHaveText('73.088 mètres');
    await topScreen(page).getByRole('button', { name: 'Mes essais' }).click();
    await expect(page.locator('ion-menu.show-menu .runs-drawer-header')).toHaveText('Mes essais');
    await keepScreenshot(page, testInfo, 'french');
  });
});

test.describe('start-up errors', () => {
  // The status separates the two cases, and each message must name its own problem: not found for
  // 404, empty for 200.
  const cases = [
    { what: 'a missing', status: 404, body: '', message: 'Configuration file not found: lib/.env' },
    { what: 'an empty', status: 200, body: '', message: 'Configuration file is empty: lib/.env' },
  ] as const;
  for (const { what, status, body, message } of cases) {
    test(`${what} configuration file shows a screen naming the problem`, async ({
      page,
    }, testInfo) => {
      // Registered before the page is opened, because the app asks for its configuration while
      // starting.
      await page.route('**/lib/.env', (route) => route.fulfill({ status, body }));
      await page.goto(BARE_APP);
      await expect(page.getByRole('alert')).toHaveText(message);
      await expect(page.locator('ion-title')).toHaveText('Configuration error');
      // The status in the name gives each case a screenshot name of its own.
      await keepScreenshot(page, testInfo, `configuration-${status}`);
    });
  }
});
