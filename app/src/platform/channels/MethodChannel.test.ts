/*
 * Tests of method calls between two channels joined by an in-memory messenger pair. A call made on
 * one end is encoded, queued for the other end and given to its handler; the handler's result,
 * failure or absence comes back as the value or error the caller sees. Some tests put a raw
 * message handler or raw bytes on the pair instead, to produce messages a MethodChannel would not
 * send. Each test builds its own pair, so no handler carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  createMessengerPair,
  MalformedMessageError,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  StandardMethodCodec,
  type ChannelValue,
  type MethodCall,
} from '.';

const CHANNEL = 'test/channel';

/**
 * Both channels use the same name on opposite ends, because the messenger finds a handler by
 * channel name alone. The pair is returned too, for tests that go around MethodChannel.
 */
function link(): {
  app: MethodChannel;
  native: MethodChannel;
  pair: ReturnType<typeof createMessengerPair>;
} {
  const pair = createMessengerPair();
  return {
    app: new MethodChannel(CHANNEL, pair.app),
    native: new MethodChannel(CHANNEL, pair.native),
    pair,
  };
}

/**
 * Turns a rejection into a value, so that several of its properties can be matched at once. The
 * final throw sits outside the try: inside, it would be caught and returned as if the call had
 * failed.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

describe('MethodChannel over the in-memory messenger', () => {
  it('carries the call and answers the success value', async () => {
    const { app, native } = link();
    const calls: MethodCall[] = [];
    native.setMethodCallHandler(async (call) => {
      calls.push(call);
      return ['id-0'];
    });
    const args = new Map<string, ChannelValue>([['options', [new Map([['iconSize', 1.0]])]]]);
    await expect(app.invokeMethod('symbols#addAll', args)).resolves.toStrictEqual(['id-0']);
    expect(calls).toStrictEqual([{ method: 'symbols#addAll', args }]);
  });

  it('sends null when no argument is given', async () => {
    const { app, native } = link();
    // Starts as undefined, so the null expected below also proves that the handler ran.
    let received: ChannelValue | undefined;
    native.setMethodCallHandler(async (call) => {
      received = call.args;
      return true;
    });
    await app.invokeMethod('start');
    expect(received).toBeNull();
  });

  it.each<[string, () => never, object]>([
    [
      'a PlatformException becomes an error answer with its parts',
      () => {
        throw new PlatformException({ code: 'E_PROVIDER', message: 'no beacons', details: 3n });
      },
      { name: 'PlatformException', code: 'E_PROVIDER', message: 'no beacons', details: 3n },
    ],
    [
      'any other failure becomes an error answer with code "error"',
      () => {
        throw new TypeError('floor must be a float');
      },
      { name: 'PlatformException', code: 'error', message: 'floor must be a float', details: null },
    ],
    [
      'a MissingPluginException becomes a not-implemented answer',
      () => {
        // The text "unknown" does not reach the caller: the exception travels as a null reply, and
        // invokeMethod builds its own message from the method and channel names.
        throw new MissingPluginException('unknown');
      },
      {
        name: 'MissingPluginException',
        message: `No implementation found for method m on channel ${CHANNEL}`,
      },
    ],
  ])('%s', async (_name, fail, expected) => {
    const { app, native } = link();
    native.setMethodCallHandler(async () => fail());
    expect(await rejection(app.invokeMethod('m'))).toMatchObject(expected);
  });

  it('answers a handler result that cannot be encoded with an error', async () => {
    const { app, native } = link();
    // The result is encoded inside the same try that awaits the handler, so an encoding failure is
    // answered like any other handler failure instead of rejecting the messenger's promise.
    native.setMethodCallHandler(async () => ({ plain: 'object' }) as unknown as ChannelValue);
    expect(await rejection(app.invokeMethod('m'))).toMatchObject({
      code: 'error',
      message: expect.stringMatching(/Map instances/),
    });
  });

  it('fails with MissingPluginException when the other side has no handler, or removed it', async () => {
    const { app, native } = link();
    expect(await rejection(app.invokeMethod('m'))).toBeInstanceOf(MissingPluginException);
    native.setMethodCallHandler(async () => null);
    // A handler returning null is a success: its envelope has bytes, unlike the null reply that
    // stands for a missing handler.
    await expect(app.invokeMethod('m')).resolves.toBeNull();
    native.setMethodCallHandler(null);
    expect(await rejection(app.invokeMethod('m'))).toBeInstanceOf(MissingPluginException);
  });

  it('treats an empty reply as not implemented', async () => {
    const { app, pair } = link();
    pair.native.setMessageHandler(CHANNEL, async () => new Uint8Array(0));
    expect(await rejection(app.invokeMethod('m'))).toBeInstanceOf(MissingPluginException);
  });

  it('fails only the call whose reply is malformed', async () => {
    const { app, pair } = link();
    const codec = new StandardMethodCodec();
    // The raw handler answers "bad" with bytes holding the unknown type tag 0x2f. Decoding happens
    // in the invokeMethod that awaits the reply, so the other call is untouched.
    pair.native.setMessageHandler(CHANNEL, async (message) => {
      const { method } = codec.decodeMethodCall(message as Uint8Array);
      return method === 'bad' ? Uint8Array.of(0x00, 0x2f) : codec.encodeSuccessEnvelope(method);
    });
    const [bad, good] = await Promise.allSettled([
      app.invokeMethod('bad'),
      app.invokeMethod('good'),
    ]);
    expect(bad).toMatchObject({ status: 'rejected', reason: expect.any(MalformedMessageError) });
    expect(good).toStrictEqual({ status: 'fulfilled', value: 'good' });
  });

  it('answers malformed incoming bytes with an error and handles the next call', async () => {
    const { native, pair } = link();
    const seen: string[] = [];
    native.setMethodCallHandler(async (call) => {
      seen.push(call.method);
      return null;
    });
    const codec = new StandardMethodCodec();
    // Sent straight through the messenger, since invokeMethod can only send well-formed calls. The
    // reply is an error envelope, which decodeEnvelope turns into the exception expected below.
    const reply = await pair.app.send(CHANNEL, Uint8Array.of(0x2f));
    expect(() => codec.decodeEnvelope(reply as Uint8Array)).toThrow(
      'Unexpected type tag 0x2f at offset 0',
    );
    const next = await pair.app.send(CHANNEL, codec.encodeMethodCall({ method: 'ok', args: null }));
    expect(codec.decodeEnvelope(next as Uint8Array)).toBeNull();
    expect(seen).toStrictEqual(['ok']);
  });

  it('delivers calls one at a time in the order they were sent, never in the same turn', async () => {
    const { app, native } = link();
    const order: string[] = [];
    native.setMethodCallHandler(async (call) => {
      order.push(`start ${call.method}`);
      await Promise.resolve();
      order.push(`end ${call.method}`);
      return call.method;
    });
    const replies = Promise.all(['a', 'b', 'c'].map((method) => app.invokeMethod(method)));
    // Runs before any delivery: the calls above are only queued so far, and the first one is
    // handed over in a later microtask.
    order.push('sent');
    await expect(replies).resolves.toStrictEqual(['a', 'b', 'c']);
    expect(order[0]).toBe('sent');
    // Only the starts are compared. A handler that awaits does not hold up the queue, so its end
    // may fall after the start of the next call.
    expect(order.filter((entry) => entry.startsWith('start'))).toStrictEqual([
      'start a',
      'start b',
      'start c',
    ]);
  });

  it('answers each call when its handler finishes, even out of order', async () => {
    const { app, native } = link();
    const release: Record<string, () => void> = {};
    native.setMethodCallHandler(
      (call) => new Promise((resolve) => (release[call.method] = () => resolve(call.method))),
    );
    const settled: string[] = [];
    const first = app.invokeMethod('first').then((value) => settled.push(value as string));
    const second = app.invokeMethod('second').then((value) => settled.push(value as string));
    // Lets the pending microtasks run, so both handlers have stored their release functions.
    // Without this wait the optional calls below would do nothing and `await second` would never
    // finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release.second?.();
    await second;
    release.first?.();
    await first;
    expect(settled).toStrictEqual(['second', 'first']);
  });

  it('carries calls both ways on the same channel', async () => {
    const { app, native } = link();
    app.setMethodCallHandler(async (call) => `app got ${call.method}`);
    // The native handler calls back into the app before it answers, so the app end must deliver an
    // incoming call while its own is still pending.
    native.setMethodCallHandler(async (call) => native.invokeMethod(`echo of ${call.method}`));
    await expect(app.invokeMethod('ping')).resolves.toBe('app got echo of ping');
  });

  it('keeps channels apart', async () => {
    const pair = createMessengerPair();
    new MethodChannel('one', pair.native).setMethodCallHandler(async () => 'one');
    new MethodChannel('two', pair.native).setMethodCallHandler(async () => 'two');
    await expect(new MethodChannel('two', pair.app).invokeMethod('m')).resolves.toBe('two');
  });

  it('copies messages, so the sender may reuse its buffer', async () => {
    const pair = createMessengerPair();
    let received: Uint8Array | null = null;
    pair.native.setMessageHandler('raw', async (message) => {
      received = message;
      return null;
    });
    const buffer = Uint8Array.of(1, 2, 3);
    const sent = pair.app.send('raw', buffer);
    // Changed after send but before the queued delivery runs, so the handler would see 9 if the
    // message were not copied at once.
    buffer[0] = 9;
    await sent;
    expect(received).toStrictEqual(Uint8Array.of(1, 2, 3));
  });
});
