import {
  LocationPermissionDenied,
  type GeoPosition,
  type Geolocation,
  type LocationPermission,
  type PositionStreamSettings,
  type Subscription,
} from '../platform/geolocation';
import { distanceMetres, jitter } from './geo';
import type { SettingsStore } from './settings';
import type { SimulatedTester } from './SimulatedTester';

export const GPS_INTERVAL_MS = 1000;
/** A fix is a little older than its delivery, so its time stamp differs from the wall clock. */
export const GPS_FIX_AGE_MS = 150;

const GRANTED: ReadonlySet<LocationPermission> = new Set(['whileInUse', 'always']);

/**
 * The phone's GPS: noisy positions around the tester once a second, behind a permission that
 * starts denied (never asked) and takes the configured answer on a request. A permanent refusal
 * sticks until the answer is changed, as if the tester changed it in the phone's settings.
 */
export class SimulatedGeolocation implements Geolocation {
  private permission: LocationPermission = 'denied';

  constructor(
    private readonly tester: SimulatedTester,
    private readonly settings: SettingsStore,
    private readonly random: () => number = Math.random,
    private readonly now: () => number = Date.now,
  ) {
    let answer = settings.value.gpsPermissionAnswer;
    settings.subscribe((value) => {
      if (value.gpsPermissionAnswer !== answer) {
        answer = value.gpsPermissionAnswer;
        this.permission = 'denied';
      }
    });
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return true;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.permission === 'denied') this.permission = this.settings.value.gpsPermissionAnswer;
    return this.permission;
  }

  watchPosition(
    settings: PositionStreamSettings,
    onPosition: (position: GeoPosition) => void,
    onError: (error: unknown) => void,
  ): Subscription {
    if (!GRANTED.has(this.permission)) {
      const denied = new LocationPermissionDenied(
        `Location permission is ${this.permission}: no positions`,
      );
      const timer = setTimeout(() => onError(denied), 0);
      return { cancel: () => clearTimeout(timer) };
    }
    let last: GeoPosition | undefined;
    const timer = setInterval(() => {
      const position = this.reading();
      if (last !== undefined && distanceMetres(last, position) < settings.distanceFilter) return;
      last = position;
      onPosition(position);
    }, GPS_INTERVAL_MS);
    return { cancel: () => clearInterval(timer) };
  }

  private reading(): GeoPosition {
    const { gpsNoiseMetres, gpsReportsFloor } = this.settings.value;
    const { position, floor } = this.tester.state;
    const noisy = jitter(position, gpsNoiseMetres, this.random);
    return {
      latitude: noisy.latitude,
      longitude: noisy.longitude,
      accuracy: gpsNoiseMetres,
      floor: gpsReportsFloor ? Math.round(floor) : null,
      timestamp: Math.round(this.now()) - GPS_FIX_AGE_MS,
    };
  }
}
