/*
 * Checks how CapacitorGeolocation maps the Capacitor plug-in to the app's own permission names,
 * positions and errors. The fake plug-in records its calls and captures the watch callback, so a
 * test can push fixes or failures through emit at chosen moments. Starting a watch is
 * asynchronous, which is why the stream tests settle before they emit.
 */
import type { PermissionState } from '@capacitor/core';
import type { Position, WatchPositionCallback } from '@capacitor/geolocation';
import { describe, expect, it, vi } from 'vitest';
import type { GeoPosition } from '../geolocation';
import {
  CapacitorGeolocation,
  locationPermission,
  type GeolocationPlugin,
} from './CapacitorGeolocation';
import { settle } from '../../test/settle';

/**
 * Builds a plug-in position in which only place and time vary; the accuracy is fixed at 30 and the
 * remaining readings are null.
 */
function fix(latitude: number, longitude: number, timestamp = 1000): Position {
  const coords = {
    latitude,
    longitude,
    accuracy: 30,
    altitude: null,
    altitudeAccuracy: null,
    speed: null,
    heading: null,
  };
  return { timestamp, coords: coords as Position['coords'] };
}

/**
 * Grants every permission by default. Overrides are spread last, so a test replaces just the
 * method it is about.
 */
function fakePlugin(
  overrides: Partial<GeolocationPlugin> = {},
): GeolocationPlugin & { emit: WatchPositionCallback } {
  const plugin = {
    emit: (() => undefined) as WatchPositionCallback,
    checkPermissions: vi.fn(async () => ({
      location: 'granted' as PermissionState,
      coarseLocation: 'granted' as PermissionState,
    })),
    requestPermissions: vi.fn(async () => ({
      location: 'granted' as PermissionState,
      coarseLocation: 'granted' as PermissionState,
    })),
    watchPosition: vi.fn(async (_options: unknown, callback: WatchPositionCallback) => {
      // Writes to the very object that is returned, so plugin.emit in a test reaches the callback
      // of the latest watch. Before a watch starts, emit does nothing.
      plugin.emit = callback;
      return 'watch-1';
    }),
    clearWatch: vi.fn(async () => undefined),
    ...overrides,
  };
  return plugin;
}

describe('Capacitor geolocation', () => {
  // Only a plain "denied" counts as final. Both prompt states become "denied", since the user can
  // still be asked.
  it.each<[PermissionState, string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the permission state %s as %s', (state, expected) => {
    expect(locationPermission(state)).toBe(expected);
  });

  it('takes a failing permission check for a location service that is off', async () => {
    const off = new CapacitorGeolocation(
      fakePlugin({
        // The rejected check is the only sign of a service that is off, so it has to come out as
        // false and not as an error.
        checkPermissions: () => Promise.reject(new Error('Location services are not enabled')),
      }),
    );
    await expect(off.isLocationServiceEnabled()).resolves.toBe(false);
    await expect(new CapacitorGeolocation(fakePlugin()).isLocationServiceEnabled()).resolves.toBe(
      true,
    );
  });

  it('asks for the location permission', async () => {
    const plugin = fakePlugin();
    await expect(new CapacitorGeolocation(plugin).requestPermission()).resolves.toBe('whileInUse');
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  it('streams positions with their own time stamp and no floor, until cancelled', async () => {
    const plugin = fakePlugin();
    const positions: GeoPosition[] = [];
    const subscription = new CapacitorGeolocation(plugin).watchPosition(
      { accuracy: 'best', distanceFilter: 0 },
      (position) => positions.push(position),
      () => undefined,
    );
    // Asserted before any wait: the plug-in is called during watchPosition itself, with accuracy
    // "best" turned into enableHighAccuracy.
    expect(plugin.watchPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: true, maximumAge: 0 }),
      expect.any(Function),
    );
    // Lets the plug-in's promise deliver the watch id, which cancelling needs.
    await settle();
    plugin.emit(fix(50.6095, 3.0712, 1234), undefined);
    // The same place one second later is still reported, because a distance filter of 0 drops
    // nothing.
    plugin.emit(fix(50.6095, 3.0712, 2234), undefined);
    subscription.cancel();
    // Arrives after the cancel and must not show up, even though the fake still calls the old
    // callback.
    plugin.emit(fix(50.61, 3.07, 3234), undefined);
    await settle();
    expect(positions).toStrictEqual([
      { latitude: 50.6095, longitude: 3.0712, accuracy: 30, floor: null, timestamp: 1234 },
      { latitude: 50.6095, longitude: 3.0712, accuracy: 30, floor: null, timestamp: 2234 },
    ]);
    // The id is the one the fake returned when the watch started, so cancelling ends that watch in
    // the plug-in as well.
    expect(plugin.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' });
  });

  it('drops positions closer than the distance filter to the last one reported', async () => {
    const plugin = fakePlugin();
    const positions: GeoPosition[] = [];
    new CapacitorGeolocation(plugin).watchPosition(
      { accuracy: 'best', distanceFilter: 10 },
      (p) => positions.push(p),
      () => undefined,
    );
    await settle();
    plugin.emit(fix(50.6095, 3.0712), undefined);
    // One degree of latitude is about 111 km, so this fix lies 0.00002 degrees or roughly 2 m from
    // the first and is dropped by the 10 m filter. The next one lies 0.0002 degrees or roughly 22
    // m from the first and passes.
    plugin.emit(fix(50.60952, 3.0712), undefined);
    plugin.emit(fix(50.6097, 3.0712), undefined);
    expect(positions.map((p) => p.latitude)).toStrictEqual([50.6095, 50.6097]);
  });

  it('reports stream failures to the error callback', async () => {
    const plugin = fakePlugin();
    const errors: unknown[] = [];
    new CapacitorGeolocation(plugin).watchPosition(
      { accuracy: 'best', distanceFilter: 0 },
      () => undefined,
      (e) => errors.push(e),
    );
    await settle();
    // A failure during a running watch comes through the callback, with null in place of the
    // position.
    plugin.emit(null, new Error('timeout'));
    // Here the watch never starts. The rejected promise has to reach the same error callback,
    // because the caller got a subscription and no promise to await.
    const refused = fakePlugin({
      watchPosition: () => Promise.reject(new Error('permission denied')),
    });
    new CapacitorGeolocation(refused).watchPosition(
      { accuracy: 'best', distanceFilter: 0 },
      () => undefined,
      (e) => errors.push(e),
    );
    await settle();
    // Both routes pass the error on unchanged, in the order in which they happened.
    expect(errors.map(String)).toStrictEqual(['Error: timeout', 'Error: permission denied']);
  });
});
