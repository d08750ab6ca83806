/*
 * Plays the location service for tests. Permission is plain state that a request overwrites, while
 * the service check goes through a `Reply` that can be held or failed. Subscriptions sit in one
 * set, which `push` and `pushError` walk; neither looks at the permission or the service state.
 */
import type {
  GeoPosition,
  Geolocation,
  LocationPermission,
  PositionStreamSettings,
  Subscription,
} from '../geolocation';
import { Reply } from './Reply';

interface Watcher {
  readonly settings: PositionStreamSettings;
  readonly onPosition: (position: GeoPosition) => void;
  readonly onError: (error: unknown) => void;
}

/**
 * Location service and permission answers set by the test; `requestPermission` answers with
 * `permissionAfterRequest` and from then on `checkPermission` does too. `push` delivers a position
 * to every live subscription.
 */
export class FakeGeolocation implements Geolocation {
  readonly serviceEnabled = new Reply<boolean>(true);
  permission: LocationPermission = 'whileInUse';
  permissionAfterRequest: LocationPermission = 'whileInUse';
  permissionRequests = 0;
  readonly watchers = new Set<Watcher>();

  isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled.get();
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  watchPosition(
    settings: PositionStreamSettings,
    onPosition: (position: GeoPosition) => void,
    onError: (error: unknown) => void,
  ): Subscription {
    const watcher = { settings, onPosition, onError };
    this.watchers.add(watcher);
    // Removes this exact object, so two subscriptions with equal arguments stay separate and a
    // second cancel does nothing.
    return { cancel: () => this.watchers.delete(watcher) };
  }

  push(position: Partial<GeoPosition> = {}): void {
    // Given fields win over the defaults: `push({ accuracy: 50 })` keeps latitude 50.6 and
    // longitude 3.1.
    const full: GeoPosition = {
      latitude: 50.6,
      longitude: 3.1,
      accuracy: 5,
      floor: null,
      timestamp: 1_623_661_503_250,
      ...position,
    };
    // Walks a copy, because a live set would also visit a watcher added by a callback during this
    // round.
    for (const watcher of [...this.watchers]) watcher.onPosition(full);
  }

  pushError(error: unknown): void {
    for (const watcher of [...this.watchers]) watcher.onError(error);
  }
}
