// The run map of a run with 10,000 locations of one source, from the tap on the run in the
// drawer to the frame that shows its markers, in headless Chromium on the simulated phone with
// the real server. Reference: the same for a run of 10 locations, measured in the same run. The
// 10,000 locations zig-zag across the whole plan (the worst case for the line); a second run of
// 10,000 follows the path as a tester walks it, and is printed beside it.
import { chromium, type Browser, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runServerCommand, startServerProcess } from '../server/test/support/process';

const BIG = 10_000;
const SMALL = 10;
const ROUNDS = 3;
const TARGET_MS = 1000;
const API_KEY = 'dev-analytics-key';
const VENUE = '64f1c0de5a17e80012a0b0c1';
const PATH_NAME = 'Benchmark path';
const CORNERS: ReadonlyArray<[number, number]> = [
  [50.60938, 3.07098],
  [50.60955, 3.07098],
  [50.60955, 3.07148],
  [50.60938, 3.07148],
];

type Lnglat = readonly [number, number];

// Never a whole number, so every coordinate is written as a float.
const ZIGZAG = (i: number): Lnglat => [
  3.07098 + ((i * 7919) % 5000) * 1e-7 + 1e-9,
  50.60938 + ((i * 104729) % 1700) * 1e-7 + 1e-9,
];

const LOW: readonly [number, number] = [
  Math.min(...CORNERS.map((c) => c[0])),
  Math.min(...CORNERS.map((c) => c[1])),
];
const HIGH: readonly [number, number] = [
  Math.max(...CORNERS.map((c) => c[0])),
  Math.max(...CORNERS.map((c) => c[1])),
];
const METRES_PER_DEGREE_LAT = 111_320;
const WALK_SPEED = 1.2;
const WALK_NOISE_M = 1.5;

/** A tester walking the path to its end and back at 1.2 m/s, fixes 0.1 s apart, noisy by metres. */
function walk(): (i: number) => Lnglat {
  const [firstLatitude] = CORNERS[0] ?? [0];
  const metresPerDegreeLng = METRES_PER_DEGREE_LAT * Math.cos((firstLatitude * Math.PI) / 180);
  const corners = CORNERS.map(([lat, lng]) => ({
    x: lng * metresPerDegreeLng,
    y: lat * METRES_PER_DEGREE_LAT,
  }));
  const legs = corners.slice(1).map((end, index) => {
    const start = corners[index] ?? end;
    return { start, end, length: Math.hypot(end.x - start.x, end.y - start.y) };
  });
  const total = legs.reduce((sum, leg) => sum + leg.length, 0);
  let seed = 12345;
  const noise = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return (seed / 2 ** 32 - 0.5) * 2 * WALK_NOISE_M;
  };
  return (i) => {
    const covered = (i * 0.1 * WALK_SPEED) % (2 * total);
    let along = covered <= total ? covered : 2 * total - covered;
    let x = 0;
    let y = 0;
    for (const { start, end, length } of legs) {
      const t = Math.min(1, along / length);
      x = start.x + (end.x - start.x) * t;
      y = start.y + (end.y - start.y) * t;
      if (along <= length) break;
      along -= length;
    }
    // Fixes stay inside the zig-zag run's box, the part of the plan the run map shows whole.
    const inside = (value: number, low: number, high: number) =>
      Math.min(high - 1e-7, Math.max(low, value)) + 1e-9;
    return [
      inside((x + noise()) / metresPerDegreeLng, LOW[1], HIGH[1]),
      inside((y + noise()) / METRES_PER_DEGREE_LAT, LOW[0], HIGH[0]),
    ];
  };
}

function recordedRun(name: string, day: number, locations: number, at: (i: number) => Lnglat) {
  return {
    name,
    time_start: `2024-06-0${day}T10:00:00Z`,
    mac_address: '02:00:00:00:00:00',
    ip_address: 'bench',
    device_model: 'Pixel 7',
    os: 'android',
    os_version: '14',
    package_version: '1.0.0+1',
    time_end: `2024-06-0${day}T11:00:00Z`,
    comment: '',
    checkpoints_timestamps: [],
    locations: Array.from({ length: locations }, (_, i) => ({
      location: { type: 'Point', coordinates: at(i) },
      source: 1,
      floor: 0,
      timestamp: 1717236000000 + i * 100,
    })),
  };
}

function placeFile(): string {
  return JSON.stringify({
    places: [
      {
        venue_id: VENUE,
        name: 'Lille Demo Campus',
        ips_keys: { polestar: 'demo-polestar-key' },
        paths: [
          {
            name: PATH_NAME,
            path: {
              type: 'FeatureCollection',
              features: CORNERS.map(([latitude, longitude]) => ({
                type: 'Feature',
                geometry: { type: 'Point', coordinates: [longitude, latitude] },
                properties: { floor: 0 },
              })),
            },
            runs: [
              recordedRun('Big run', 1, BIG, ZIGZAG),
              recordedRun('Small run', 2, SMALL, ZIGZAG),
              recordedRun('Walked run', 3, BIG, walk()),
            ],
          },
        ],
      },
    ],
  });
}

interface Phases {
  readonly sheet: number;
  readonly images: number;
  readonly symbols: number;
  readonly drawn: number;
}

interface SimulatorWindow {
  __simulator?: {
    mapViews(): Array<{
      viewId: number;
      images: string[];
      symbols: Array<{ image?: string }>;
      lines: unknown[];
    }>;
    rendered(viewId: number): { symbols: number; lines: number; symbolImages: string[] } | null;
  };
}

/** Opens the path, its drawer, waits until the run's locations are in, then times one tap. */
async function timeRunMap(
  page: Page,
  url: string,
  runName: string,
  count: number,
): Promise<Phases> {
  await page.goto(url);
  await page.locator('ion-accordion [slot="header"]', { hasText: 'Lille Demo Campus' }).click();
  await page.getByText(PATH_NAME, { exact: true }).click();
  const locations = page.waitForResponse((response) =>
    /\/v1\/run\/\d+\/locations$/.test(response.url()),
  );
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
  const item = page.locator('ion-menu.show-menu .runs-list ion-item', { hasText: runName });
  await item.waitFor();
  await (await locations).finished();
  // Both runs' answers are read by now: reading 10,000 locations takes a few tens of ms.
  await page.waitForTimeout(1500);
  const handle = await item.elementHandle();
  if (handle === null) throw new Error(`no item for ${runName}`);
  return page.evaluate(
    ({ element, count }) =>
      new Promise<Phases>((resolve, reject) => {
        const simulator = (window as SimulatorWindow).__simulator;
        if (simulator === undefined) return reject(new Error('not the simulated phone'));
        const before = Math.max(-1, ...simulator.mapViews().map((view) => view.viewId));
        const phases: Partial<Record<keyof Phases, number>> = {};
        const start = performance.now();
        (element as HTMLElement).click();
        const check = () => {
          const now = performance.now() - start;
          phases.sheet ??= document.querySelector('.run-map') === null ? undefined : now;
          const view = simulator.mapViews().find((candidate) => candidate.viewId > before);
          if (view !== undefined && view.images.includes('blueMarker')) phases.images ??= now;
          const blue = view?.symbols.filter((symbol) => symbol.image === 'blueMarker').length ?? 0;
          if (blue === count) phases.symbols ??= now;
          // Drawn means every marker and line the view holds is in what MapLibre placed on screen.
          const drawn =
            view === undefined || phases.symbols === undefined
              ? null
              : simulator.rendered(view.viewId);
          if (
            view !== undefined &&
            drawn !== null &&
            drawn.symbolImages.includes('blueMarker') &&
            drawn.symbols === view.symbols.length &&
            drawn.lines === view.lines.length
          ) {
            resolve({ ...phases, drawn: now } as Phases);
          } else if (now > 30_000) {
            reject(new Error(`run map not drawn after 30 s: ${JSON.stringify(phases)}`));
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
    { element: handle, count },
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function measure(
  browser: Browser,
  url: string,
  runName: string,
  count: number,
): Promise<Phases> {
  const rounds: Phases[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const page = await browser.newPage({ viewport: { width: 660, height: 900 } });
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    rounds.push(await timeRunMap(page, url, runName, count));
    await page.close();
  }
  const of = (phase: keyof Phases) => median(rounds.map((r) => r[phase]));
  return { sheet: of('sheet'), images: of('images'), symbols: of('symbols'), drawn: of('drawn') };
}

const text = (p: Phases) =>
  `${p.drawn.toFixed(0)} ms (sheet ${p.sheet.toFixed(0)}, images registered ${p.images.toFixed(0)}, ` +
  `symbols on the map ${p.symbols.toFixed(0)}, drawn ${p.drawn.toFixed(0)})`;

async function main(): Promise<void> {
  // WEB_ROOT serves another build, so a run does not rebuild the shared one.
  const webRoot = process.env.WEB_ROOT ?? 'app/dist';
  if (!existsSync(join(webRoot, 'index.html'))) {
    if (process.env.WEB_ROOT !== undefined) throw new Error(`no web build in ${webRoot}`);
    execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });
  }
  const folder = mkdtempSync(join(tmpdir(), 'bench-runmap-'));
  const database = join(folder, 'analytics.sqlite');
  const env = { DATABASE_URL: database, WEB_ROOT: webRoot, ANALYTICS_API_KEYS: API_KEY };
  writeFileSync(join(folder, 'place.json'), placeFile());
  const imported = await runServerCommand(['import', join(folder, 'place.json')], env);
  if (imported.code !== 0) throw new Error(`import failed:\n${imported.output}`);
  const server = await startServerProcess(env);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const small = await measure(browser, server.url, 'Small run', SMALL);
    const big = await measure(browser, server.url, 'Big run', BIG);
    const walked = await measure(browser, server.url, 'Walked run', BIG);
    console.log(`runmap: run of ${SMALL} locations, tap to drawn: ${text(small)}`);
    console.log(`runmap: run of ${BIG} locations, tap to drawn: ${text(big)}`);
    console.log(
      `runmap: run of ${BIG} locations walked along the path (1.5 m noise), tap to drawn: ${text(walked)}`,
    );
    console.log(
      `runmap: ratio ${(big.drawn / small.drawn).toFixed(2)} to the small run; ` +
        `target < ${TARGET_MS} ms: ${big.drawn < TARGET_MS ? 'met' : 'missed'}`,
    );
  } finally {
    await browser.close();
    await server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
