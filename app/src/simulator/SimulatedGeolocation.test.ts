/*
 * Drives the simulated GPS through its permission and its position stream. A settings store shared
 * with the simulator lets a test change the configuration midway, and the tester stands still at a
 * known point. Permission has to be requested before watching, because `watchPosition` looks at it
 * once, when called. The stream tests run on fake time, so seconds of positions pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeoPosition, LocationPermission } from '../platform/geolocation';
import { distanceMetres } from './geo';
import { LocationPermissionDenied } from '../platform/geolocation';
import { GPS_FIX_AGE_MS, SimulatedGeolocation } from './SimulatedGeolocation';
import { createSettings, type SimulatorSettings } from './settings';
import { SimulatedTester } from './SimulatedTester';

const truth = { latitude: 50.6095, longitude: 3.0712 };
const best = { accuracy: 'best', distanceFilter: 0 } as const;

function gps(overrides: Partial<SimulatorSettings> = {}) {
  const settings = createSettings(overrides);
  const tester = new SimulatedTester(truth, 1);
  // Hands out the same store the simulator reads, so a later `update` reaches it.
  return { settings, tester, geolocation: new SimulatedGeolocation(tester, settings) };
}

describe('simulated GPS permission', () => {
  it('is denied until asked, then takes the configured answer (while in use by default)', async () => {
    const { geolocation } = gps();
    expect(await geolocation.checkPermission()).toBe('denied');
    expect(await geolocation.requestPermission()).toBe('whileInUse');
    expect(await geolocation.checkPermission()).toBe('whileInUse');
  });

  it.each<LocationPermission>(['denied', 'deniedForever', 'whileInUse', 'always'])(
    'answers a request with the configured %s',
    async (answer) => {
      const { geolocation } = gps({ gpsPermissionAnswer: answer });
      expect(await geolocation.requestPermission()).toBe(answer);
    },
  );

  it('keeps a permanent refusal until the answer is changed', async () => {
    const { geolocation, settings } = gps({ gpsPermissionAnswer: 'deniedForever' });
    await geolocation.requestPermission();
    // Any settings change may notify the simulator, but it compares the permission answer alone,
    // so a new noise value leaves the refusal in place.
    settings.update({ gpsNoiseMetres: 10 });
    expect(await geolocation.requestPermission()).toBe('deniedForever');
    settings.update({ gpsPermissionAnswer: 'always' });
    // A changed answer only resets the permission to denied; the new value is taken at the next
    // request.
    expect(await geolocation.checkPermission()).toBe('denied');
    expect(await geolocation.requestPermission()).toBe('always');
  });
});

describe('simulated GPS positions', () => {
  beforeEach(() => {
    // Must come before `gps()`: the simulator takes `Date.now` as its default clock when
    // constructed, and its interval has to be a fake one.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Grants or refuses permission first, then gathers whatever the watch delivers.
  async function collect(overrides: Partial<SimulatorSettings> = {}, distanceFilter = 0) {
    const { geolocation, tester } = gps(overrides);
    await geolocation.requestPermission();
    const positions: GeoPosition[] = [];
    const errors: unknown[] = [];
    const subscription = geolocation.watchPosition(
      { ...best, distanceFilter },
      (p) => positions.push(p),
      (e) => errors.push(e),
    );
    return { positions, errors, subscription, tester };
  }

  it('delivers one position a second, within the noise radius, without a floor', async () => {
    const { positions } = await collect({ gpsNoiseMetres: 30 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(positions).toHaveLength(10);
    for (const position of positions) {
      // The small margin absorbs floating-point error in the distance calculation.
      expect(distanceMetres(position, truth)).toBeLessThanOrEqual(30 + 1e-6);
      expect(position).toMatchObject({ accuracy: 30, floor: null });
    }
    // More than one latitude shows that noise is drawn anew for each reading, as the tester does
    // not move.
    expect(new Set(positions.map((p) => p.latitude)).size).toBeGreaterThan(1);
  });

  it('stamps each fix with its own time, a little before delivery', async () => {
    vi.setSystemTime(1_700_000_000_000);
    const { positions } = await collect();
    await vi.advanceTimersByTimeAsync(1000);
    // The first fix comes one second after the set time, and its stamp lies `GPS_FIX_AGE_MS`
    // before that delivery.
    expect(positions[0]?.timestamp).toBe(1_700_000_001_000 - GPS_FIX_AGE_MS);
  });

  it('reports the tester floor as an integer when switched on', async () => {
    const { positions } = await collect({ gpsReportsFloor: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(positions[0]?.floor).toBe(1);
  });

  it('holds back positions closer than the distance filter', async () => {
    const { positions } = await collect({ gpsNoiseMetres: 0 }, 5);
    // Five readings fall due at the same spot. The first has no predecessor and passes; the other
    // four are 0 m away, below the 5 m filter.
    await vi.advanceTimersByTimeAsync(5000);
    expect(positions).toHaveLength(1);
  });

  it('stops after the subscription is cancelled', async () => {
    const { positions, subscription } = await collect();
    await vi.advanceTimersByTimeAsync(2000);
    subscription.cancel();
    await vi.advanceTimersByTimeAsync(5000);
    // Two ticks came before the cancel, and the five seconds after it add none.
    expect(positions).toHaveLength(2);
  });

  it('without permission reports an error and no position', async () => {
    const { positions, errors } = await collect({ gpsPermissionAnswer: 'denied' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(positions).toEqual([]);
    // A refused watch starts no interval, so the error comes once, from a timer, however long the
    // wait.
    expect(errors).toEqual([expect.any(LocationPermissionDenied)]);
  });
});
