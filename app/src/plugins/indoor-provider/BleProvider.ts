import { MethodChannel, MissingPluginException, type MethodCall } from '../../platform/channels';
import type { ChannelValue } from '../../platform/channels';
import { textForm } from '../../platform/channels';
import type { WallClock } from '../../platform/clock';
import type { ConsoleLog } from '../../platform/log';
import type { BinaryMessenger } from '../../platform/messenger';
import { BLE_PROVIDER_CHANNEL } from './channelName';
import { receivedTimeText } from './IndoorLocation';
import type { IndoorProviderPlugin, LocationCallback } from './definitions';
import { readIndoorLocation } from './locationReading';

/** A command's answer that is neither a boolean nor null. */
export class UnexpectedAnswerError extends TypeError {
  override name = 'UnexpectedAnswerError' as const;
}

/** What the provider's app-side half needs from the platform. */
export interface BleProviderPorts {
  readonly messenger: BinaryMessenger;
  readonly log: ConsoleLog;
  readonly clock: WallClock;
}

/** The app-side half of the native indoor location provider. */
export class BleProvider implements IndoorProviderPlugin {
  // One provider per phone, so one callback: each registration replaces the last.
  private callback: LocationCallback = () => undefined;
  private readonly channel: MethodChannel;

  constructor(private readonly ports: BleProviderPorts) {
    this.channel = new MethodChannel(BLE_PROVIDER_CHANNEL, ports.messenger);
  }

  async init(key: string): Promise<void> {
    this.channel.setMethodCallHandler((call) => this.handleProviderCall(call));
    await this.channel.invokeMethod('init', new Map([['key', key]]));
  }

  async setLocationCallback(next: LocationCallback): Promise<boolean | null> {
    this.callback = next;
    return booleanAnswer(
      'setLocationCallback',
      await this.channel.invokeMethod('setLocationCallback'),
    );
  }

  async start(): Promise<boolean | null> {
    return booleanAnswer('start', await this.channel.invokeMethod('start'));
  }

  async stop(): Promise<boolean | null> {
    return booleanAnswer('stop', await this.channel.invokeMethod('stop'));
  }

  private async handleProviderCall(call: MethodCall): Promise<ChannelValue> {
    const log = this.ports.log;
    switch (call.method) {
      case 'locationCallback': {
        const receivedTime = this.receivedTimeNow();
        // A bad location or a failing callback is the app's fault, not the provider's: it is
        // reported as unhandled and the provider still gets its success answer.
        void this.deliverLocation(call.args, receivedTime);
        return null;
      }
      case 'onProviderStarted':
        log.line('BLE provider started');
        return null;
      case 'onProviderStopped':
        log.line('BLE provider stopped');
        return null;
      case 'onProviderError':
        log.line(`provider error: ${textForm(call.args)}`);
        return null;
      default:
        throw new MissingPluginException(`ble_provider has no method ${call.method}`);
    }
  }

  // Reads and calls synchronously; only the rejection, if any, is left to the unhandled handler.
  private async deliverLocation(args: ChannelValue, receivedTime: string): Promise<void> {
    const location = readIndoorLocation(args, receivedTime);
    void this.callback(location);
  }

  private receivedTimeNow(): string {
    const clock = this.ports.clock;
    const millisecond = Math.floor(clock.epochMicros() / 1000) % 1000;
    return receivedTimeText(clock.localNow(), millisecond);
  }
}

function booleanAnswer(method: string, answer: ChannelValue): boolean | null {
  if (answer === null || typeof answer === 'boolean') return answer;
  throw new UnexpectedAnswerError(
    `${method} answered with ${textForm(answer)}, expected a boolean`,
  );
}
