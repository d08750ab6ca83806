import { readFileSync } from 'node:fs';
import type { APIRequestContext, JSHandle, Locator, Page, TestInfo } from '@playwright/test';
import { expect } from './fixtures';
import type { SimulatorApi } from '../app/src/simulator/windowApi';

// Steps of a tester recording a run on the simulated phone, shared by the recording tests.

export type Texts = Readonly<Record<string, string>>;

/** The app's own texts for a locale, read from the packaged translation file. */
export function translations(locale: 'en-US' | 'fr-FR'): Texts {
  const file = new URL(`../app/public/assets/translations/${locale}.json`, import.meta.url);
  return JSON.parse(readFileSync(file, 'utf8')) as Texts;
}

export const DEMO_PLACE = 'Lille Demo Campus';
export const DEMO_VENUE_ID = '64f1c0de5a17e80012a0b0c1';

export interface DemoPath {
  readonly id: number;
  readonly name: string;
  readonly points: ReadonlyArray<{ latitude: number; longitude: number; floor: number }>;
  readonly indications: readonly string[];
}

interface WirePath {
  id: number;
  name: string;
  path: {
    features: Array<{ geometry: { coordinates: [number, number] }; properties: { floor: number } }>;
  };
  indications?: string[];
}

export async function demoPath(api: APIRequestContext, name: string): Promise<DemoPath> {
  const answer = await api.get(`/v1/place/${DEMO_VENUE_ID}/paths`);
  expect(answer.status()).toBe(200);
  const path = ((await answer.json()) as WirePath[]).find((each) => each.name === name);
  if (path === undefined) throw new Error(`The demo place has no path named ${name}`);
  return {
    id: path.id,
    name: path.name,
    points: path.path.features.map(({ geometry, properties }) => ({
      longitude: geometry.coordinates[0],
      latitude: geometry.coordinates[1],
      floor: properties.floor,
    })),
    indications: path.indications ?? [],
  };
}

interface Toast {
  readonly message: string;
  readonly duration: number;
  readonly cssClass: string;
}

interface StepsWindow {
  __toasts?: Toast[];
  __simulator?: SimulatorApi;
}

/**
 * Toasts show for a second, shorter than a locator's polling may look: every toast the app
 * creates is written down as it enters the page, with its text and display time.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Toast[] = [];
    (window as StepsWindow).__toasts = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (node.nodeName !== 'ION-TOAST') continue;
          // Ionic sets the options on the element before it enters the page.
          const toast = node as Node & {
            message?: unknown;
            duration: number;
            cssClass?: string | string[];
          };
          const cssClass = toast.cssClass;
          seen.push({
            message: String(toast.message ?? ''),
            duration: toast.duration,
            cssClass: Array.isArray(cssClass) ? cssClass.join(' ') : (cssClass ?? ''),
          });
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export function toasts(page: Page): Promise<Toast[]> {
  return page.evaluate(() => [...((window as StepsWindow).__toasts ?? [])]);
}

export function messagesOf(list: readonly Toast[]): string[] {
  return list.map((toast) => toast.message);
}

type Simulator = NonNullable<StepsWindow['__simulator']>;

/** A handle on the page's `window.__simulator`, to `evaluate` on. */
export async function simulator(page: Page): Promise<JSHandle<Simulator>> {
  return page.evaluateHandle(() => {
    const sim = (window as StepsWindow).__simulator;
    if (sim === undefined) throw new Error('the page runs no simulated phone');
    return sim;
  });
}

/**
 * Walks the tester on to the path point `index` and waits until they stand at it. Points of
 * one spot on two floors (a stair) count as reached together.
 */
export async function walkToCheckpoint(page: Page, path: DemoPath, index: number): Promise<void> {
  const target = path.points[index];
  const sameSpot = path.points.flatMap((point, at) =>
    point.latitude === target?.latitude && point.longitude === target.longitude ? [at] : [],
  );
  const sim = await simulator(page);
  await sim.evaluate((phone, stopAt) => phone.walk(stopAt), index);
  await expect
    .poll(
      async () => {
        const tester = await sim.evaluate((phone) => phone.tester);
        return !tester.walking && sameSpot.includes(tester.atCheckpoint ?? -1);
      },
      { timeout: 20_000, intervals: [100] },
    )
    .toBe(true);
}

/** The screen on top of the navigation stack; the screens below stay in the page, hidden. */
export function shownScreen(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
}

/** Opens the place's panel on the home screen and taps the path: the reference path screen. */
export async function openReferencePath(page: Page, pathName: string): Promise<void> {
  await page.goto('/');
  await tapPathOnHome(page, pathName);
}

/** On the home screen: opens the place's panel unless it shows the path, then taps the path. */
export async function tapPathOnHome(page: Page, pathName: string): Promise<void> {
  const item = page.locator('ion-accordion ion-item', { hasText: pathName });
  if (!(await item.isVisible())) {
    await page.locator('ion-accordion ion-item[slot="header"]', { hasText: DEMO_PLACE }).click();
  }
  // A tap on a path while the panel still opens can be lost: it is tapped once the panel is open.
  await expect(page.locator('ion-accordion', { hasText: DEMO_PLACE })).toHaveClass(
    /\baccordion-expanded\b/,
  );
  await item.click();
  await expect(shownScreen(page).locator('ion-title', { hasText: pathName })).toBeVisible();
}

/**
 * From the reference path screen: the start button, then, for a path with an indication for
 * number 0, the option of the path information dialog.
 */
export async function openRunScreen(page: Page, texts: Texts, path: DemoPath): Promise<Locator> {
  await shownScreen(page).getByRole('button', { name: texts['startRunCreation'] }).click();
  if ((path.indications[0] ?? '') !== '') {
    await page
      .locator('ion-alert')
      .getByRole('button', { name: texts['startRunCreationGo'] })
      .click();
  }
  const screen = shownScreen(page);
  await expect(screen.locator('.run-bottom-bar')).toBeVisible();
  return screen;
}

/** Waits until both sources are ready (the start button turns blue), then starts the run. */
export async function startRun(screen: Locator): Promise<void> {
  await expect(actionButton(screen, 'Start run creation')).toHaveClass(/colour-blue/, {
    timeout: 20_000,
  });
  await actionButton(screen, 'Start run creation').click();
  await expect(actionButton(screen, 'Mark point')).toBeVisible();
}

/** The run screen's action button under its tooltip. */
export function actionButton(screen: Locator, tooltip: string): Locator {
  return screen.locator(`ion-fab-button.run-action-button[title="${tooltip}"]`);
}

/** The highlighted marker and the floor of the newest map view (the run screen's). */
export async function highlight(page: Page) {
  return (await simulator(page)).evaluate((phone) => {
    const views = phone.mapViews().sort((a, b) => a.viewId - b.viewId);
    const view = views[views.length - 1];
    const marked = view?.symbols.filter((symbol) => symbol.image === 'hMarker') ?? [];
    return { floor: view?.floor ?? null, highlighted: marked.map((symbol) => symbol.position) };
  });
}

/** A screenshot of the phase, kept as a file in the test's output folder and attached. */
export async function snap(page: Page, testInfo: TestInfo, phase: string): Promise<void> {
  const number = String(testInfo.attachments.length + 1).padStart(2, '0');
  const file = testInfo.outputPath(`${number} ${phase.replace(/[^\p{L}\p{N}]+/gu, '-')}.png`);
  await page.screenshot({ path: file });
  await testInfo.attach(phase, { path: file, contentType: 'image/png' });
}

export interface StoredRun {
  readonly id: number;
  readonly name: string;
  readonly time_start: string;
  readonly time_end: string | null;
  readonly comment: string | null;
  readonly checkpoints_timestamps: number[] | null;
  readonly mac_address?: string;
  readonly ip_address: string | null;
  readonly os: string;
}

/** The run of the path that carries the comment, as the server lists it. */
export async function runWithComment(
  api: APIRequestContext,
  pathId: number,
  comment: string,
): Promise<StoredRun | undefined> {
  const answer = await api.get(`/v1/path/${pathId}/runs`);
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as StoredRun[]).find((run) => run.comment === comment);
}

/** The run's recorded locations as the server answers them, text and parsed. */
export async function runLocations(api: APIRequestContext, runId: number) {
  const answer = await api.get(`/v1/run/${runId}/locations`);
  expect(answer.status()).toBe(200);
  const text = await answer.text();
  const parsed = JSON.parse(text) as Array<{
    loc: { type: string; coordinates: [number, number] };
    source: number;
    floor: number | null;
  }>;
  return { text, parsed };
}
