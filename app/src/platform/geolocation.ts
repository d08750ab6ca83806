export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  /** Integer floor when the platform knows it. */
  readonly floor: number | null;
  /** Milliseconds since the epoch, the position's own time stamp. */
  readonly timestamp: number;
}

export interface PositionStreamSettings {
  readonly accuracy: 'best';
  /** Metres a position must move before the next is reported; 0 reports every one. */
  readonly distanceFilter: number;
}

export interface Subscription {
  cancel(): void;
}

export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  watchPosition(
    settings: PositionStreamSettings,
    onPosition: (position: GeoPosition) => void,
    onError: (error: unknown) => void,
  ): Subscription;
}

/** Location permission is missing, so there are no positions. */
export class LocationPermissionDenied extends Error {
  override name = 'LocationPermissionDenied' as const;
  constructor(message = 'Location permissions are denied') {
    super(message);
  }
}
