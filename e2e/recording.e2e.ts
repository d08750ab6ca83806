/*
 * Records complete runs on the simulated phone against the real server and compares what the
 * tester sees with what the server has stored. The tests prepare the phone, open the run screen
 * and hand over to recordWalk, which goes from the start through the marks to the sent comment;
 * hooks let a test step in at a checkpoint or while the report waits. The comment is what finds
 * the run again on the server afterwards. Toasts, vibrations and stored runs pile up across steps
 * or tests, so they are compared with a count or list taken beforehand. Toast recording has to be
 * installed before the first page load.
 */
import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  actionButton,
  demoPath,
  highlight,
  messagesOf,
  openReferencePath,
  openRunScreen,
  recordToasts,
  runLocations,
  runWithComment,
  shownScreen,
  simulator,
  snap,
  toasts,
  translations,
  walkToCheckpoint,
  type DemoPath,
  type StoredRun,
  type Texts,
} from './recording-steps';

// Fast enough that a whole walk of a demo path takes seconds, slow enough that both sources
// (one location a second each) report along every leg.
const WALKING_SPEED = 20;
/**
 * UTC in whole seconds: 2024-05-01T09:30:00Z matches, while 09:30:00.125Z or an offset such as
 * +02:00 does not.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/;

/**
 * Prefers the path's own indication and falls back on the general help texts. Without indications,
 * number 1 gives the text for starting a run and number 3 the checkpoint text with 3 filled in.
 */
function indicationFor(path: DemoPath, texts: Texts, number: number): string {
  const given = path.indications[number];
  // Compared with undefined and not by truthiness, so an empty indication given by the path stays
  // empty.
  if (given !== undefined) return given;
  if (number === 1) return texts['helpTextCreationRun'] ?? '';
  return (texts['helpTextCheckpoint'] ?? '').replace('{}', String(number));
}

/**
 * Checks the bottom bar and the map for the point the tester is heading for, where `index` counts
 * the path's points from 0.
 */
async function expectNextCheckpoint(
  page: Page,
  screen: Locator,
  path: DemoPath,
  texts: Texts,
  index: number,
) {
  // Indications run one ahead of the points, as number 0 is for the dialog shown before the run
  // screen: heading for point 2 shows indication 3.
  await expect(screen.locator('.run-indication')).toHaveText(indicationFor(path, texts, index + 1));
  const point = path.points[index];
  // The exact list means one highlighted marker and no more, so a previous marker left highlighted
  // fails too. The map follows the mark with a delay, hence the poll.
  await expect
    .poll(() => highlight(page), { intervals: [100] })
    .toEqual({
      floor: point?.floor,
      highlighted: [{ latitude: point?.latitude, longitude: point?.longitude }],
    });
}

/** The short notice of a mark leaves the indication of the bottom bar readable. */
async function expectNoticeAboveBottomBar(page: Page, screen: Locator) {
  // The message bar is a toast as well and is excluded; of the remaining ones the newest counts.
  const notice = page.locator('ion-toast:not(.message-bar) .toast-wrapper').last();
  const barBox = await screen.locator('.run-bottom-bar').boundingBox();
  // The toast's lower edge must not pass the bar's upper edge: with a bar at 650, a toast at 590
  // of height 50 ends at 640 and passes.
  await expect
    .poll(async () => {
      // A notice not on the page gives null after a second, and Infinity then keeps the poll going
      // instead of ending it with an error.
      const box = await notice.boundingBox({ timeout: 1000 }).catch(() => null);
      return box === null ? Infinity : box.y + box.height;
    })
    .toBeLessThanOrEqual(barBox?.y ?? 0);
}

/** A dialog narrower than the app's area, with a visible margin on both sides. */
async function expectInsideWithMargin(dialog: Locator, screen: Locator) {
  const box = await dialog.boundingBox();
  const area = await screen.boundingBox();
  expect(box?.x ?? 0).toBeGreaterThan(area?.x ?? 0);
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThan((area?.x ?? 0) + (area?.width ?? 0));
}

/**
 * What recordWalk needs. The run screen must be open with both sources ready, because the first
 * step is a tap on the start button.
 */
interface Walk {
  readonly page: Page;
  readonly screen: Locator;
  readonly texts: Texts;
  readonly path: DemoPath;
  readonly testInfo: TestInfo;
  /**
   * Also the key by which the stored run is looked up, so tests that record on the same path use
   * different comments.
   */
  readonly comment: string;
  /** Called once the tester stands at a checkpoint, before it is marked. */
  readonly atCheckpoint?: (index: number) => Promise<void>;
  /** Called back on the reference path screen, before the thanks for the stored report. */
  readonly whileReportWaits?: () => Promise<void>;
}

/** Start, one mark per intermediate checkpoint as the tester reaches it, stop, comment, send. */
async function recordWalk(walk: Walk) {
  const { page, screen, texts, path, testInfo, comment, atCheckpoint } = walk;
  const last = path.points.length - 1;
  const sim = await simulator(page);
  // Vibrations and toasts from the preparation are already counted at this point, so the checks at
  // the end compare against these starting values.
  const vibrationsBefore = await sim.evaluate((phone) => phone.vibrations);
  const toastsBefore = (await toasts(page)).length;

  await actionButton(screen, 'Start run creation').click();
  await expect(actionButton(screen, 'Mark point')).toHaveClass(/colour-orange/);
  // The start itself marks checkpoint 0, so the screen already heads for point 1.
  await expectNextCheckpoint(page, screen, path, texts, 1);
  await snap(page, testInfo, 'running: checkpoint 0 marked by the start');

  // Marks the points between the first and the last: for 5 points these are 1, 2 and 3.
  for (let index = 1; index < last; index += 1) {
    await walkToCheckpoint(page, path, index);
    // Awaited before the mark, so a change of floor or network made by the hook is in effect when
    // the checkpoint is marked.
    await atCheckpoint?.(index);
    await actionButton(screen, 'Mark point').click();
    if (index === 1) await expectNoticeAboveBottomBar(page, screen);
    await expectNextCheckpoint(page, screen, path, texts, index + 1);
    await snap(page, testInfo, `running: checkpoint ${index} marked`);
  }

  // The last point is not marked by hand: the same button has become the stop button, and pressing
  // it ends the walk.
  await walkToCheckpoint(page, path, last);
  await atCheckpoint?.(last);
  const stop = actionButton(screen, 'Stop run creation');
  await expect(stop).toHaveClass(/colour-red/);
  await snap(page, testInfo, 'running: at the last checkpoint');
  await stop.click();

  const dialog = page.locator('ion-modal.ending-dialog');
  await expect(dialog.getByRole('heading', { name: texts['titlePopupComments'] })).toBeVisible();
  await expect(dialog.locator('textarea')).toHaveAttribute(
    'placeholder',
    texts['commentJourney'] ?? '',
  );
  await expect(dialog.locator('textarea')).toHaveAttribute('rows', '7');
  // The modal's wrapper is measured, since that is the visible box of the dialog.
  await expectInsideWithMargin(dialog.locator('.modal-wrapper'), screen);
  // While the dialog is open it is the one way on, which is why the steps below try to close it by
  // accident.
  await expect(screen.locator('.run-bottom-bar')).toHaveCount(0);
  await expect(screen.locator('.run-action-button')).toHaveCount(0);
  // A tap beside the dialog leaves it open.
  await page.mouse.click(4, 4);
  await expect(dialog).toBeVisible();
  // So does the back action: without it the screen would have neither bar nor button.
  await page.goBack();
  await expect(dialog).toBeVisible();
  await dialog.locator('textarea').fill(comment);
  await snap(page, testInfo, 'ending: the comment typed');
  await dialog.getByRole('button', { name: texts['sendButton'] }).click();

  // The screen closes without waiting for the report to be stored; the thanks come later. That gap
  // is where whileReportWaits is called.
  await expect(shownScreen(page).locator('ion-title', { hasText: path.name })).toBeVisible();
  await walk.whileReportWaits?.();
  // The start and the marks give one confirmation each, together `last`: for 5 points 1 + 3 = 4.
  // The thanks follow once the report is stored, and toEqual allows no other toast in between.
  await expect
    // A report the server turns down for a while is sent again after 1, 2 and 4 s.
    .poll(async () => messagesOf((await toasts(page)).slice(toastsBefore)), { timeout: 15_000 })
    .toEqual([
      ...Array.from({ length: last }, () => texts['checkpointConfirmed']),
      texts['experimentEndThanks'],
    ]);
  // The poll above has just seen the thanks as the final toast, so the last entry is that one.
  const outcome = (await toasts(page)).at(-1);
  expect(outcome?.duration).toBe(5000);
  await snap(page, testInfo, 'closed: back on the reference path screen');
  // One vibration goes with each confirmed checkpoint, so the count grows by `last`; stopping and
  // sending add none.
  expect(await sim.evaluate((phone) => phone.vibrations)).toBe(vibrationsBefore + last);
  // The provider may stop a little after the screen has closed, so this is polled.
  await expect.poll(() => sim.evaluate((phone) => phone.provider.started)).toBe(false);
}

/** What the server holds of the run: closed, with the comment, the times and both sources. */
async function expectStoredRun(
  api: APIRequestContext,
  path: DemoPath,
  comment: string,
  since: number,
) {
  // `since` is a time in milliseconds from before the start; the first checkpoint has to be later
  // than that.
  const run = await runWithComment(api, path.id, comment);
  expect(run).toBeDefined();
  // Never reached with undefined, as the expectation above throws first; it narrows the type for
  // the lines below.
  if (run === undefined) return;
  expect(run.name).toBe('Mobile app run');
  expect(run.time_start).toMatch(DATE_TIME);
  expect(run.time_end).toMatch(DATE_TIME);
  expect(run.os).toBe('android');
  // A null from the server becomes an empty list, which then fails the length check.
  const times = run.checkpoints_timestamps ?? [];
  // One time per point: the start gives the first, the marks the middle ones and the stop the
  // last.
  expect(times).toHaveLength(path.points.length);
  // Times must rise strictly: the first is compared with `since`, each later one with its
  // predecessor, so two equal times fail.
  times.forEach((time, index) => {
    expect(Number.isInteger(time)).toBe(true);
    expect(time).toBeGreaterThan(index === 0 ? since : (times[index - 1] ?? 0));
  });
  expect(times.at(-1)).toBeLessThanOrEqual(Date.now());

  // The last location messages may still be on their way when the run is closed.
  await expect
    .poll(async () => new Set((await runLocations(api, run.id)).parsed.map((l) => l.source)))
    .toEqual(new Set([1, 2]));
  // Read again after the poll, so that the text and the parsed list used below come from one and
  // the same answer.
  const { text, parsed } = await runLocations(api, run.id);
  // Floors are integers on this answer, coordinates floats near the path.
  expect(text.match(/"floor":/g)?.length).toBe(parsed.length);
  // Counted in the raw text because parsing would turn 1.0 and 1 into the same number. A floor of
  // 1.0 or null is not counted here and makes the totals differ.
  expect(text.match(/"floor":-?\d+[,}]/g)?.length).toBe(parsed.length);
  // Both coordinates need a decimal point: [3.05,50.63] counts, [3,50.63] does not.
  expect(text.match(/"coordinates":\[-?\d+\.\d+,-?\d+\.\d+\]/g)?.length).toBe(parsed.length);
  const [first] = path.points;
  // A location may lie up to 0.01 degrees from the path's first point, about 1.1 km in latitude.
  // That is coarse, but it would catch swapped coordinates.
  for (const location of parsed) {
    const [longitude, latitude] = location.loc.coordinates;
    expect(Math.abs(longitude - (first?.longitude ?? 0))).toBeLessThan(0.01);
    expect(Math.abs(latitude - (first?.latitude ?? 0))).toBeLessThan(0.01);
  }
  return parsed;
}

test.describe('recording a run', () => {
  test.beforeEach(async ({ page }) => {
    // The recorder is an init script, which takes effect from the next page load on, so it has to
    // come before a test opens the app.
    await recordToasts(page);
  });

  test('a tester records a whole run of the ground floor tour and the server holds it', async ({
    page,
    api,
  }, testInfo) => {
    const texts = translations('en-US');
    const path = await demoPath(api, 'Ground floor tour');
    // Taken before the app is opened, so it lies before the first checkpoint's time.
    const since = Date.now();
    // Other tests of the worker may have left runs on this path, so the count is compared with its
    // earlier value and not with 0.
    const runCount = async () =>
      ((await (await api.get(`/v1/path/${path.id}/runs`)).json()) as unknown[]).length;
    const runsBefore = await runCount();
    await openReferencePath(page, path.name);
    const sim = await simulator(page);
    // First without GPS: the permission is refused.
    await sim.evaluate((phone, speed) => {
      // The refusal has to be set before the run screen opens and asks for the permission. GPS is
      // told to report a floor because expectStoredRun wants an integer floor on the stored
      // locations.
      phone.configure({ gpsPermissionAnswer: 'denied', gpsReportsFloor: true });
      phone.setSpeed(speed);
    }, WALKING_SPEED);

    let screen = await openRunScreen(page, texts, path);
    const panel = screen.locator('.providers-panel');
    await expect(panel).toContainText(texts['connectionToProviders'] ?? '');
    await expect(panel.locator('.provider-label')).toHaveText(['Bluetooth', 'GPS']);
    await expect(panel.getByLabel('Bluetooth ready')).toBeVisible();
    // The refusal shows as the reason in place of a spinner that would turn forever.
    await expect(panel.getByRole('alert')).toHaveText(texts['gpsPermissionDenied'] ?? '');
    // The label is absent altogether, so the refused source no longer counts as connecting.
    await expect(panel.getByLabel('GPS connecting')).toHaveCount(0);
    await expect(screen.locator('.run-indication')).toHaveText(indicationFor(path, texts, 1));
    const greyStart = actionButton(screen, 'Start run creation');
    await expect(greyStart).toHaveClass(/colour-grey/);
    await snap(page, testInfo, 'preparing: GPS refused');

    // The grey button can still be tapped. It explains why nothing starts instead of starting a
    // run.
    await greyStart.click();
    await expect
      .poll(async () => (await toasts(page)).filter((t) => t.cssClass.includes('message-bar')))
      .toEqual([
        { message: texts['noProviderConnection'], duration: 4000, cssClass: 'message-bar' },
      ]);
    await snap(page, testInfo, 'preparing: the message bar after a start');
    await expect(greyStart).toHaveClass(/colour-grey/);

    // Back closes the screen and stops the provider.
    await page.goBack();
    await expect(shownScreen(page).locator('ion-title', { hasText: path.name })).toBeVisible();
    // Checked before the second attempt, which therefore begins with a stopped provider.
    await expect.poll(() => sim.evaluate((phone) => phone.provider.started)).toBe(false);
    // The tap on the grey button has created nothing on the server.
    expect(await runCount()).toBe(runsBefore);

    // Changed while the run screen is closed, so the next opening gets the new answer.
    await sim.evaluate((phone) => phone.configure({ gpsPermissionAnswer: 'whileInUse' }));
    // Taken after the message bar's toast, which leaves the connection notice as the one new
    // message below.
    const toastsBefore = (await toasts(page)).length;
    screen = await openRunScreen(page, texts, path);
    await snap(page, testInfo, 'preparing: both sources connecting');
    // The panel goes away once both sources are ready, and the button turns blue along with it.
    await expect(screen.locator('.providers-panel')).toHaveCount(0);
    await expect(actionButton(screen, 'Start run creation')).toHaveClass(/colour-blue/);
    await expect
      .poll(async () => messagesOf((await toasts(page)).slice(toastsBefore)))
      .toEqual([texts['providerConnected']]);
    // Before the start the highlight is on point 0, under indication 1.
    await expectNextCheckpoint(page, screen, path, texts, 0);
    await snap(page, testInfo, 'ready');

    const comment = 'Smooth walk, the hall was crowded.';
    await recordWalk({ page, screen, texts, path, testInfo, comment });
    await expectStoredRun(api, path, comment, since);
  });

  test('a report the server refuses for a while is shown waiting, then stored with its comment', async ({
    page,
    api,
  }, testInfo) => {
    const texts = translations('en-US');
    const path = await demoPath(api, 'Workshop loop');
    const listRuns = async () =>
      (await (await api.get(`/v1/path/${path.id}/runs`)).json()) as StoredRun[];
    // The worker's database may already hold runs of this path, so the run of this test is found
    // by leaving out the ids known now.
    const knownRuns = new Set((await listRuns()).map((run) => run.id));
    const closeRuns: string[] = [];
    // Busy for the first three close-runs, then the real server answers.
    await page.route(/\/v1\/run\/\d+$/, (route) => {
      // Noted before the answer is chosen, so the length already includes this request: 1, 2 and 3
      // get a 503, and the 4th goes on to the server.
      closeRuns.push(route.request().postData() ?? '');
      // The three refusals cost waits of 1, 2 and 4 s, 7 s in all, which fits in the 15 s
      // recordWalk allows for the thanks.
      if (closeRuns.length > 3) return route.continue();
      return route.fulfill({ status: 503, body: 'Service Unavailable' });
    });
    await openReferencePath(page, path.name);
    const sim = await simulator(page);
    await sim.evaluate((phone, speed) => phone.setSpeed(speed), WALKING_SPEED);
    // This path has no indications: the screen falls back on the help texts.
    const screen = await openRunScreen(page, texts, path);
    // recordWalk taps start at once, so both sources have to be ready by now.
    await expect(screen.locator('.providers-panel')).toHaveCount(0);
    await expectNextCheckpoint(page, screen, path, texts, 0);

    const comment = 'The server is busy';
    const badge = page.locator('.reports-waiting');
    await recordWalk({
      page,
      screen,
      texts,
      path,
      testInfo,
      comment,
      // The badge shows between leaving the run screen and the accepted report, so it is looked
      // for here; after recordWalk it is gone.
      whileReportWaits: async () => {
        await expect(badge).toHaveText(texts['reportWaiting'] ?? '');
        await snap(page, testInfo, 'closed: the report waits to upload');
      },
    });
    await expect(badge).toHaveCount(0);
    expect(closeRuns).toHaveLength(4);
    // The set has one entry when all four bodies are the same, so the retries repeat the report
    // unchanged.
    expect(new Set(closeRuns).size).toBe(1);
    expect(JSON.parse(closeRuns[0] ?? '{}')).toMatchObject({ comment });
    const recorded = (await listRuns()).filter((run) => !knownRuns.has(run.id));
    // Exactly one new run, and it is closed: the refused attempts have left no second one behind.
    expect(recorded.map((run) => [run.comment, run.time_end === null])).toEqual([[comment, false]]);
  });

  test('the network drops for 20 s in the middle of a run: every location and the report reach the server', async ({
    page,
    api,
  }, testInfo) => {
    // The outage alone takes 20 s and emptying the queue up to 15 s more, on top of the walk.
    test.setTimeout(120_000);
    const texts = translations('en-US');
    const path = await demoPath(api, 'Workshop loop');
    await openReferencePath(page, path.name);
    const sim = await simulator(page);
    await sim.evaluate((phone, speed) => {
      phone.configure({ gpsReportsFloor: true });
      phone.setSpeed(speed);
    }, WALKING_SPEED);
    const screen = await openRunScreen(page, texts, path);
    await expect(screen.locator('.providers-panel')).toHaveCount(0);
    const waiting = screen.locator('.upload-waiting');
    const comment = 'Through the dead zone';
    // Filled in by the hook below and read after recordWalk, when the stored times are compared
    // with it.
    let outage = { from: 0, to: 0 };
    await recordWalk({
      page,
      screen,
      texts,
      path,
      testInfo,
      comment,
      atCheckpoint: async (index) => {
        // The hook is called at each checkpoint; the outage happens at the first one.
        if (index !== 1) return;
        // The tester stands at checkpoint 1 while both sources keep reporting.
        const from = await page.evaluate(() => Date.now());
        await sim.evaluate((phone) => phone.setNetworkUp(false));
        await expect(waiting).toContainText('messages waiting to upload');
        await snap(page, testInfo, 'running: the network is down, messages wait');
        // Waits for what is left of the 20 s: if the check and the screenshot took 3 s, 17 remain.
        // Math.max keeps the wait from going negative when they took longer.
        await page.waitForTimeout(
          Math.max(0, from + 20_000 - (await page.evaluate(() => Date.now()))),
        );
        await sim.evaluate((phone) => phone.setNetworkUp(true));
        // Both ends are read from the page's clock, for comparison with the locations' own
        // timestamps.
        outage = { from, to: await page.evaluate(() => Date.now()) };
        // The walk goes on once the queue is empty, so the locations held back have been sent
        // before checkpoint 1 is marked.
        await expect(waiting).toHaveCount(0, { timeout: 15_000 });
      },
    });
    // The run started before the outage, so its first checkpoint is earlier than outage.from; a
    // minute's margin covers the start and the first leg.
    const stored = await expectStoredRun(api, path, comment, outage.from - 60_000);
    const run = await runWithComment(api, path.id, comment);
    expect(run?.time_end).toMatch(DATE_TIME);
    expect(stored).toBeDefined();
    // Parsed again from the text, because the type of runLocations does not list the timestamp.
    const { text } = await runLocations(api, run?.id ?? 0);
    const timestamps = (JSON.parse(text) as Array<{ source: number; timestamp: number }>).reduce(
      (bySource, { source, timestamp }) => {
        bySource.set(source, [...(bySource.get(source) ?? []), timestamp]);
        return bySource;
      },
      new Map<number, number[]>(),
    );
    for (const source of [1, 2]) {
      // Held-back locations may be stored out of order, and the gaps need rising times. The
      // comparison function is needed because sort() would otherwise order numbers as text.
      const times = [...(timestamps.get(source) ?? [])].sort((a, b) => a - b);
      const during = times.filter((time) => time >= outage.from && time <= outage.to);
      // One location a second from each source: the outage left no hole.
      expect(during.length, `source ${source} during the outage`).toBeGreaterThanOrEqual(17);
      // slice(1) shifts the list by one, so times[index] is the predecessor: 1000, 2000, 4000
      // gives the gaps 1000 and 2000.
      const gaps = times.slice(1).map((time, index) => time - (times[index] ?? time));
      // At one location a second, a single missing one leaves a gap of about 2000 ms and passes;
      // two in a row leave about 3000 and fail.
      expect(Math.max(...gaps), `largest gap of source ${source}`).toBeLessThan(2500);
    }
  });

  test.describe('in French', () => {
    // The browser's locale decides the app's language, so the texts compared below are read for
    // the same locale.
    test.use({ locale: 'fr-FR' });

    test('a tester records a run up the stairs with the French texts', async ({
      page,
      api,
    }, testInfo) => {
      const texts = translations('fr-FR');
      const path = await demoPath(api, 'Stairs to the first floor');
      const since = Date.now();
      await openReferencePath(page, path.name);
      const sim = await simulator(page);
      await sim.evaluate((phone, speed) => {
        phone.configure({ gpsReportsFloor: true });
        phone.setSpeed(speed);
      }, WALKING_SPEED);

      const screen = await openRunScreen(page, texts, path);
      await expect(screen.locator('.providers-panel')).toContainText(
        texts['connectionToProviders'] ?? '',
      );
      await snap(page, testInfo, 'préparation');
      await expect(screen.locator('.providers-panel')).toHaveCount(0);
      // Nothing has shown a toast before this point of the test, so the whole list is compared
      // without a starting count.
      await expect
        .poll(async () => messagesOf(await toasts(page)))
        .toEqual([texts['providerConnected']]);
      await snap(page, testInfo, 'prêt');

      const comment = "Très bien, l'escalier était glissant";
      await recordWalk({
        page,
        screen,
        texts,
        path,
        testInfo,
        comment,
        // The tester climbs with the path: both sources then report the upper floor.
        atCheckpoint: async (index) => {
          // The hook runs before the mark, so the phone is on the point's floor when the
          // checkpoint is confirmed.
          const floor = path.points[index]?.floor ?? 0;
          await sim.evaluate((phone, value) => phone.setFloor(value), floor);
        },
      });
      const locations = await expectStoredRun(api, path, comment, since);
      // At least one stored location lies on floor 1, so the climb has reached the server. A
      // missing list would give an empty set and fail.
      expect(new Set(locations?.map((location) => location.floor))).toContain(1);
    });
  });
});
