/*
 * Drives the app in a browser and compares what it shows about recorded runs with what the
 * server's API returns for them. Each test first asks the API for the path and a demo run, then
 * walks the app to the runs drawer and, in most cases, opens one run's sheet. Server numbers pass
 * through the same kind of locale formatting as the screen's, so the comparison is text against
 * text. The demo file read at load time decides which runs count, because the path's list may hold
 * others.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  BARE_APP,
  keepScreenshot,
  newestMapView,
  panelHeader,
  placePanel,
  topScreen,
} from './screens-helpers';

const PLACE = 'Lille Demo Campus';
const TOUR = 'Ground floor tour';
/**
 * The order matters: the index of a name here is also its index in the server's `sources` arrays,
 * and the first one is taken to be selected when a sheet opens.
 */
const SOURCES = ['Bluetooth', 'GPS'] as const;
// The error lines' colours on the map, from good to poor.
const ERROR_COLORS = ['#2e7d32', '#f9a825', '#c62828'];
// The chart's colour of each source, as the canvas draws it.
const CHART_COLORS = { Bluetooth: [0x15, 0x65, 0xc0], GPS: [0xef, 0x6c, 0x00] } as const;

/**
 * Figures are null when there is no value to give, which the screen must show as a dash. `scored`
 * has to equal the number of points whose `error_m` is not null; the sheet test checks this.
 */
interface CheckpointFigures {
  scored: number;
  missing: number;
  stale: number;
  p50: number | null;
  p75: number | null;
  p95: number | null;
  floor_hit_rate: number | null;
  points: { error_m: number | null }[];
}
interface RunAccuracy {
  checkpoints: number;
  checkpoints_reached: number;
  sources: {
    source: number;
    checkpoint: CheckpointFigures;
    track: { ce95: number | null; coverage: number | null };
  }[];
}
interface PathAccuracy {
  runs: { run_id: number; sources: { source: number; p75: number | null }[] }[];
}

// Other tests of a worker may add runs to the path: these tests look at the demo runs only.
const demoStarts = new Set(
  (
    JSON.parse(readFileSync(new URL('../demo/demo-place.json', import.meta.url), 'utf8')) as {
      places: { paths: { name: string; runs?: { time_start: string }[] }[] }[];
    }
  ).places
    .flatMap((place) => place.paths)
    .filter((path) => path.name === TOUR)
    .flatMap((path) => path.runs ?? [])
    .map((run) => run.time_start),
);

interface ListedRun {
  readonly id: number;
  readonly time_start: string;
}

/**
 * Reads the app's own translation file, so the expected texts follow any rewording there.
 */
const translations = (locale: string) =>
  JSON.parse(
    readFileSync(
      new URL(`../app/public/assets/translations/${locale}.json`, import.meta.url),
      'utf8',
    ),
  ) as Record<string, string>;

/** The app's way of writing figures, to compare the screen with the server's numbers. */
function figures(locale: string) {
  // Fixing both digit limits at one keeps a decimal on whole numbers: in en-US, 3 becomes "3.0 m"
  // and 4.26 becomes "4.3 m".
  const metres = new Intl.NumberFormat(locale, {
    style: 'unit',
    unit: 'meter',
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  });
  // Percent style multiplies by 100, so it expects a fraction: 0.873 becomes "87%".
  const percent = new Intl.NumberFormat(locale, { style: 'percent', maximumFractionDigits: 0 });
  return {
    metres: (value: number | null) => (value === null ? '—' : metres.format(value)),
    percent: (value: number | null) => (value === null ? '—' : percent.format(value)),
  };
}

/**
 * Fails the test with the URL as its message unless the status is 200. The type is only a cast:
 * nothing checks the shape of the answer.
 */
async function json<T>(api: APIRequestContext, url: string): Promise<T> {
  const answer = await api.get(url);
  expect(answer.status(), url).toBe(200);
  return (await answer.json()) as T;
}

/**
 * Goes from the place's name to its id, from there to the path's id, and then to the path's runs.
 * `runs` is returned unfiltered in the server's order, because the drawer lists the other runs
 * too, while `demoRun` is the first whose start time is in the demo file.
 */
async function tourPath(
  api: APIRequestContext,
): Promise<{ id: number; runs: ListedRun[]; demoRun: ListedRun }> {
  const { places } = {
    places: await json<{ venue_id: string; name: string }[]>(api, '/v1/places'),
  };
  const place = places.find((p) => p.name === PLACE);
  const paths = await json<{ id: number; name: string }[]>(
    api,
    `/v1/place/${place?.venue_id ?? ''}/paths`,
  );
  const id = paths.find((p) => p.name === TOUR)?.id ?? -1;
  const runs = await json<ListedRun[]>(api, `/v1/path/${id}/runs`);
  const demoRun = runs.find((run) => demoStarts.has(run.time_start));
  if (demoRun === undefined) throw new Error(`no demo run on ${TOUR}`);
  return { id, runs, demoRun };
}

/**
 * Loads the app afresh and goes from the home screen through the place's panel to the path's
 * screen and its runs drawer. The returned locator is looked up again at each use, so it follows
 * rows that appear later.
 */
async function openDrawer(page: Page, myRuns: string, width = APP_WIDTH) {
  await page.setViewportSize({ width, height: 915 });
  await page.goto(BARE_APP);
  await panelHeader(page, PLACE).click();
  await placePanel(page, PLACE).getByText(TOUR, { exact: true }).click();
  // Waits for the path's screen to be on top; otherwise the next click could look for its button
  // on the screen being left.
  await expect(topScreen(page).locator('ion-title')).toHaveText(TOUR);
  await topScreen(page).getByRole('button', { name: myRuns }).click();
  return page.locator('ion-menu.show-menu .runs-list ion-item');
}

/** Opens the run started at `timeStart` once its locations have come. */
async function openRun(page: Page, myRuns: string, timeStart: string, width = APP_WIDTH) {
  const items = await openDrawer(page, myRuns, width);
  // A click that comes too early may open nothing, so click and check are repeated together. The
  // short inner timeout gives up after a second and lets the next attempt click again.
  await expect(async () => {
    await items.filter({ hasText: timeStart }).click();
    await expect(page.locator('.run-map')).toBeVisible({ timeout: 1000 });
  }).toPass();
}

async function chooseSource(page: Page, name: string) {
  await page.locator('.source-selector').click();
  await page.locator('.source-selector-entries ion-item', { hasText: name }).click();
  // Waiting for the new name here keeps callers from going on while the old source is still
  // selected.
  await expect(page.locator('.source-selector')).toContainText(name);
}

/** Whether the chart's canvas holds pixels of each source's colour. */
function chartColors(page: Page): Promise<Record<string, boolean>> {
  // The callback runs inside the browser, where this module's constants don't exist, so the
  // colours are handed over as an argument.
  return page.locator('.error-cdf-chart canvas').evaluate((canvas: HTMLCanvasElement, colors) => {
    const context = canvas.getContext('2d');
    // Without a drawing context the data is empty and each colour is reported as not found.
    const { data } = context?.getImageData(0, 0, canvas.width, canvas.height) ?? { data: [] };
    const found: Record<string, boolean> = {};
    for (const [name, [r, g, b]] of Object.entries(colors)) {
      found[name] = false;
      // The data holds four bytes per pixel, red, green, blue and alpha, hence the step of 4.
      // Alpha is ignored.
      for (let i = 0; i < data.length; i += 4) {
        // Allows for blended edge pixels: Bluetooth's red is 0x15, or 21, so values up to 44 match
        // and 45 does not. A missing byte counts as -99, too far from any colour value to match.
        const near = (a: number | undefined, c: number) => Math.abs((a ?? -99) - c) < 24;
        if (near(data[i], r) && near(data[i + 1], g) && near(data[i + 2], b)) {
          found[name] = true;
          break;
        }
      }
    }
    return found;
  }, CHART_COLORS);
}

/**
 * Number formats may put a no-break or narrow no-break space before the unit or percent sign.
 * Turning both into plain spaces lets texts be compared whichever kind was used.
 */
const spaces = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

/**
 * Functions above use this constant as a default parameter. That works because defaults are
 * evaluated at the call, after the whole module has loaded.
 */
const APP_WIDTH = 412;
// The app alone fills a phone-wide window, as in a phone's browser.
test.use({ viewport: { width: APP_WIDTH, height: 915 } });

test.describe('reviewing runs, at 412 px wide', () => {
  test('the sheet fits a 360 px screen without scrolling sideways, its map uncovered, its floors in reach', async ({
    page,
    api,
  }, info) => {
    const { demoRun } = await tourPath(api);
    await openRun(page, 'My runs', demoRun.time_start, 360);
    expect((await page.locator('ion-app').boundingBox())?.width).toBe(360);
    const overflowing = await page.locator('.run-map, .run-map *').evaluateAll((elements) =>
      elements
        .filter((element) => {
          // One pixel of tolerance absorbs rounding: with the app's edge at 360, an element ending
          // at 361 passes and one ending at 361.5 is listed. The class names then show in the
          // failure message.
          const app = document.querySelector('ion-app')?.getBoundingClientRect();
          return element.getBoundingClientRect().right > (app?.right ?? 0) + 1;
        })
        .map((element) => element.className),
    );
    expect(overflowing).toEqual([]);
    // The legend sits under the map, hiding none of the path or the run it explains.
    const view = await page.locator('.run-map-view').boundingBox();
    const legend = await page.locator('.run-map-legend').boundingBox();
    // If the map has no box, the limit becomes Infinity and the check fails instead of passing by
    // accident.
    expect(legend?.y).toBeGreaterThanOrEqual((view?.y ?? Infinity) + (view?.height ?? 0));
    // Nothing covers the map's floor control: a tap reaches it.
    const upstairs = page.locator('.run-map .sim-floor-control button', { hasText: '1' });
    // Playwright clicks only when the element itself would receive the event, so something lying
    // over the button makes this time out.
    await upstairs.click({ timeout: 5_000 });
    await expect(upstairs).toHaveAttribute('aria-pressed', 'true');
    await keepScreenshot(page, info, 'run-map-360');
  });

  test('the drawer rows show the figures the server gives for the path', async ({
    page,
    api,
  }, testInfo) => {
    const { id, runs } = await tourPath(api);
    const summary = await json<PathAccuracy>(api, `/v1/path/${id}/accuracy`);
    const format = figures('en-US');
    const items = await openDrawer(page, 'My runs');
    // Counts all of the path's runs, not just the demo ones, since the loop below pairs rows and
    // runs by index.
    await expect(items).toHaveCount(runs.length);
    for (const [index, run] of runs.entries()) {
      if (!demoStarts.has(run.time_start)) continue;
      const row = summary.runs.find((r) => r.run_id === run.id);
      // Builds one line such as "Bluetooth 3.2 m · GPS —", where the dash stands for a source
      // without a p75.
      const expected = SOURCES.map(
        (name, s) => `${name} ${format.metres(row?.sources[s]?.p75 ?? null)}`,
      ).join(' · ');
      await expect(items.nth(index).locator('.run-detail')).toContainText(expected);
      await expect(items.nth(index)).toContainText('Mobile app run');
    }
    await keepScreenshot(page, testInfo, 'drawer-figures');
  });

  test('the sheet shows the server figures, both curves, the error lines and a close control', async ({
    page,
    api,
  }, testInfo) => {
    const { demoRun } = await tourPath(api);
    const accuracy = await json<RunAccuracy>(api, `/v1/run/${demoRun.id}/accuracy`);
    const format = figures('en-US');
    await openRun(page, 'My runs', demoRun.time_start);
    const card = page.locator('.accuracy-card');
    for (const [s, name] of SOURCES.entries()) {
      if (s > 0) await chooseSource(page, name);
      const { checkpoint, track } = accuracy.sources[s] ?? { checkpoint: null, track: null };
      if (checkpoint === null || track === null) throw new Error(`no source ${name}`);
      // `shown` reads the text once without retrying, so the card must have switched to this
      // source first.
      await expect(card).toHaveAttribute('aria-label', `${name} accuracy`);
      const shown = async (figure: string) =>
        spaces((await card.locator(`[data-figure="${figure}"] dd`).textContent()) ?? '');
      // Comparing all the figures as one object makes a failure show each difference at once.
      expect({
        p75: await shown('p75'),
        p50: await shown('p50'),
        p95: await shown('p95'),
        floor: await shown('floor_hit_rate'),
        missing: await shown('missing'),
        stale: await shown('stale'),
        ce95: await shown('ce95'),
        coverage: await shown('coverage'),
      }).toEqual({
        p75: format.metres(checkpoint.p75),
        p50: format.metres(checkpoint.p50),
        p95: format.metres(checkpoint.p95),
        floor: format.percent(checkpoint.floor_hit_rate),
        missing: String(checkpoint.missing),
        stale: String(checkpoint.stale),
        ce95: format.metres(track.ce95),
        coverage: format.percent(track.coverage),
      });
      await expect(card.locator('[data-figure="reached"]')).toHaveText(
        `${accuracy.checkpoints_reached} of ${accuracy.checkpoints} checkpoints`,
      );
      // Points without an error get no line on the map: errors of 2.1, null and 5.0 mean two
      // scored points and two coloured lines.
      const scored = checkpoint.points.filter((p) => p.error_m !== null).length;
      expect(scored).toBe(checkpoint.scored);
      await expect
        .poll(async () => {
          // The view is fetched anew on each poll because the map is redrawn after a change of
          // source. While there is no view the result is undefined, which never equals the count.
          const view = await newestMapView(page);
          return view?.lines.filter((line) => ERROR_COLORS.includes(line.color.toLowerCase()))
            .length;
        })
        .toBe(scored);
      await keepScreenshot(page, testInfo, `run-map-${name}`);
    }

    await page.locator('.error-charts').scrollIntoViewIfNeeded();
    await expect.poll(() => chartColors(page)).toEqual({ Bluetooth: true, GPS: true });
    await keepScreenshot(page, testInfo, 'chart-checkpoints');
    await page.locator('ion-segment-button', { hasText: 'Track errors' }).click();
    await expect.poll(() => chartColors(page)).toEqual({ Bluetooth: true, GPS: true });
    await keepScreenshot(page, testInfo, 'chart-track');

    const appBox = await page.locator('ion-app').boundingBox();
    expect(appBox?.width).toBe(APP_WIDTH);
    const sheet = page.locator('.run-map');
    // A scroll width above the client width would mean that the sheet's content can be moved
    // sideways.
    expect(await sheet.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(
      true,
    );
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('.run-map')).toHaveCount(0);
  });

  test('the exported files are the server exports of the same run', async ({ page, api }) => {
    const { demoRun } = await tourPath(api);
    await openRun(page, 'My runs', demoRun.time_start);
    for (const [label, url] of [
      ['CSV', 'export.csv'],
      ['Checkpoints CSV', 'checkpoints.csv'],
      ['GeoJSON', 'export.geojson'],
    ] as const) {
      const server = await api.get(`/v1/run/${demoRun.id}/${url}`);
      expect(server.status()).toBe(200);
      // The wait for the download starts before the click, so the event can't be missed. The
      // pattern is anchored because "CSV" alone would also match the "Checkpoints CSV" button.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.locator('.run-exports ion-button', { hasText: new RegExp(`^${label}$`) }).click(),
      ]);
      const fileName = /filename="([^"]+)"/.exec(server.headers()['content-disposition'] ?? '');
      expect(download.suggestedFilename()).toBe(fileName?.[1]);
      const path = testInfo().outputPath(download.suggestedFilename());
      await download.saveAs(path);
      // Compares byte for byte, so even a changed line ending or encoding fails.
      expect(readFileSync(path).equals(await server.body()), label).toBe(true);
    }
  });
});

/**
 * A function rather than a value, because Playwright has test info only while a test is running.
 * Tests with a parameter of the same name use that instead.
 */
const testInfo = () => test.info();

test.describe('reviewing runs in French', () => {
  test.use({ locale: 'fr-FR' });

  test('the drawer and the card write the figures the French way', async ({ page, api }, info) => {
    const french = translations('fr-FR');
    const { id, demoRun } = await tourPath(api);
    const summary = await json<PathAccuracy>(api, `/v1/path/${id}/accuracy`);
    const accuracy = await json<RunAccuracy>(api, `/v1/run/${demoRun.id}/accuracy`);
    const format = figures('fr-FR');
    const items = await openDrawer(page, french['myRuns'] ?? 'myRuns');
    const first = summary.runs.find((r) => r.run_id === demoRun.id);
    const expected = SOURCES.map(
      (name, s) => `${name} ${spaces(format.metres(first?.sources[s]?.p75 ?? null))}`,
    ).join(' · ');
    await expect
      .poll(async () => {
        // Finds the row by its start time, so its position in the list doesn't matter here.
        const row = items.filter({ hasText: demoRun.time_start }).locator('.run-detail');
        return spaces((await row.textContent()) ?? '');
      })
      .toContain(expected);
    await keepScreenshot(page, info, 'drawer-fr');
    // Retries the click as `openRun` does, but in the drawer that is already open; calling
    // `openRun` would load the app again.
    await expect(async () => {
      await items.filter({ hasText: demoRun.time_start }).click();
      await expect(page.locator('.run-map')).toBeVisible({ timeout: 1000 });
    }).toPass();
    const p75 = page.locator('.accuracy-card [data-figure="p75"] dd');
    // The source selector hasn't been touched, so the card is compared with the first source.
    expect(spaces((await p75.textContent()) ?? '')).toBe(
      spaces(format.metres(accuracy.sources[0]?.checkpoint.p75 ?? null)),
    );
    await expect(page.getByRole('button', { name: french['closeRunMap'] })).toBeVisible();
    await expect(page.locator('.run-map-legend')).toContainText(french['legendPath'] ?? '');
    // The charts' longer French names are shown whole, not cut short with an ellipsis.
    const chartNames = page.locator('.error-charts ion-segment-button ion-label');
    // Waits for the labels' final text before they are measured, since `evaluateAll` takes
    // whatever is there at that moment.
    await expect(chartNames).toHaveText([
      french['checkpointErrors'] ?? '',
      french['trackErrors'] ?? '',
    ]);
    const cut = await chartNames.evaluateAll((labels) =>
      labels
        .filter((label) => label.scrollWidth > label.clientWidth)
        .map((label) => label.textContent),
    );
    expect(cut).toEqual([]);
    await keepScreenshot(page, info, 'run-map-fr');
  });
});
