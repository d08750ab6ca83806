import type { Locator, Page, TestInfo } from '@playwright/test';
import type { MapContents } from '../app/src/simulator/map/SimulatedMapNative';
import type { SimulatorApi } from '../app/src/simulator/windowApi';

/** What the simulated map SDK holds for one map view, as `window.__simulator` tells it. */
export type SimulatedMapView = MapContents;

/** The app alone, filling the window, without the simulated phone's frame. */
export const BARE_APP = '/?bare';

interface SimulatorWindow {
  __simulator?: SimulatorApi;
}

/**
 * The screen on top of the navigation stack. Ionic keeps the screens below in the DOM, hidden
 * with `ion-page-hidden`, so every locator starts from the one that is not.
 */
export function topScreen(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** The map views the simulated phone holds, newest last. */
export function mapViews(page: Page): Promise<SimulatedMapView[]> {
  return page.evaluate(() => (window as SimulatorWindow).__simulator?.mapViews() ?? []);
}

/** The newest map view, the one the screen on top just made. */
export async function newestMapView(page: Page): Promise<SimulatedMapView | undefined> {
  const views = await mapViews(page);
  return views.reduce<SimulatedMapView | undefined>(
    (newest, view) => (newest === undefined || view.viewId > newest.viewId ? view : newest),
    undefined,
  );
}

/** How many symbols of `image` the newest map view holds. */
export async function symbolsOf(page: Page, image: string): Promise<number> {
  const view = await newestMapView(page);
  return view?.symbols.filter((symbol) => symbol.image === image).length ?? 0;
}

/** What MapLibre has drawn on screen for the newest map view. */
export async function rendered(page: Page) {
  const view = await newestMapView(page);
  if (view === undefined) return null;
  return page.evaluate(
    (id) => (window as SimulatorWindow).__simulator?.rendered(id) ?? null,
    view.viewId,
  );
}

/** The images of the symbols the newest map view draws inside the box (page CSS pixels). */
export async function symbolsWithin(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
): Promise<string[]> {
  const view = await newestMapView(page);
  if (view === undefined) return [];
  const rectangle = {
    left: box.x,
    top: box.y,
    right: box.x + box.width,
    bottom: box.y + box.height,
  };
  return page.evaluate(
    ([id, within]) => (window as SimulatorWindow).__simulator?.symbolsWithin(id, within) ?? [],
    [view.viewId, rectangle] as const,
  );
}

/** Keeps a screenshot of the page as an artefact of the test. */
export async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/**
 * A place's expandable panel on the home screen. Ionic marks the open one on the accordion host
 * with `accordion-expanded`; its header is the item in the `header` slot.
 */
export function placePanel(page: Page, name: string): Locator {
  return page
    .locator('ion-accordion')
    .filter({ has: page.locator('[slot="header"]', { hasText: name }) });
}

export function panelHeader(page: Page, name: string): Locator {
  return placePanel(page, name).locator('[slot="header"]');
}
