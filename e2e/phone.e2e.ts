/*
 * Drives the app in a browser at phone-sized windows and checks that its layout holds, that
 * failures are explained in words, and that leaving a run asks first. The layout checks sweep the
 * DOM of the shown screen and read which markers the map has drawn, polling both because screens
 * slide and maps load. A run goes from the home screen to the path, then to the run screen, and
 * from there from one checkpoint to the next. Simulator settings live on the page's window, so
 * they are made after the page has loaded; faked server answers are set up before the request they
 * are meant for.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  actionButton,
  DEMO_PLACE,
  demoPath,
  openRunScreen,
  shownScreen,
  snap,
  startRun,
  tapPathOnHome,
  translations,
  walkToCheckpoint,
  type DemoPath,
  type Texts,
} from './recording-steps';
import { BARE_APP, rendered, symbolsWithin } from './screens-helpers';

// The app as a tester sees it on a phone: inside the simulated phone's frame at a phone's window
// size, and bare at the narrowest common phone width.

const STAIRS = 'Stairs to the first floor';
const TOUR = 'Ground floor tour';
const PATHS = [TOUR, 'Workshop loop', STAIRS];
const FLOOR_NAMES: Record<number, string> = { 0: 'Ground floor', 1: 'First floor' };

/**
 * The elements of the shown screen (and its open overlays) that stick out of the app's width or
 * whose text is cut by their own box, each as a short description.
 */
function overflowingElements(page: Page): Promise<string[]> {
  // The callback runs inside the page, where this module's constants and functions do not exist,
  // so its helpers are defined within it. It returns strings because DOM elements cannot be handed
  // back by value.
  return page.evaluate(() => {
    const app = document.querySelector('ion-app');
    // A missing app counts as a finding: an empty list here would let the check pass on a blank
    // page.
    if (app === null) return ['no ion-app'];
    const edge = app.getBoundingClientRect();
    // Screens lower in the stack, closed menus, the simulator's own panel and hidden overlays are
    // left out, together with what they contain.
    const hidden = '.ion-page-hidden, ion-menu:not(.show-menu), .simulator-panel, .overlay-hidden';
    const found: string[] = [];
    // What a scrolling or clipping ancestor hides (the other tab of a segment view) is not shown.
    const shownPart = (element: HTMLElement) => {
      // Starts from the element's own box and narrows it by its clipping ancestors. The full box
      // is returned too, for the size test and the message.
      const box = element.getBoundingClientRect();
      let left = box.left;
      let right = box.right;
      // Up the tree as it is drawn: through slots and out of shadow roots.
      const parentOf = (node: Element): Element | null => {
        // The slot comes first: a slotted element is drawn inside the shadow tree of its parent,
        // and going straight to parentElement would miss a clipping wrapper in there. The top
        // elements of a shadow root have no parentElement, so the walk goes on at the host.
        const root = node.getRootNode();
        return (
          node.assignedSlot ?? node.parentElement ?? (root instanceof ShadowRoot ? root.host : null)
        );
      };
      // The walk stops before ion-app. If the app's own clipping counted, whatever sticks out of
      // it would be trimmed to its edge and go unnoticed.
      for (let up = parentOf(element); up !== null && up !== app; up = parentOf(up)) {
        if (getComputedStyle(up).overflowX === 'visible') continue;
        const clip = up.getBoundingClientRect();
        // A box of 0..800 inside a scroller of 0..412 becomes 0..412 and passes; without the
        // scroller it would be reported.
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      return { box, left, right };
    };
    // Ionic draws titles, labels and buttons inside shadow roots: the walk enters them.
    const everything: HTMLElement[] = [];
    // querySelectorAll does not look into shadow roots, so each root found is collected by a call
    // of its own.
    const collect = (root: ParentNode) => {
      for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        everything.push(element);
        if (element.shadowRoot !== null) collect(element.shadowRoot);
      }
    };
    collect(app);
    for (const element of everything) {
      // closest() does not cross a shadow boundary, so for an element in a shadow root the hidden
      // test starts at its host. The host also supplies the text quoted in the message.
      const host =
        element.getRootNode() instanceof ShadowRoot
          ? (element.getRootNode() as ShadowRoot).host
          : element;
      if (host.closest(hidden) !== null) continue;
      const { box, left, right } = shownPart(element);
      // An element without area, or one clipped away entirely (right no longer beyond left),
      // cannot be seen and is skipped.
      if (box.width === 0 || box.height === 0 || right <= left) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden') continue;
      const name = `${element.tagName.toLowerCase()}.${element.className}`.slice(0, 80);
      // Half a pixel is allowed for fractional layout: with the app's edge at 412, a right side of
      // 412.4 passes and 413 is reported.
      if (left < edge.left - 0.5 || right > edge.right + 0.5) {
        found.push(`${name} spans ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
      // Text directly in the element counts, not text of its descendants; otherwise a container
      // would be blamed for what a child holds.
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      const clips = style.overflowX === 'hidden' || style.overflowX === 'clip';
      // An element with an ellipsis style counts as a text box even when its text comes from a
      // child or a slot.
      const textBox = ownText || style.textOverflow === 'ellipsis';
      // Both widths are whole numbers, so rounding can make them differ by one: 201 in a box of
      // 200 passes, 202 is a cut text.
      if (textBox && clips && element.scrollWidth > element.clientWidth + 1) {
        found.push(`${name} cuts its text "${host.textContent?.trim().slice(0, 40)}"`);
      }
    }
    return found;
  });
}

/**
 * Passes as soon as one sweep finds nothing. If findings remain until the timeout, the failure
 * lists them under the name given in `where`.
 */
async function expectNothingOverflows(page: Page, where: string) {
  // Screens slide in; the check waits for the one on top to stand still.
  await expect.poll(() => overflowingElements(page), { message: where }).toEqual([]);
}

/**
 * The demo place appears once the list of places has been answered, so callers can tap on it
 * straight away.
 */
async function openHome(page: Page, url: string) {
  await page.goto(url);
  await expect(page.locator('ion-accordion', { hasText: DEMO_PLACE })).toBeVisible();
}

/**
 * Every marker of the path is on screen, none cut by an edge: MapLibre placed as many path markers
 * as it has points, all inside the view.
 */
async function expectWholePathShown(page: Page, path: DemoPath) {
  await expect
    .poll(
      async () => {
        // Before the map can be read the counts fall back to 0, which does not equal the number of
        // points, so the poll goes on instead of passing early.
        const counts = await rendered(page);
        return { symbols: counts?.symbols ?? 0, atEdge: counts?.symbolsAtEdge ?? 0 };
      },
      { timeout: 15_000 },
    )
    .toEqual({ symbols: path.points.length, atEdge: 0 });
}

/**
 * The next checkpoint's marker is drawn on screen, clear of the status strip over the map, and the
 * map's floor indicator shows its floor.
 */
async function expectNextCheckpointShown(
  page: Page,
  screen: Locator,
  path: DemoPath,
  index: number,
) {
  // The marker has to be drawn first: the check under the strip below is for its absence, and
  // would also succeed on a map that has not drawn it yet.
  await expect
    .poll(async () => (await rendered(page))?.symbolImages ?? [], { timeout: 15_000 })
    .toContain('hMarker');
  const strip = await screen.locator('.run-status').boundingBox();
  expect(strip, 'the status strip').not.toBeNull();
  // The expectation above already fails on null; this condition narrows the type for the compiler.
  if (strip !== null) {
    expect(await symbolsWithin(page, strip), `under the strip, heading for ${index}`).not.toContain(
      'hMarker',
    );
  }
  // For a point on floor 1 the indicator must read "First floor" and the pressed floor button "1".
  const floor = path.points[index]?.floor ?? 0;
  await expect(screen.locator('.sim-floor-indicator')).toHaveText(FLOOR_NAMES[floor] ?? '');
  await expect(screen.locator('.sim-floor-control button[aria-pressed="true"]')).toHaveText(
    String(floor),
  );
}

/**
 * Expects the reference path screen to be shown. The run is left running at the last checkpoint,
 * unmarked and not stopped, so that the status strip can be read at the end.
 */
async function walkTheRun(
  page: Page,
  testInfo: TestInfo,
  texts: Texts,
  path: DemoPath,
  label: string,
) {
  const screen = await openRunScreen(page, texts, path);
  await startRun(screen);
  // Starting the run takes care of point 0, so the loop heads for points 1 to last: a path of 5
  // points gives 4 rounds.
  const last = path.points.length - 1;
  const status = screen.locator('.run-status');
  for (let index = 1; index <= last; index += 1) {
    // With a string pattern, replace() changes the first match alone: the first `{}` takes the
    // checkpoint and the second the last one, such as 2 and 4.
    await expect(status).toContainText(
      (texts['runStatusCheckpoint'] ?? '').replace('{}', String(index)).replace('{}', String(last)),
    );
    // The view is checked before the walk, while the tester still stands at the previous point:
    // that is when the next marker has to be in sight.
    await expectNextCheckpointShown(page, screen, path, index);
    await expectNothingOverflows(page, `${label}: heading for checkpoint ${index}`);
    await snap(page, testInfo, `${label}: heading for checkpoint ${index}`);
    await walkToCheckpoint(page, path, index);
    // The simulator moves between floors along the path by itself here; nothing in this test sets
    // the floor.
    const tester = await page.evaluate(() => window.__simulator?.tester);
    expect(tester?.floor, `the tester's floor at checkpoint ${index}`).toBe(
      path.points[index]?.floor,
    );
    // At the last point the mark button is no longer the one on offer, so the loop ends without a
    // tap there.
    if (index < last) await actionButton(screen, 'Mark point').click();
  }
  // Minutes without padding and two digits of seconds, such as 0:42 or 12:05.
  await expect(status.locator('.run-status-elapsed')).toHaveText(/^\d+:\d\d$/);
  // Both sources deliver about once a second: their last locations are a few seconds old.
  for (const source of ['Bluetooth', 'GPS']) {
    await expect(status.locator(`.run-status-source[data-source="${source}"]`)).toHaveText(
      new RegExp(`^${source} [0-4] s$`),
    );
  }
  // Every location so far went through on a working network: sent, none refused.
  const [before = '', afterSource = '', afterSent = '', afterRefused = '', after = ''] = (
    texts['runStatusUploads'] ?? ''
  )
    .split('{}')
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  // The text is cut at its four `{}` into five pieces, escaped so that a full stop or bracket in a
  // translation matches itself.
  for (const source of ['Bluetooth', 'GPS']) {
    const uploads = status.locator(`.run-status-uploads[data-source="${source}"]`);
    // The placeholders stand for the source, a sent count of at least 1, a refused count of
    // exactly 0, and a last number that may be anything, since locations keep coming while the
    // strip is read.
    await expect(uploads).toHaveText(
      new RegExp(
        `^${before}${source}${afterSource}[1-9]\\d*${afterSent}0${afterRefused}\\d+${after}$`,
      ),
    );
  }
}

/** From the home screen at `url`, a run of the path walked briskly to its end, as `walkTheRun`. */
async function walkFromHome(
  page: Page,
  testInfo: TestInfo,
  path: DemoPath,
  url: string,
  label: string,
) {
  await openHome(page, url);
  // Set after openHome, because loading a page starts a new simulator and an earlier setting would
  // be lost.
  await page.evaluate(() => window.__simulator?.setSpeed(6));
  await tapPathOnHome(page, path.name);
  await walkTheRun(page, testInfo, translations('en-US'), path, label);
}

// The same two tests run in both layouts; the label keeps their titles and screenshots apart.
for (const { label, url, viewport } of [
  { label: 'framed at 412 x 915', url: '/', viewport: { width: 412, height: 915 } },
  { label: 'bare at 360 px', url: BARE_APP, viewport: { width: 360, height: 740 } },
]) {
  test.describe(`the app ${label}`, () => {
    test.use({ viewport });

    test('no screen sticks out of the phone and every path shows whole', async ({
      page,
      api,
    }, testInfo) => {
      await openHome(page, url);
      await expectNothingOverflows(page, 'home');
      await snap(page, testInfo, `${label}: home`);
      // The second segment button shows the free ride tab, the first one the paths. The loop below
      // needs the paths, hence the tap back.
      await page.locator('ion-segment-button').nth(1).click();
      await expectNothingOverflows(page, 'free ride tab');
      await page.locator('ion-segment-button').nth(0).click();
      for (const name of PATHS) {
        const path = await demoPath(api, name);
        await tapPathOnHome(page, name);
        await expectWholePathShown(page, path);
        await expectNothingOverflows(page, name);
        await snap(page, testInfo, `${label}: ${name}`);
        await page.goBack();
        // Waits for the home screen to be on top again, as the next round taps a path on it.
        await expect(shownScreen(page).locator('ion-segment')).toBeVisible();
      }
    });

    test('a stairs run keeps the next checkpoint in view and the floor indicator follows', async ({
      page,
      api,
    }, testInfo) => {
      // Walking to one checkpoint may take up to 20 s before it counts as failed, and drawing,
      // sweeping and screenshots come on top at each.
      test.setTimeout(120_000);
      await walkFromHome(page, testInfo, await demoPath(api, STAIRS), url, label);
    });
  });
}

test.describe('the app bare at 360 x 640', () => {
  // A short phone: each stretch of the tour fills the map's height, up to the status strip.
  test.use({ viewport: { width: 360, height: 640 } });

  test('a tour run keeps each next checkpoint clear of the status strip', async ({
    page,
    api,
  }, testInfo) => {
    test.setTimeout(90_000);
    await walkFromHome(page, testInfo, await demoPath(api, TOUR), BARE_APP, 'bare at 360 x 640');
  });
});

test.describe('the simulated phone', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('frames the app at a phone width beside its panel, and ?bare gives the whole window', async ({
    page,
  }, testInfo) => {
    await openHome(page, '/');
    const app = await page.locator('ion-app').evaluate((element) => element.clientWidth);
    // The window is 1280 px wide, so 412 shows that the frame sets the app's width and not the
    // window.
    expect(app).toBe(412);
    await expect(page.locator('.simulator-panel')).toBeVisible();
    await snap(page, testInfo, 'framed beside the panel');
    // The 180 px the app once got beside the panel: the overflow check finds the cut texts.
    await page.locator('.simulator-screen').evaluate((screen) => {
      screen.style.width = '180px';
    });
    // The reverse of the other checks: it shows that the sweep does report something when the app
    // is too narrow.
    await expect.poll(() => overflowingElements(page)).not.toEqual([]);
    await page.getByRole('link', { name: 'Bare app (full window)' }).click();
    await expect(page.locator('ion-accordion', { hasText: DEMO_PLACE })).toBeVisible();
    // The link loads a new page, so the 180 px set by hand above are gone as well.
    expect(await page.locator('ion-app').evaluate((element) => element.clientWidth)).toBe(1280);
  });
});

// `as const` keeps the two names as literal types, which translations() requires.
for (const locale of ['en-US', 'fr-FR'] as const) {
  test.describe(`errors in ${locale}`, () => {
    test.use({ locale, viewport: { width: 412, height: 915 } });
    const texts = translations(locale);

    test('a refused key and an unreachable server say so, and a retry recovers', async ({
      page,
    }, testInfo) => {
      // Set before goto, since the home screen asks for the places as soon as it loads.
      await page.route('**/v1/places', (route) =>
        route.fulfill({ status: 401, json: { error: 'Unauthorized' } }),
      );
      await page.goto('/');
      // The paths tab's, the first of the two tabs that both show the failure.
      const error = page.getByRole('alert').first();
      await expect(error).toContainText(texts['errorKeyRefused'] ?? '');
      // A refused key offers no retry button, unlike the unreachable server below.
      await expect(error.getByRole('button', { name: texts['errorRetry'] })).toHaveCount(0);
      await expectNothingOverflows(page, 'refused key');
      await snap(page, testInfo, `${locale}: refused key`);

      await page.unroute('**/v1/places');
      // Aborting gives the app no status at all, so it has to tell this case from the 401 above.
      await page.route('**/v1/places', (route) => route.abort('connectionrefused'));
      await page.reload();
      // The locator is looked up anew on each use, so it finds the alert of the reloaded page.
      await expect(error).toContainText(texts['errorUnreachable'] ?? '');
      await snap(page, testInfo, `${locale}: server unreachable`);
      // The block has to go before the tap, or the retry would meet the same refused connection.
      await page.unroute('**/v1/places');
      await error.getByRole('button', { name: texts['errorRetry'] }).click();
      await expect(page.locator('ion-accordion', { hasText: DEMO_PLACE })).toBeVisible();
    });

    test('a refused GPS permission and a failing provider show why, not a spinner', async ({
      page,
    }, testInfo) => {
      await openHome(page, '/');
      // Both sources are made to fail before the run screen opens, because that screen is where
      // they are started.
      await page.evaluate(() =>
        window.__simulator?.configure({ gpsPermissionAnswer: 'denied', providerFails: true }),
      );
      await tapPathOnHome(page, TOUR);
      await shownScreen(page).getByRole('button', { name: texts['startRunCreation'] }).click();
      const go = page
        .locator('ion-alert')
        .getByRole('button', { name: texts['startRunCreationGo'] });
      // The information dialog belongs to paths with an indication for number 0; without one there
      // is no button to press.
      if ((await go.count()) > 0) await go.click();
      const panel = shownScreen(page).locator('.providers-panel');
      await expect(panel.locator('[data-ready="false"]').first()).toContainText(
        texts['bluetoothFailed'] ?? '',
      );
      await expect(panel).toContainText(texts['gpsPermissionDenied'] ?? '');
      await expect(panel.locator('ion-spinner')).toHaveCount(0);
      await snap(page, testInfo, `${locale}: sources that cannot start`);
    });

    test('a start while the server is down says the run could not be created', async ({ page }) => {
      await openHome(page, '/');
      await tapPathOnHome(page, TOUR);
      await shownScreen(page).getByRole('button', { name: texts['startRunCreation'] }).click();
      const go = page
        .locator('ion-alert')
        .getByRole('button', { name: texts['startRunCreationGo'] });
      if ((await go.count()) > 0) await go.click();
      const screen = shownScreen(page);
      // A blue button means both sources are ready. A tap before that would be answered with a
      // notice about the providers, not with an attempt to create the run.
      await expect(actionButton(screen, 'Start run creation')).toHaveClass(/colour-blue/, {
        timeout: 20_000,
      });
      // The same address lists the runs by GET and creates one by POST. Creation alone is cut off;
      // other requests go through.
      await page.route('**/v1/path/*/runs', (route) =>
        route.request().method() === 'POST' ? route.abort('connectionrefused') : route.continue(),
      );
      await actionButton(screen, 'Start run creation').click();
      await expect(page.locator('ion-toast')).toContainText(texts['runNotCreated'] ?? '');
      // The start button is back in place, so the tester can try again from the same screen.
      await expect(actionButton(screen, 'Start run creation')).toBeVisible();
    });

    test('runs of a path that cannot be fetched say the server cannot be reached', async ({
      page,
    }) => {
      await page.route('**/v1/path/*/runs', (route) => route.abort('connectionrefused'));
      await openHome(page, '/');
      await tapPathOnHome(page, TOUR);
      await shownScreen(page).getByRole('button', { name: texts['myRuns'] }).click();
      const error = page.locator('ion-menu.show-menu').getByRole('alert');
      await expect(error).toContainText(texts['errorUnreachable'] ?? '');
      // The browser's own wording of a failed fetch must not reach the tester. useInnerText
      // compares the text as rendered, leaving out hidden parts.
      await expect(error).not.toContainText('Failed to fetch', { useInnerText: true });
    });
  });
}

test.describe('leaving a running run', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('back asks first, stays on cancel, leaves on confirm, and sends no close-run', async ({
    page,
    api,
  }, testInfo) => {
    const texts = translations('en-US');
    const path = await demoPath(api, TOUR);
    const closeRuns: string[] = [];
    // Listens from before the run starts. The pattern ends after the digits, so /v1/run/12 is
    // noted as a close-run while /v1/run/12/locations is not.
    page.on('request', (request) => {
      if (request.method() === 'POST' && /\/v1\/run\/\d+$/.test(request.url())) {
        closeRuns.push(request.url());
      }
    });
    await openHome(page, '/');
    await tapPathOnHome(page, path.name);
    const screen = await openRunScreen(page, texts, path);
    await startRun(screen);

    await page.goBack();
    const question = page.locator('ion-alert', { hasText: texts['leaveRunTitle'] ?? '' });
    await expect(question).toBeVisible();
    await snap(page, testInfo, 'asked before leaving');
    await question.getByRole('button', { name: texts['leaveRunCancel'] }).click();
    // The first question has to be gone before the next back action, so that the locator then
    // finds the new one.
    await expect(question).toHaveCount(0);
    await expect(actionButton(screen, 'Mark point')).toBeVisible();

    await page.goBack();
    await question.getByRole('button', { name: texts['leaveRunConfirm'] }).click();
    await expect(shownScreen(page).locator('ion-title', { hasText: path.name })).toBeVisible();
    // That no request comes cannot be polled for: an empty list would pass at once. The pause
    // gives a late close-run time to show up.
    await page.waitForTimeout(1000);
    expect(closeRuns).toEqual([]);
  });
});
