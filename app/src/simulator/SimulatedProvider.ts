/*
 * Plays the native end of a location plugin over a method channel. Commands enter through
 * `handle`, which answers true or false or throws; events go the other way through `notify`.
 * Settings are read at the moment of use, so a switch flipped while the provider runs takes effect
 * at the next tick or checked command. The app must call `init` before `start`, since starting
 * needs a stored key.
 */
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  type ChannelValue,
  type MethodCall,
} from '../platform/channels';
import type { BinaryMessenger } from '../platform/messenger';
import { jitter } from './geo';
import { gaussianJitter } from './noise';
import type { SettingsStore } from './settings';
import type { SimulatedTester } from './SimulatedTester';

export const PROVIDER_CHANNEL = 'ble_provider';
export const PROVIDER_NAME = 'simulator';
export const PROVIDER_INTERVAL_MS = 1000;
export const PROVIDER_FAILURE_TEXT = 'simulated provider failure';

export interface ProviderState {
  readonly key: string | null;
  readonly started: boolean;
  /**
   * Counts the readings passed to `notify`, whether or not the app accepted them; stopping and
   * starting again does not reset it.
   */
  readonly locationsSent: number;
}

function failure(code: string, message: string): PlatformException {
  return new PlatformException({ code, message });
}

/**
 * The native indoor location provider: answers the app's four commands and, while started,
 * reports the tester's position with metre-scale noise once a second. Switched to fail, it
 * answers errors and reports a provider error.
 */
export class SimulatedProvider {
  private readonly channel: MethodChannel;
  private key: string | null = null;
  /**
   * Doubles as the started flag: undefined means stopped, so the handle must be cleared whenever
   * the interval is.
   */
  private timer: ReturnType<typeof setInterval> | undefined;
  private locationsSent = 0;

  constructor(
    messenger: BinaryMessenger,
    private readonly tester: SimulatedTester,
    private readonly settings: SettingsStore,
    private readonly random: () => number = Math.random,
  ) {
    this.channel = new MethodChannel(PROVIDER_CHANNEL, messenger);
    this.channel.setMethodCallHandler((call) => this.handle(call));
  }

  get state(): ProviderState {
    return { key: this.key, started: this.timer !== undefined, locationsSent: this.locationsSent };
  }

  /**
   * Being async, it turns a throw in any branch into a rejected promise.
   */
  private async handle({ method, args }: MethodCall): Promise<ChannelValue> {
    switch (method) {
      case 'init':
        return this.init(args);
      case 'setLocationCallback':
        this.failIfSwitchedTo();
        return true;
      case 'start':
        return this.start();
      case 'stop':
        return this.stop();
      default:
        throw new MissingPluginException(`${method} is not a provider method`);
    }
  }

  private init(args: ChannelValue): boolean {
    // Arguments are checked before the failure switch, so a malformed call gets INVALID_ARGUMENT
    // and sends no onProviderError even when the provider is set to fail.
    const key = args instanceof Map ? args.get('key') : undefined;
    if (typeof key !== 'string') {
      throw failure('INVALID_ARGUMENT', 'init needs a map with the text member "key"');
    }
    this.failIfSwitchedTo();
    this.key = key;
    return true;
  }

  private start(): boolean {
    if (this.key === null) throw failure('NOT_INITIALIZED', 'start before init');
    this.failIfSwitchedTo();
    // A repeated start answers true but adds no second interval and sends no second event. The
    // first location follows one interval later, not at once.
    if (this.timer === undefined) {
      this.timer = setInterval(() => this.tick(), PROVIDER_INTERVAL_MS);
      this.notify('onProviderStarted', null);
    }
    return true;
  }

  private stop(): boolean {
    if (this.timer === undefined) return false;
    this.halt();
    this.notify('onProviderStopped', null);
    return true;
  }

  /**
   * Sends no event itself, because its two callers report different ones: `stop` a normal end,
   * `tick` an error.
   */
  private halt(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * Callers run this before changing any state, so a failed `init` keeps the old key and a failed
   * `start` creates no timer.
   */
  private failIfSwitchedTo(): void {
    if (!this.settings.value.providerFails) return;
    this.notify('onProviderError', PROVIDER_FAILURE_TEXT);
    throw failure('PROVIDER_ERROR', PROVIDER_FAILURE_TEXT);
  }

  private tick(): void {
    const { providerFails, providerNoiseMetres, providerNoiseShape } = this.settings.value;
    if (providerFails) {
      this.halt();
      this.notify('onProviderError', PROVIDER_FAILURE_TEXT);
      return;
    }
    const { position, floor } = this.tester.state;
    // Noise moves only the position; the floor goes out exact. The accuracy sent is the configured
    // noise, not this reading's error: with 3 m and a first draw of 0.25, `jitter` lands 3 *
    // sqrt(0.25) = 1.5 m away while the accuracy still says 3.
    const noisy =
      providerNoiseShape === 'gaussian'
        ? gaussianJitter(position, providerNoiseMetres, this.random)
        : jitter(position, providerNoiseMetres, this.random);
    this.locationsSent++;
    this.notify(
      'locationCallback',
      new Map<string, ChannelValue>([
        ['latitude', noisy.latitude],
        ['longitude', noisy.longitude],
        ['floor', floor],
        ['accuracy', providerNoiseMetres],
        ['provider', PROVIDER_NAME],
      ]),
    );
  }

  /** Sent after the current answer, as a native side posts its events. */
  private notify(method: string, args: ChannelValue): void {
    setTimeout(() => {
      this.channel.invokeMethod(method, args).catch(() => {
        // The app may not listen yet (no init) or may answer with an error; a provider goes on.
      });
    }, 0);
  }
}
