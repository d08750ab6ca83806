/*
 * Plays both ends of the provider channel: a BleProvider on the app side and, over a fake
 * messenger, a second MethodChannel of the same name as the native half. Before a test runs, a rig
 * is built, `init` installs the provider's call handler, a recording callback is registered and
 * the recorded calls are emptied. Commands go from the provider to the rig's changeable answer;
 * locations and notices go the other way through `send`. Results are read from the returned
 * promises, `received`, the log lines and the unhandled rejections collected around a call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  type ChannelValue,
  type MethodCall,
} from '../../platform/channels';
import { installFakePlatform } from '../../platform/testing';
import { Deferred } from '../../test/Deferred';
import { collectUnhandledRejections } from '../../test/unhandled';
import { BleProvider, UnexpectedAnswerError } from './BleProvider';
import { BLE_PROVIDER_CHANNEL } from './channelName';
import type { IndoorLocation } from './IndoorLocation';
import { LocationReadError } from './locationReading';

type Answer = (call: MethodCall) => Promise<ChannelValue> | ChannelValue;

interface Rig {
  readonly provider: BleProvider;
  readonly lines: string[];
  readonly calls: MethodCall[];
  answerWith(answer: Answer): void;
  send(method: string, args?: ChannelValue): Promise<ChannelValue>;
}

function installRig(): Rig {
  const fake = installFakePlatform();
  // 09:05:03.007 local time.
  fake.clock.local = { year: 2024, month: 5, day: 1, hour: 9, minute: 5, second: 3 };
  // The provider takes just the milliseconds from this value: floor(1714554303007123 / 1000) %
  // 1000 = 7. Hour, minute and second come from `local`, so the two must be changed together.
  fake.clock.micros = 1_714_554_303_007_123;
  const native = new MethodChannel(BLE_PROVIDER_CHANNEL, fake.nativeMessenger);
  const calls: MethodCall[] = [];
  // A boolean by default, because the `setLocationCallback` call in `beforeEach` rejects any
  // answer that is neither a boolean nor null.
  let answer: Answer = () => true;
  // `answer` is looked up when a call arrives, so `answerWith` affects later calls without a new
  // handler. Being async, the handler turns an answer that throws into a rejection.
  native.setMethodCallHandler(async (call) => {
    calls.push(call);
    return answer(call);
  });
  return {
    provider: new BleProvider(fake.platform),
    lines: fake.log.lines,
    calls,
    answerWith: (next) => {
      answer = next;
    },
    // The native side calling the app: it resolves with what the provider's handler returns and
    // rejects with what it throws.
    send: (method, args = null) => native.invokeMethod(method, args),
  };
}

function location(members: Record<string, ChannelValue>): Map<string, ChannelValue> {
  return new Map(Object.entries(members));
}

/**
 * Plain numbers cross the channel as floats and bigints as integers, so `1.0` is a valid floor
 * here while `1n` is not.
 */
const fullLocation = location({
  latitude: 50.6,
  longitude: 3.1,
  floor: 1.0,
  provider: 'x',
  accuracy: 4.5,
});

let rig: Rig;
let provider: BleProvider;
let received: IndoorLocation[];

beforeEach(async () => {
  rig = installRig();
  provider = rig.provider;
  received = [];
  await provider.init('polestar-key');
  await provider.setLocationCallback((next) => received.push(next));
  // Emptied in place, because the handler keeps pushing to this same array. Without it the setup's
  // two calls would precede those a test makes.
  rig.calls.length = 0;
});

describe('commands', () => {
  // Columns are the method, the command, its argument entries and its result. The commands are
  // wrapped in functions because this table is built before `beforeEach` assigns `provider`.
  it.each([
    ['init', () => provider.init('k'), [['key', 'k']], undefined],
    ['setLocationCallback', () => provider.setLocationCallback(() => undefined), null, true],
    ['start', () => provider.start(), null, true],
    ['stop', () => provider.stop(), null, true],
  ])('%s sends its exact argument and returns its result', async (method, run, args, result) => {
    await expect(run()).resolves.toBe(result);
    expect(
      rig.calls.map((call) => [
        call.method,
        call.args && [...(call.args as Map<string, ChannelValue>)],
      ]),
    ).toEqual([[method, args]]);
  });

  // Null passes as a legitimate answer and is not turned into false.
  it.each([false, null])('passes the answer %s on', async (answer) => {
    rig.answerWith(() => answer);
    await expect(provider.start()).resolves.toBe(answer);
  });

  it('ignores the value init is answered with', async () => {
    rig.answerWith(() => 'anything');
    await expect(provider.init('k')).resolves.toBeUndefined();
  });

  // There is no coercion: a truthy text, integer or float fails just as an unrelated value would.
  it.each(['yes', 1n, 1.0])(
    'fails with a type error on the non-boolean answer %s',
    async (answer) => {
      rig.answerWith(() => answer);
      // One promise serves both expectations, so `stop` is sent once and the same rejection is
      // checked against both classes.
      const stop = provider.stop();
      await expect(stop).rejects.toBeInstanceOf(UnexpectedAnswerError);
      await expect(stop).rejects.toBeInstanceOf(TypeError);
    },
  );

  it('fails with the native error or the not-implemented answer', async () => {
    rig.answerWith((call) => {
      if (call.method === 'start') throw new PlatformException({ code: 'NO_BLE', message: 'off' });
      throw new MissingPluginException();
    });
    await expect(provider.start()).rejects.toMatchObject({ code: 'NO_BLE', message: 'off' });
    await expect(provider.stop()).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('locations', () => {
  it('builds a location from the float members, stamped with the local reception time', async () => {
    // No extra wait is needed before reading `received`: the provider reads the location and runs
    // the callback synchronously, before it answers null.
    await expect(rig.send('locationCallback', fullLocation)).resolves.toBeNull();
    expect(received).toHaveLength(1);
    const [first] = received;
    expect(first).toMatchObject({ latitude: 50.6, longitude: 3.1, floor: 1, provider: 'x' });
    expect(first?.receivedTime).toBe('9:5:3:7');
    expect(String(first)).toBe('IndoorLocation[x 50.6,3.1 9:5:3:7]');
  });

  it('reads absent and null members as nothing', async () => {
    await rig.send('locationCallback', location({ latitude: 50.6, provider: null }));
    expect(received[0]).toMatchObject({
      latitude: 50.6,
      longitude: undefined,
      floor: undefined,
      provider: undefined,
    });
    expect(String(received[0])).toBe('IndoorLocation[null 50.6,null 9:5:3:7]');
  });

  // One wrong member is enough to drop the whole location. Accuracy counts too, although it is not
  // kept in the resulting IndoorLocation.
  it.each([
    ['a floor sent as the integer 1', location({ latitude: 50.6, floor: 1n })],
    ['a latitude sent as text', location({ latitude: '50.6' })],
    ['a provider that is a number', location({ provider: 3.0 })],
    ['an integer accuracy', location({ accuracy: 4n })],
    ['an argument that is not a map', 'nowhere'],
    ['no argument', null],
  ])('drops %s, still answers success, and takes the next one', async (_case, args) => {
    // The delivery promise is not awaited by the provider's handler, so the read error surfaces as
    // an unhandled rejection while the native side gets its null.
    const unhandled = await collectUnhandledRejections(async () => {
      await expect(rig.send('locationCallback', args)).resolves.toBeNull();
    });
    expect(unhandled).toEqual([expect.any(LocationReadError)]);
    expect(received).toEqual([]);
    await rig.send('locationCallback', fullLocation);
    expect(received).toHaveLength(1);
  });

  it('reports a failing callback as unhandled and still answers success', async () => {
    const failure = new Error('screen gone');
    await provider.setLocationCallback(() => {
      throw failure;
    });
    const unhandled = await collectUnhandledRejections(async () => {
      await expect(rig.send('locationCallback', fullLocation)).resolves.toBeNull();
    });
    expect(unhandled).toEqual([failure]);
  });

  it('sends locations only to the latest callback, from the moment it is registered', async () => {
    // Holding the answer keeps the registration pending while a location arrives. It still reaches
    // `latest`, because the provider stores the callback before it sends the command.
    const answer = new Deferred<ChannelValue>();
    rig.answerWith(() => answer.promise);
    const latest: IndoorLocation[] = [];
    const registering = provider.setLocationCallback((next) => latest.push(next));
    await rig.send('locationCallback', fullLocation);
    answer.resolve(true);
    await registering;
    expect(received).toEqual([]);
    expect(latest).toHaveLength(1);
  });
});

describe('provider notices', () => {
  // The argument of a stop notice does not reach the log. In the error text the integer 3n prints
  // as 3, while the float keeps its fraction as -80.0.
  it.each([
    ['onProviderStarted', null, 'BLE provider started'],
    ['onProviderStopped', 'ignored', 'BLE provider stopped'],
    ['onProviderError', 'timeout', 'provider error: timeout'],
    [
      'onProviderError',
      new Map<string, ChannelValue>([
        ['code', 3n],
        ['rssi', -80.0],
      ]),
      'provider error: {code: 3, rssi: -80.0}',
    ],
  ])('answers %s with success and logs it', async (method, args, line) => {
    await expect(rig.send(method, args)).resolves.toBeNull();
    expect(rig.lines).toEqual([line]);
  });

  it('answers any other method as not implemented and changes nothing', async () => {
    await expect(rig.send('onSomethingElse', fullLocation)).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    expect(received).toEqual([]);
    expect(rig.lines).toEqual([]);
  });
});

describe('before any registration', () => {
  it('answers a location with success and hands it to no one', async () => {
    // A second rig is needed because the shared one already has a callback. `init` alone installs
    // the handler, and the provider's initial callback does nothing with the location.
    const freshRig = installRig();
    await freshRig.provider.init('k');
    const unhandled = await collectUnhandledRejections(async () => {
      await expect(freshRig.send('locationCallback', fullLocation)).resolves.toBeNull();
    });
    expect(unhandled).toEqual([]);
  });
});
