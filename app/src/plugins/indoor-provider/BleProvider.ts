import { MethodChannel, MissingPluginException, type MethodCall } from '../../platform/channels';
import type { ChannelValue } from '../../platform/channels';
import { textForm } from '../../platform/channels';
import { platform } from '../../platform/platform';
import { BLE_PROVIDER_CHANNEL } from './channelName';
import { receivedTimeText } from './IndoorLocation';
import type { IndoorProviderPlugin, LocationCallback } from './definitions';
import { readIndoorLocation } from './locationReading';

/** A command's answer that is neither a boolean nor null. */
export class UnexpectedAnswerError extends TypeError {
  override name = 'UnexpectedAnswerError' as const;
}

// One provider per phone, so one callback per process: each registration replaces the last.
let callback: LocationCallback = () => undefined;

// The channel reaches the platform's messenger at the moment of each use.
function channel(): MethodChannel {
  return new MethodChannel(BLE_PROVIDER_CHANNEL);
}

/** The app-side half of the native indoor location provider. */
export const BleProvider: IndoorProviderPlugin = {
  async init(key: string): Promise<void> {
    const providerChannel = channel();
    providerChannel.setMethodCallHandler(handleProviderCall);
    await providerChannel.invokeMethod('init', new Map([['key', key]]));
  },

  async setLocationCallback(next: LocationCallback): Promise<boolean | null> {
    callback = next;
    return booleanAnswer(
      'setLocationCallback',
      await channel().invokeMethod('setLocationCallback'),
    );
  },

  async start(): Promise<boolean | null> {
    return booleanAnswer('start', await channel().invokeMethod('start'));
  },

  async stop(): Promise<boolean | null> {
    return booleanAnswer('stop', await channel().invokeMethod('stop'));
  },
};

function booleanAnswer(method: string, answer: ChannelValue): boolean | null {
  if (answer === null || typeof answer === 'boolean') return answer;
  throw new UnexpectedAnswerError(
    `${method} answered with ${textForm(answer)}, expected a boolean`,
  );
}

async function handleProviderCall(call: MethodCall): Promise<ChannelValue> {
  const log = platform().log;
  switch (call.method) {
    case 'locationCallback': {
      const receivedTime = receivedTimeNow();
      // A bad location or a failing callback is the app's fault, not the provider's: it is
      // reported as unhandled and the provider still gets its success answer.
      void deliverLocation(call.args, receivedTime);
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
async function deliverLocation(args: ChannelValue, receivedTime: string): Promise<void> {
  const location = readIndoorLocation(args, receivedTime);
  void callback(location);
}

function receivedTimeNow(): string {
  const clock = platform().clock;
  const millisecond = Math.floor(clock.epochMicros() / 1000) % 1000;
  return receivedTimeText(clock.localNow(), millisecond);
}
