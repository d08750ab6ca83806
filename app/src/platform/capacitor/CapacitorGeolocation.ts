/*
 * Adapts the Capacitor geolocation plug-in to the app's own `Geolocation` interface. Permission
 * answers are mapped to the app's names, and a position watch becomes a subscription that drops
 * fixes too close to the last one passed on. The plug-in comes in through the constructor, so any
 * object with the same four methods can take its place.
 */
import type { PermissionState } from '@capacitor/core';
import { Geolocation as CapacitorGeolocationPlugin, type Position } from '@capacitor/geolocation';
import type {
  GeoPosition,
  Geolocation,
  LocationPermission,
  PositionStreamSettings,
  Subscription,
} from '../geolocation';

export type GeolocationPlugin = Pick<
  typeof CapacitorGeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'watchPosition' | 'clearWatch'
>;

// The phone reports a new fix about once a second while watched.
const UPDATE_INTERVAL_MS = 1000;
const EARTH_RADIUS_M = 6_371_000;

/**
 * Capacitor tells "granted" without while-in-use against always; "denied" is what a request can
 * no longer change, and the prompt states are a denial a request may still turn around.
 */
export function locationPermission(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    default:
      return 'denied';
  }
}

export function toGeoPosition(position: Position): GeoPosition {
  const { latitude, longitude, accuracy } = position.coords;
  // Phones give GPS fixes no floor.
  return { latitude, longitude, accuracy, floor: null, timestamp: position.timestamp };
}

/**
 * Haversine great-circle distance on a sphere. One degree of latitude with equal longitudes gives
 * about 111,195 m.
 */
export function distanceMetres(a: GeoPosition, b: GeoPosition): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can lift h just above 1 for points on opposite sides of the globe; without the cap,
  // asin would then give NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** GPS through @capacitor/geolocation. */
export class CapacitorGeolocation implements Geolocation {
  constructor(private readonly plugin: GeolocationPlugin = CapacitorGeolocationPlugin) {}

  /** The plug-in refuses to check permissions while the system's location service is off. */
  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await this.plugin.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return locationPermission((await this.plugin.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return locationPermission(
      (await this.plugin.requestPermissions({ permissions: ['location'] })).location,
    );
  }

  watchPosition(
    settings: PositionStreamSettings,
    onPosition: (position: GeoPosition) => void,
    onError: (error: unknown) => void,
  ): Subscription {
    let cancelled = false;
    // The last position passed on, not the last received, so slow movement adds up. With a filter
    // of 5 m, fixes 3 m and then 6 m from it give one drop and one report.
    let last: GeoPosition | undefined;
    const watch = this.plugin.watchPosition(
      {
        enableHighAccuracy: settings.accuracy === 'best',
        maximumAge: 0,
        interval: UPDATE_INTERVAL_MS,
        minimumUpdateInterval: UPDATE_INTERVAL_MS,
      },
      (position, error: unknown) => {
        // clearWatch is asynchronous, so a fix may still arrive after cancel() and must not reach
        // the caller.
        if (cancelled) return;
        if (position === null) {
          onError(error ?? new Error('Position stream failed'));
          return;
        }
        const next = toGeoPosition(position);
        // The first fix has nothing to be compared with and passes; a filter of 0 lets every fix
        // through.
        if (last !== undefined && distanceMetres(last, next) < settings.distanceFilter) return;
        last = next;
        onPosition(next);
      },
    );
    watch.catch((error: unknown) => {
      if (!cancelled) onError(error);
    });
    return {
      cancel: () => {
        cancelled = true;
        // The id is known once the watch has started, so an early cancel waits for it and then
        // clears the watch.
        watch.then((id) => this.plugin.clearWatch({ id })).catch(() => undefined);
      },
    };
  }
}
