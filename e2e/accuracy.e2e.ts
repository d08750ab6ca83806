import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runServerCommand } from '../server/test/support/process';
import { expect, test } from './fixtures';
import {
  actionButton,
  DEMO_VENUE_ID,
  demoPath,
  openReferencePath,
  openRunScreen,
  shownScreen,
  simulator,
  startRun,
  translations,
  walkToCheckpoint,
} from './recording-steps';

// A seeded run of 22 checkpoints over two floors, the indoor noise a Gaussian of SIGMA metres
// east and north, the tester standing at each checkpoint when it is marked: the checkpoint
// errors then follow the Rayleigh distribution, whose p75 is 1.6651 sigma.
const SIGMA = 2;
const SEED = 20240614;
const PATH_NAME = 'Accuracy walk';
const points = Array.from({ length: 22 }, (_, i) => ({
  longitude: 3.071 + (i % 11) * 4e-5,
  latitude: 50.6094 + (i < 11 ? 0 : 1.2e-4),
  floor: i < 11 ? 0 : 1,
}));
// Checkpoint 0 is marked by the start, before the first location: the other 21 are scored. The
// p75 of 21 Rayleigh errors has a standard deviation of about 0.227 sigma; three of them either
// side.
const SCORED = points.length - 1;
const P75_BAND = [(1.6651 - 3 * 0.227) * SIGMA, (1.6651 + 3 * 0.227) * SIGMA] as const;

/** Adds the path to the demo place, keeping the place's name and keys. */
async function importPath(databaseFile: string): Promise<void> {
  const demo = JSON.parse(
    readFileSync(new URL('../demo/demo-place.json', import.meta.url), 'utf8'),
  ) as { places: { venue_id: string; name: string; ips_keys: object }[] };
  const place = demo.places.find((p) => p.venue_id === DEMO_VENUE_ID);
  const features = points.map((p) => ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [p.longitude, p.latitude] },
    properties: { floor: p.floor },
  }));
  const file = {
    places: [
      { ...place, paths: [{ name: PATH_NAME, path: { type: 'FeatureCollection', features } }] },
    ],
  };
  const folder = mkdtempSync(join(tmpdir(), 'accuracy-e2e-'));
  try {
    const placeFile = join(folder, 'place.json');
    writeFileSync(placeFile, JSON.stringify(file));
    const done = await runServerCommand(['import', placeFile], { DATABASE_URL: databaseFile });
    expect(done.code, done.output).toBe(0);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

interface Figures {
  checkpoints_reached: number;
  sources: {
    source: number;
    checkpoint: { scored: number; missing: number; p75: number; floor_hit_rate: number };
  }[];
}

test('a seeded run with Gaussian indoor noise gives the server a p75 that Rayleigh allows', async ({
  page,
  api,
  server,
}) => {
  test.setTimeout(180_000);
  await importPath(server.databaseFile);
  const path = await demoPath(api, PATH_NAME);
  const texts = translations('en-US');
  await openReferencePath(page, PATH_NAME);
  const sim = await simulator(page);
  await sim.evaluate(
    (phone, [sigma, seed]) => {
      phone.configure({
        providerNoiseShape: 'gaussian',
        providerNoiseMetres: sigma,
        noiseSeed: seed,
      });
      phone.setSpeed(20);
    },
    [SIGMA, SEED] as const,
  );
  const screen = await openRunScreen(page, texts, path);
  await startRun(screen);

  const nextLocation = async () => {
    const sent = await sim.evaluate((phone) => phone.provider.locationsSent);
    await expect
      .poll(() => sim.evaluate((phone) => phone.provider.locationsSent), { intervals: [100] })
      .toBeGreaterThan(sent);
  };
  const last = points.length - 1;
  // The last point of the ground floor: the tester lingers there after its mark.
  const stairs = points.findIndex((p, i) => p.floor !== points[i + 1]?.floor);
  let lingered = { from: 0, to: 0 };
  for (let index = 1; index <= last; index++) {
    await walkToCheckpoint(page, path, index);
    // A location taken where the tester stands, then the tap.
    await nextLocation();
    const action = index === last ? 'Stop run creation' : 'Mark point';
    await actionButton(screen, action).click();
    if (index === stairs) {
      const from = await page.evaluate(() => Date.now());
      await nextLocation();
      await nextLocation();
      lingered = { from, to: await page.evaluate(() => Date.now()) };
    }
  }
  const dialog = page.locator('ion-modal.ending-dialog');
  await dialog.locator('textarea').fill('seeded accuracy walk');
  await dialog.getByRole('button', { name: texts['sendButton'] }).click();
  await expect(shownScreen(page).locator('ion-title', { hasText: PATH_NAME })).toBeVisible();

  const runs = await api.get(`/v1/path/${path.id}/runs`);
  const run = ((await runs.json()) as { id: number; comment: string | null }[]).find(
    (r) => r.comment === 'seeded accuracy walk',
  );
  expect(run).toBeDefined();
  const answer = await api.get(`/v1/run/${run?.id}/accuracy`);
  expect(answer.status()).toBe(200);
  const figures = (await answer.json()) as Figures;
  expect(figures.checkpoints_reached).toBe(points.length);
  const indoor = figures.sources.find((s) => s.source === 1)?.checkpoint;
  test.info().annotations.push({
    type: 'p75 of source 1',
    description: `${indoor?.p75} m, band ${P75_BAND.map((m) => m.toFixed(2)).join(' to ')} m`,
  });
  expect(indoor).toMatchObject({ scored: SCORED, missing: 1, floor_hit_rate: 1 });
  expect(indoor?.p75).toBeGreaterThan(P75_BAND[0]);
  expect(indoor?.p75).toBeLessThan(P75_BAND[1]);

  // Still standing at the last ground-floor point, the provider reports the ground floor, though
  // the map already shows the next checkpoint's floor.
  const stored = await api.get(`/v1/run/${run?.id}/locations`);
  const standing = (
    (await stored.json()) as { source: number; floor: number; timestamp: number }[]
  ).filter((l) => l.source === 1 && l.timestamp > lingered.from && l.timestamp <= lingered.to);
  expect(standing.length).toBeGreaterThan(0);
  expect(standing.map((l) => l.floor)).toEqual(standing.map(() => 0));
});
