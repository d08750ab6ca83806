/*
 * Checks the simulated map from inside the harness page. Each test waits for the map to load, then
 * draws or moves through the harness and reads the outcome back from the simulator, mostly by
 * polling because both work asynchronously. The path is handed to each page.evaluate call as an
 * argument, since code running in the page cannot see the variables of this module.
 */
import type { HarnessApi } from '../app/harness/harnessApi';
import type { SimulatorApi } from '../app/src/simulator/windowApi';
import { expect, test } from './fixtures';

// The harness page (app/harness/map.html) shows one map view on the simulated phone and lets the
// test draw through the real map controller; the simulator tells what MapLibre has drawn.

interface HarnessWindow {
  /**
   * Both are optional because the page's scripts set them only once they have run.
   */
  __harness?: HarnessApi;
  __simulator?: SimulatorApi;
}

// Three checkpoints a few metres apart inside the demo venue's hall.
const PATH: Array<[number, number]> = [
  [50.6093, 3.0709],
  [50.6093, 3.0711],
  [50.60945, 3.0711],
];

test.describe('the simulated map SDK', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/harness/map.html');
    // A harness that does not exist yet reads as an empty event list, so the poll goes on instead
    // of failing.
    await expect
      .poll(() => page.evaluate(() => (window as HarnessWindow).__harness?.events ?? []))
      .toContain('map#onMapLoaded');
  });

  test('a map view loads and shows the line and symbols drawn through the controller', async ({
    page,
  }, testInfo) => {
    const ids = await page.evaluate(async (path) => {
      const harness = (window as HarnessWindow).__harness;
      // Throwing here keeps the returned ids from being undefined, which optional chaining would
      // allow.
      if (harness === undefined) throw new Error('no harness');
      // Both images are added before the symbols that refer to them by name.
      await harness.addImageFromAsset('marker', '/assets/marker.png');
      await harness.addImageFromAsset('blueMarker', '/assets/blueMarker.png');
      await harness.addLine('#ff0000', 4.0, path);
      return harness.addSymbols(
        path.map(([latitude, longitude], index) => ({
          image: index === 0 ? 'blueMarker' : 'marker',
          size: 0.5,
          latitude,
          longitude,
        })),
      );
    }, PATH);
    // A set drops duplicates, so size 3 means that each symbol received its own id.
    expect(new Set(ids).size).toBe(3);
    await expect
      .poll(() => page.evaluate(() => (window as HarnessWindow).__simulator?.rendered(0) ?? null))
      .toMatchObject({ symbols: 3, lines: 1, lineColors: ['#ff0000'], tester: 1 });
    const rendered = await page.evaluate(() => (window as HarnessWindow).__simulator?.rendered(0));
    // Three symbols use two images, one blueMarker and two marker, and each name is listed once.
    // Sorting makes the comparison independent of order.
    expect(rendered?.symbolImages.sort()).toEqual(['blueMarker', 'marker']);
    const shot = testInfo.outputPath('simulated-map.png');
    await page.screenshot({ path: shot });
    await testInfo.attach('simulated map', { path: shot, contentType: 'image/png' });
  });

  test('the tester walks the red line to checkpoint 2 and stands there', async ({ page }) => {
    await page.evaluate(async (path) => {
      const win = window as HarnessWindow;
      await win.__harness?.addLine('#ff0000', 4.0, path);
      // The speed is set before the walk begins, so the whole way is covered at that speed.
      win.__simulator?.setSpeed(10);
      win.__simulator?.walk(2);
    }, PATH);
    await expect
      .poll(() => page.evaluate(() => (window as HarnessWindow).__simulator?.tester))
      .toMatchObject({ atCheckpoint: 2, lastReachedIndex: 2, walking: false });
  });

  test('setting the floor switches the shown floor', async ({ page }) => {
    await page.evaluate(() => (window as HarnessWindow).__harness?.setFloor(1.0));
    const floors = await page.evaluate(() =>
      (window as HarnessWindow).__simulator?.mapViews().map((view) => view.floor),
    );
    // A single entry also confirms that the page holds just one map view.
    expect(floors).toEqual([1]);
    // The pressed floor keeps its colours under the mouse, where MapLibre tints control buttons.
    const pressed = page.locator('.sim-floor-control button[aria-pressed="true"]');
    await expect(pressed).toHaveText('1');
    // The colour is read while the mouse rests on the button, the state in which a hover style
    // would replace it.
    await pressed.hover();
    await expect(pressed).toHaveCSS('background-color', 'rgb(25, 118, 210)');
  });

  test('a click on the map moves the tester there, off the line', async ({ page }) => {
    await page.evaluate(
      (path) => (window as HarnessWindow).__harness?.addLine('#ff0000', 4.0, path),
      PATH,
    );
    // Distance 0 shows that the tester stands at the start of the line. Without this wait, the
    // null expected after the click could simply mean that the line had not taken effect yet.
    await expect
      .poll(() => page.evaluate(() => (window as HarnessWindow).__simulator?.tester.distanceAlong))
      .toBe(0);
    await page.locator('#map canvas').click({ position: { x: 40, y: 40 } });
    await expect
      .poll(() => page.evaluate(() => (window as HarnessWindow).__simulator?.tester.distanceAlong))
      .toBeNull();
  });
});
