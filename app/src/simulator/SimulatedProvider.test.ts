/*
 * Drives SimulatedProvider from the app's end of a linked messenger pair. Each test builds a fresh
 * rig, sends commands with invokeMethod and reads the provider's own calls back from `received`.
 * Fake timers control both the one-second interval and the zero-delay timeouts that carry the
 * notifications, so a test has to advance time before it can expect an event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMessengerPair,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  type ChannelValue,
  type MethodCall,
} from '../platform/channels';
import { distanceMetres } from './geo';
import { PROVIDER_CHANNEL, PROVIDER_FAILURE_TEXT, SimulatedProvider } from './SimulatedProvider';
import { createSettings, type SettingsStore } from './settings';
import { SimulatedTester } from './SimulatedTester';

const truth = { latitude: 50.6095, longitude: 3.0712 };

interface Rig {
  app: MethodChannel;
  received: MethodCall[];
  settings: SettingsStore;
  provider: SimulatedProvider;
}

function rig(): Rig {
  const pair = createMessengerPair();
  // The 3 m set here comes back twice in the location test: as the reported accuracy and as the
  // furthest a reading may lie from `truth`.
  const settings = createSettings({ providerNoiseMetres: 3 });
  const tester = new SimulatedTester(truth, 1);
  const provider = new SimulatedProvider(pair.native, tester, settings);
  const app = new MethodChannel(PROVIDER_CHANNEL, pair.app);
  const received: MethodCall[] = [];
  // Listening starts before any command is sent, so the first notification is recorded too.
  app.setMethodCallHandler(async (call) => {
    received.push(call);
    return null;
  });
  return { app, received, settings, provider };
}

const keyArgs = new Map<string, ChannelValue>([['key', 'polestar-key']]);

/**
 * The elements are awaited from left to right, and that order matters: `start` is refused until
 * `init` has stored a key.
 */
async function startAll(app: MethodChannel): Promise<ChannelValue[]> {
  return [
    await app.invokeMethod('init', keyArgs),
    await app.invokeMethod('setLocationCallback'),
    await app.invokeMethod('start'),
  ];
}

function names(received: MethodCall[]): string[] {
  return received.map((call) => call.method);
}

describe('the simulated indoor location provider', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers the commands with booleans and reports start and stop', async () => {
    const { app, received, provider } = rig();
    expect(await startAll(app)).toEqual([true, true, true]);
    expect(provider.state).toMatchObject({ key: 'polestar-key', started: true });
    // Advancing by 0 ms runs the pending zero-delay timeout; until then onProviderStarted has not
    // been sent, although `start` has already answered.
    await vi.advanceTimersByTimeAsync(0);
    expect(names(received)).toEqual(['onProviderStarted']);
    expect(await app.invokeMethod('stop')).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(names(received)).toEqual(['onProviderStarted', 'onProviderStopped']);
    // The second stop finds no running timer, so it answers false instead of true.
    expect(await app.invokeMethod('stop')).toBe(false);
  });

  it('sends about one location a second, with float members near the true position', async () => {
    const { app, received } = rig();
    await startAll(app);
    // Ticks fall 1000, 2000, 3000, 4000 and 5000 ms after the start, so 5500 ms gives five
    // locations and leaves the last one time to be delivered.
    await vi.advanceTimersByTimeAsync(5500);
    const locations = received.filter((call) => call.method === 'locationCallback');
    expect(locations).toHaveLength(5);
    for (const { args } of locations) {
      const map = args as Map<string, ChannelValue>;
      // A Map iterates in insertion order, so this fixes the order of the members as well as their
      // names.
      expect([...map.keys()]).toEqual(['latitude', 'longitude', 'floor', 'accuracy', 'provider']);
      expect(map.get('floor')).toBe(1);
      expect(map.get('accuracy')).toBe(3);
      expect(map.get('provider')).toBe('simulator');
      const reading = {
        latitude: map.get('latitude') as number,
        longitude: map.get('longitude') as number,
      };
      expect(typeof reading.latitude).toBe('number');
      // The small margin absorbs rounding and the slightly different latitudes at which
      // offsetMetres and distanceMetres scale longitude.
      expect(distanceMetres(reading, truth)).toBeLessThanOrEqual(3 + 1e-6);
    }
  });

  it('stops sending locations after stop', async () => {
    const { app, received } = rig();
    await startAll(app);
    // No fake time has passed since the start, so the interval is cleared before its first tick.
    await app.invokeMethod('stop');
    await vi.advanceTimersByTimeAsync(3000);
    expect(names(received)).not.toContain('locationCallback');
  });

  // The second row sends the key as a bigint, which fails the check for text; the third starts
  // without a key. The successful `init` afterwards shows that an error leaves the provider able
  // to answer.
  it.each([
    ['init', null, 'INVALID_ARGUMENT'],
    ['init', new Map<string, ChannelValue>([['key', 12n]]), 'INVALID_ARGUMENT'],
    ['start', null, 'NOT_INITIALIZED'],
  ])('answers %s(%s) with the error %s, then handles the next call', async (method, args, code) => {
    const { app } = rig();
    await expect(app.invokeMethod(method, args)).rejects.toMatchObject({ code });
    expect(await app.invokeMethod('init', keyArgs)).toBe(true);
  });

  it('answers other method names as not implemented', async () => {
    const { app } = rig();
    await expect(app.invokeMethod('calibrate')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('switched to fail, answers errors and reports a provider error', async () => {
    const { app, received, settings } = rig();
    settings.update({ providerFails: true });
    // One promise is checked twice on purpose: a second call would queue a second onProviderError
    // and break the exact list below.
    const failed = app.invokeMethod('init', keyArgs);
    await expect(failed).rejects.toBeInstanceOf(PlatformException);
    await expect(failed).rejects.toMatchObject({ code: 'PROVIDER_ERROR' });
    await vi.advanceTimersByTimeAsync(0);
    expect(received).toEqual([{ method: 'onProviderError', args: PROVIDER_FAILURE_TEXT }]);
  });

  it('switched to fail while started, reports an error and sends no more locations', async () => {
    const { app, received, settings, provider } = rig();
    await startAll(app);
    await vi.advanceTimersByTimeAsync(2000);
    settings.update({ providerFails: true });
    // The tick at 3000 ms sees the switch, stops the interval and reports the error, so 4000 and
    // 5000 ms bring neither a location nor a second error.
    await vi.advanceTimersByTimeAsync(3000);
    expect(names(received)).toEqual([
      'onProviderStarted',
      'locationCallback',
      'locationCallback',
      'onProviderError',
    ]);
    expect(provider.state.started).toBe(false);
  });
});
