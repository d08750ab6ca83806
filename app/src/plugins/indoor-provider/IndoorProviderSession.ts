import type { IndoorProviderPlugin, LocationCallback } from './definitions';

/** The provider's answers to the two steps of a start, for screens that log them. */
export interface StartSteps {
  added?(answer: boolean | null): void;
  started?(answer: boolean | null): void;
}

/**
 * One screen's use of the indoor location provider, from its start to its close. Once closed, the
 * provider's late answers neither take over its callback (another screen may own it by then) nor
 * start it again, and locations still reported are not delivered.
 */
export class IndoorProviderSession {
  private closed = false;

  constructor(private readonly provider: IndoorProviderPlugin) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Initialises the provider with the place's key, hands its locations to `onLocation`, starts it. */
  async start(key: string, onLocation: LocationCallback, steps: StartSteps = {}): Promise<void> {
    await this.provider.init(key);
    if (this.closed) return;
    const added = await this.follow(onLocation);
    steps.added?.(added);
    if (this.closed) return;
    const started = await this.provider.start();
    steps.started?.(started);
  }

  /** Locations go to `onLocation` from now on, as long as the session is open. */
  follow(onLocation: LocationCallback): Promise<boolean | null> {
    return this.provider.setLocationCallback((location) => {
      if (!this.closed) onLocation(location);
    });
  }

  /** Stops the provider; the session stays open. */
  stop(): Promise<boolean | null> {
    return this.provider.stop();
  }

  /** Final: stops the provider, whether it was started or not. */
  close(): Promise<boolean | null> {
    this.closed = true;
    return this.provider.stop();
  }
}
