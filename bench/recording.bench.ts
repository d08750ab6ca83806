// Time from a location reaching the recording to its POST leaving the HTTP seam, for indoor
// locations and GPS positions, over 10,000 of each with an HTTP client that answers at once. The
// reference is the same request built and handed to the seam by the api function alone.
import { performance } from 'node:perf_hooks';

// Vite defines this build constant; tsx does not, so it is set before any app module loads.
(globalThis as { __API_BASE_URL__?: string }).__API_BASE_URL__ = '';

/**
 * A static import would be hoisted and evaluated before the assignment above, so the app modules
 * are loaded with awaited dynamic imports.
 */
const { AnalyticsApi } = await import('../app/src/api');
const { IndoorLocation } = await import('../app/src/plugins/indoor-provider');
const { Configuration, RecordingApiKey } = await import('../app/src/config');
const { ReferencePath } = await import('../app/src/domain');
const { installFakePlatform, jsonResponse, textResponse } =
  await import('../app/src/platform/testing');
const { RunRecording } = await import('../app/src/recording');
const { runProtocol } = await import('../app/src/recording/runProtocol');

type Location = InstanceType<typeof IndoorLocation>;

const LOCATIONS = 10_000;
const WARM_UP = 2_000;
const TARGET_P99_MICROS = 1000;
const RUN_ID = 7;
const API_KEY = 'bench-key';

/**
 * Shared between the fake HTTP client, which stamps it on each send, and `measure`, which resets
 * it to NaN before each step; NaN therefore means that no request has been sent yet.
 */
let sentAt = Number.NaN;
const stored = textResponse(204);
const created = jsonResponse(String(RUN_ID));
const fakes = installFakePlatform({
  http: {
    send: (request) => {
      sentAt = performance.now();
      // A URL ending in `/runs` is answered with run id 7, and every other request with an empty
      // 204.
      return Promise.resolve(request.url.endsWith('/runs') ? created : stored);
    },
  },
});
fakes.assets.set('lib/.env', `INDOOR_API_KEY=${API_KEY}\n`);
await Configuration.load(fakes.assets);
const api = new AnalyticsApi(fakes.platform.http, fakes.platform.clock);

/**
 * Does nothing until the provider's `setLocationCallback` swaps in the callback it is given; from
 * then on, calling it hands over a location as the provider would.
 */
let deliver: (location: Location) => unknown = () => undefined;
const provider = {
  init: async () => undefined,
  setLocationCallback: async (callback: (location: Location) => unknown) => {
    deliver = callback;
    return true;
  },
  start: async () => true,
  stop: async () => true,
};

const feature = (longitude: number) => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [longitude, 50.6] },
  properties: { floor: 1n },
});
const path = new ReferencePath(
  {
    id: 12n,
    name: 'bench',
    path: { type: 'FeatureCollection', features: [feature(3.1), feature(3.2), feature(3.3)] },
    indications: ['', 'start', 'second', 'third'],
  },
  'venue',
  { polestar: 'provider-key' },
  fakes.log,
);

/**
 * A zero timeout runs as a later task, so promise callbacks already queued, and those they queue
 * in turn, finish first.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, 0));

const recording = new RunRecording(path, {
  provider,
  protocol: runProtocol(api, RecordingApiKey),
  delay: async () => undefined,
  closeRunRetryDelays: [],
});
recording.dispatch({ type: 'open' });
await pause();
deliver(new IndoorLocation(50.6, 3.1, 'bench', '9:5:3:7', 1.0));
fakes.geolocation.push();
recording.dispatch({ type: 'start' });
await pause();
await pause();
// Stops the bench unless the answer to the run's creation has come through, since the samples are
// meant to be taken with run 7 open.
if (recording.getSnapshot().runId !== RUN_ID) throw new Error('The bench run was not created');

/** Microseconds from calling `step(i)` to the request reaching the seam, for each location. */
async function measure(step: (index: number) => void): Promise<number[]> {
  const samples: number[] = [];
  for (let index = 0; index < WARM_UP + LOCATIONS; index += 1) {
    sentAt = Number.NaN;
    const start = performance.now();
    step(index);
    // Nothing is awaited between the step and this check, so the request has to be sent
    // synchronously within `step`; one sent from a promise callback would come too late and throw
    // here.
    if (Number.isNaN(sentAt)) throw new Error('No request reached the HTTP seam');
    // The first 2,000 steps are run but not kept. Times are in milliseconds, so a difference of
    // 0.05 becomes 50 µs.
    if (index >= WARM_UP) samples.push((sentAt - start) * 1000);
    // Lets the answers settle so pending promises do not pile up.
    if (index % 200 === 0) await pause();
  }
  await pause();
  return samples.sort((a, b) => a - b);
}

/**
 * Needs ascending input, which `measure` returns. With 10,000 samples, p = 50 reads index 5,000
 * and p = 99 index 9,900; the cap keeps p = 100 on the last element, and an empty array gives NaN.
 */
const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN;

const latitudeOf = (index: number) => 50.6 + (index % 1000) * 1e-6;
/**
 * Built before the timing starts, so constructing the locations is not part of the samples.
 */
const indoorLocations = Array.from(
  { length: WARM_UP + LOCATIONS },
  (_, index) => new IndoorLocation(latitudeOf(index), 3.1, 'bench', '9:5:3:7', 1.0),
);

const indoor = await measure((index) => {
  deliver(indoorLocations[index] as Location);
});
const indoorReference = await measure((index) => {
  void api.sendIndoorLocation(
    RUN_ID,
    { latitude: latitudeOf(index), longitude: 3.1, floor: 1.0 },
    API_KEY,
  );
});
/**
 * The timestamp grows by 1 ms per step, so no two positions share one, even though the latitudes
 * repeat after 1,000 steps.
 */
const gps = await measure((index) => {
  fakes.geolocation.push({ latitude: latitudeOf(index), timestamp: 1_623_661_503_250 + index });
});
const gpsReference = await measure((index) => {
  void api.sendGpsLocation(
    RUN_ID,
    {
      latitude: latitudeOf(index),
      longitude: 3.1,
      floor: null,
      timestamp: 1_623_661_503_250 + index,
    },
    API_KEY,
  );
});

/**
 * The target is compared with the p99 alone, and a miss is only printed: it does not change the
 * exit code.
 */
function report(name: string, measured: number[], reference: number[], what: string): void {
  for (const [label, p] of [
    ['median', 50],
    ['p99', 99],
  ] as const) {
    const value = percentile(measured, p);
    const base = percentile(reference, p);
    const target =
      p === 99
        ? `, target < ${TARGET_P99_MICROS} µs: ${value < TARGET_P99_MICROS ? 'met' : 'missed'}`
        : '';
    console.log(
      `recording: ${name} to POST, ${label}: ${value.toFixed(1)} µs ` +
        `(reference: ${what} ${base.toFixed(1)} µs, ratio ${(value / base).toFixed(2)}${target})`,
    );
  }
}

report('indoor location', indoor, indoorReference, 'sendIndoorLocation alone');
report('GPS position', gps, gpsReference, 'sendGpsLocation alone');
