/*
 * Checks the behaviour that other tests rely on when they use the fakes. It covers the order in
 * which HTTP answers are picked, how held replies settle, how fake time moves, and that the
 * installed platform and the returned fakes are the same objects. Nothing here waits for real time
 * or a real network.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../http';
import { platform } from '../platform';
import { FakeClock, FakeStopwatch } from './FakeClock';
import { FakeHttp, jsonResponse } from './FakeHttp';
import { installFakePlatform } from './installFakePlatform';
import { Reply } from './Reply';

/**
 * `as const` keeps the method as the literal 'GET' instead of widening it to string.
 */
const get = (url: string) => ({ method: 'GET', url, headers: [] }) as const;

describe('FakeHttp', () => {
  it('answers by rule, then by queue, then with 404, and records every request', async () => {
    const http = new FakeHttp()
      .on('GET', '/v1/places', { response: jsonResponse('[]') })
      .enqueue({ response: jsonResponse('1', 200) });
    expect((await http.send(get('/v1/places'))).status).toBe(200);
    // The rule matches again and comes before the queue, so the queued '1' is still there for the
    // next URL.
    expect((await http.send(get('/v1/places'))).status).toBe(200);
    expect((await http.send(get('/v1/other'))).body).toEqual(new TextEncoder().encode('1'));
    // The one queued answer is used up, which leaves the default 404.
    expect((await http.send(get('/v1/other'))).status).toBe(404);
    expect(http.requests.map((r) => r.url)).toEqual([
      '/v1/places',
      '/v1/places',
      '/v1/other',
      '/v1/other',
    ]);
  });

  it('fails with a TransportError and answers deferred requests when told', async () => {
    const http = new FakeHttp()
      .enqueue({ transportError: 'connection reset' })
      .enqueue({ deferred: true });
    await expect(http.send(get('/a'))).rejects.toThrow(
      new TransportError(get('/a'), 'connection reset'),
    );
    // Not awaited here, since the promise stays pending until `respond`. The request is already
    // recorded when `send` returns, so `last()` finds it.
    const answer = http.send({
      ...get('/b'),
      method: 'POST',
      body: new TextEncoder().encode('{"é":1}'),
    });
    expect(http.last().bodyText).toBe('{"é":1}');
    http.last().respond(jsonResponse('', 204));
    expect((await answer).status).toBe(204);
    // Settling twice throws in the caller instead of being silently ignored, as a bare promise
    // would do.
    expect(() => http.last().respond(jsonResponse(''))).toThrow('already answered');
  });
});

describe('Reply', () => {
  it('makes queries wait while held, then settles all of them', async () => {
    const reply = new Reply('first').hold();
    const waiting = [reply.get(), reply.get()];
    reply.answer('second');
    expect(await Promise.all(waiting)).toEqual(['second', 'second']);
    reply.fail(new Error('gone'));
    await expect(reply.get()).rejects.toThrow('gone');
    // Two held queries plus the one after `fail` make three; `answer` and `fail` add nothing.
    expect(reply.calls).toBe(3);
  });
});

describe('FakeClock and FakeStopwatch', () => {
  it('moves local time and micros together across a day', () => {
    const clock = new FakeClock();
    clock.local = { year: 2021, month: 12, day: 31, hour: 23, minute: 59, second: 59 };
    clock.micros = 5_000_000;
    // 23:59:59 plus 1.5 s passes midnight into the new year. The local fields drop the half
    // second, while micros keep it: 5,000,000 + 1500 × 1000 = 6,500,000.
    clock.advanceMillis(1500);
    expect(clock.localNow()).toEqual({
      year: 2022,
      month: 1,
      day: 1,
      hour: 0,
      minute: 0,
      second: 0,
    });
    expect(clock.epochMicros()).toBe(6_500_000);
  });

  it('counts time only while running', () => {
    const stopwatch = new FakeStopwatch();
    stopwatch.advance(10);
    stopwatch.start();
    stopwatch.advance(25);
    stopwatch.stop();
    stopwatch.advance(10);
    // Only the 25 between start and stop counts; the 10 before and the 10 after are ignored.
    expect([stopwatch.elapsedMicros, stopwatch.isRunning]).toEqual([25, false]);
    stopwatch.reset();
    expect(stopwatch.elapsedMicros).toBe(0);
  });
});

describe('installFakePlatform', () => {
  it('installs the fakes it returns, with overrides taking their place', () => {
    const fakes = installFakePlatform({ name: 'ios' });
    expect(platform().name).toBe('ios');
    platform().log.line('hello');
    expect(fakes.log.lines).toEqual(['hello']);
    const stopwatch = platform().stopwatch();
    expect(fakes.stopwatches).toEqual([stopwatch]);
  });
});
