import type { IndoorLocation } from './IndoorLocation';

export type LocationCallback = (location: IndoorLocation) => unknown;

/** The indoor location provider plug-in: its commands, each answered over the provider channel. */
export interface IndoorProviderPlugin {
  /** Takes the provider's calls from now on, then initialises it with the place's key. */
  init(key: string): Promise<void>;
  /** Locations go to `next` from this moment on, even before the provider answers. */
  setLocationCallback(next: LocationCallback): Promise<boolean | null>;
  start(): Promise<boolean | null>;
  stop(): Promise<boolean | null>;
}
