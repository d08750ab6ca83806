/*
 * Runs the outbox against a scripted server and pauses that end on demand, and checks what is
 * sent, in what order, and how each delivery ends. The harness wires the parts: post hands over a
 * message whose send asks the server, and the delivery is noted once its promise settles. A test
 * sets server.answer, posts, lets promises run with settle, then calls pauses.elapse to let
 * waiting retries go on. The answer is looked up per request, so changing it between steps lets a
 * failing message succeed.
 */
import { describe, expect, it } from 'vitest';
import type { ApiAnswer } from '../../api';
import { settle } from '../../test/settle';
import { Outbox } from './Outbox';
import type { Delivery, OutboxSource } from './outboxTypes';

/** Pauses that last until the test lets time pass. */
class HeldPauses {
  readonly asked: number[] = [];
  private pending: (() => void)[] = [];

  readonly delay = (millis: number): Promise<void> => {
    this.asked.push(millis);
    return new Promise((resolve) => this.pending.push(resolve));
  };

  async elapse(): Promise<void> {
    const due = this.pending;
    // Emptied before resolving: a retry that fails during settle asks for its next pause in the
    // new list, so one call passes one round of pauses.
    this.pending = [];
    for (const resolve of due) resolve();
    await settle();
  }
}

type Answer = number | 'offline';

/** The server as the outbox sees it: every request noted, answered by the current script. */
class ScriptedServer {
  readonly requests: string[] = [];
  answer: (name: string) => Answer = () => 204;

  send(name: string): Promise<ApiAnswer> {
    // Noted before the answer is known, so failed attempts count as requests too.
    this.requests.push(name);
    const answer = this.answer(name);
    return answer === 'offline'
      ? Promise.reject(new Error(`POST ${name} failed: offline`))
      : Promise.resolve({ status: answer, text: '' });
  }
}

function harness(capacity?: number) {
  const pauses = new HeldPauses();
  const server = new ScriptedServer();
  const log: string[] = [];
  const outbox = new Outbox({
    capacity,
    delay: pauses.delay,
    log: (line) => log.push(line),
  });
  // A name missing here means that its promise is still pending, however many retries have failed.
  const deliveries = new Map<string, Delivery>();
  const post = (name: string, source: OutboxSource = 'indoor', runId = 7) => {
    void outbox
      .post({ runId, source, send: () => server.send(name) })
      .then((delivery) => deliveries.set(name, delivery));
  };
  return { pauses, server, log, outbox, deliveries, post };
}

describe('Outbox', () => {
  it('sends a message at once and counts it sent', async () => {
    const h = harness();
    h.post('a');
    // Checked without settling: post runs up to send synchronously when no retries of the run are
    // under way. A first attempt is not counted as waiting, so all counts are still 0.
    expect(h.server.requests).toEqual(['a']);
    expect(h.outbox.getSnapshot().indoor).toEqual({ sent: 0, refused: 0, waiting: 0, dropped: 0 });
    await settle();
    expect(h.deliveries.get('a')).toBe('stored');
    expect(h.outbox.getSnapshot().indoor).toEqual({ sent: 1, refused: 0, waiting: 0, dropped: 0 });
  });

  it.each<[string, Answer]>([
    ['a transport failure', 'offline'],
    ['status 500', 500],
    ['status 503', 503],
    ['status 408', 408],
    ['status 429', 429],
  ])('keeps a message after %s and sends it again after a pause', async (_name, failure) => {
    const h = harness();
    h.server.answer = () => failure;
    h.post('a', 'gps');
    await settle();
    expect(h.outbox.getSnapshot().gps).toMatchObject({ waiting: 1, sent: 0 });
    expect(h.pauses.asked).toEqual([1000]);
    expect(h.log).toEqual([
      `LocationProvider GPS location of run 7 not stored: ${
        failure === 'offline' ? 'POST a failed: offline' : `status ${failure}`
      }, retrying in 1000 ms`,
    ]);
    h.server.answer = () => 204;
    await h.pauses.elapse();
    expect(h.server.requests).toEqual(['a', 'a']);
    expect(h.deliveries.get('a')).toBe('stored');
    expect(h.outbox.getSnapshot().gps).toMatchObject({ waiting: 0, sent: 1 });
  });

  it.each([400, 401, 403, 404, 409, 413, 302])(
    'status %i is final: logged, counted refused, never sent again',
    async (status) => {
      const h = harness();
      h.server.answer = () => status;
      h.post('a');
      h.post('b', 'report');
      await settle();
      // Would release a retry if one had been scheduled; the request list staying at two shows
      // there was none.
      await h.pauses.elapse();
      expect(h.server.requests).toEqual(['a', 'b']);
      expect([h.deliveries.get('a'), h.deliveries.get('b')]).toEqual(['refused', 'refused']);
      expect(h.outbox.getSnapshot()).toMatchObject({
        indoor: { refused: 1, waiting: 0 },
        report: { refused: 1, waiting: 0 },
      });
      expect(h.log).toEqual([
        `LocationProvider indoor location of run 7 refused: status ${status}`,
        `LocationProvider could not close run 7: status ${status}`,
      ]);
    },
  );

  it('keeps the order of a run: later messages wait behind a kept one, other runs do not', async () => {
    const h = harness();
    h.server.answer = () => 'offline';
    h.post('a1');
    await settle();
    h.server.answer = () => 204;
    h.post('a2', 'gps');
    h.post('a3', 'report');
    h.post('b1', 'indoor', 8);
    await settle();
    // Run 7 is draining after a1 failed, so a2 and a3 queue up unsent; run 8 has no lane, so b1
    // goes out.
    expect(h.server.requests).toEqual(['a1', 'b1']);
    expect(h.outbox.getSnapshot()).toMatchObject({
      indoor: { waiting: 1, sent: 1 },
      gps: { waiting: 1 },
      report: { waiting: 1 },
    });
    await h.pauses.elapse();
    expect(h.server.requests).toEqual(['a1', 'b1', 'a1', 'a2', 'a3']);
    expect([...h.deliveries.values()].every((delivery) => delivery === 'stored')).toBe(true);
    // The drained lane was removed, so a4 is sent within post itself, again without settling.
    h.post('a4');
    expect(h.server.requests.at(-1)).toBe('a4');
  });

  it('messages that fail while others are in flight are sent again in posting order', async () => {
    const h = harness();
    h.server.answer = () => 'offline';
    h.post('a');
    h.post('b');
    h.post('c');
    await settle();
    // All three went out before any had failed. The first failure opens the lane and starts its
    // pause; the others join that queue by seq and start no second pause.
    expect(h.pauses.asked).toEqual([1000]);
    h.server.answer = () => 204;
    await h.pauses.elapse();
    expect(h.server.requests).toEqual(['a', 'b', 'c', 'a', 'b', 'c']);
  });

  it('retries with growing pauses for as long as it fails, then every 10 s', async () => {
    const h = harness();
    h.server.answer = () => 503;
    h.post('a', 'report');
    await settle();
    // The first failure asks for 1000 ms, then each of the seven rounds adds one request and one
    // pause, which makes eight of both.
    for (let pause = 0; pause < 7; pause += 1) await h.pauses.elapse();
    expect(h.pauses.asked).toEqual([1000, 2000, 4000, 8000, 10_000, 10_000, 10_000, 10_000]);
    expect(h.server.requests).toHaveLength(8);
    expect(h.log.at(-1)).toBe(
      'LocationProvider could not close run 7: status 503, retrying in 10000 ms',
    );
    expect(h.deliveries.has('a')).toBe(false);
    h.server.answer = () => 200;
    await h.pauses.elapse();
    expect(h.deliveries.get('a')).toBe('stored');
  });

  it('a full outbox drops its oldest waiting locations, never a report', async () => {
    const h = harness(2);
    h.server.answer = () => 'offline';
    // All six go out at once and fail in turn. Capacity 2 counts locations alone: c is the third,
    // so a is dropped; d is the third again, so b goes. r1 is older than both but is passed over.
    h.post('r1', 'report');
    h.post('a', 'indoor');
    h.post('b', 'gps');
    h.post('c', 'indoor');
    h.post('d', 'gps');
    h.post('r2', 'report');
    await settle();
    expect(h.deliveries).toEqual(
      new Map([
        ['a', 'dropped'],
        ['b', 'dropped'],
      ]),
    );
    expect(h.log.filter((line) => line.includes('outbox full'))).toEqual([
      'LocationProvider outbox full (2 locations kept): dropped the oldest waiting indoor location of run 7',
      'LocationProvider outbox full (2 locations kept): dropped the oldest waiting GPS location of run 7',
    ]);
    expect(h.outbox.getSnapshot()).toMatchObject({
      indoor: { waiting: 1, dropped: 1 },
      gps: { waiting: 1, dropped: 1 },
      report: { waiting: 2, dropped: 0 },
    });
    h.server.answer = () => 204;
    await h.pauses.elapse();
    // The first six requests are the first attempts; what follows are the retries of the kept
    // messages, in posting order.
    expect(h.server.requests.slice(6)).toEqual(['r1', 'c', 'd', 'r2']);
  });

  it('reports beyond the capacity are all kept', async () => {
    const h = harness(1);
    h.server.answer = () => 'offline';
    // A report is queued without being counted against the capacity, so three of them fit where
    // one location would.
    for (const name of ['r1', 'r2', 'r3']) h.post(name, 'report', 9);
    await settle();
    expect(h.outbox.getSnapshot().report).toMatchObject({ waiting: 3, dropped: 0 });
  });

  it('tells its listeners of every change, with a new snapshot each time', async () => {
    const h = harness();
    const seen: string[] = [];
    const stop = h.outbox.subscribe(() => {
      const { waiting, sent } = h.outbox.getSnapshot().indoor;
      seen.push(`${waiting} waiting, ${sent} sent`);
    });
    const before = h.outbox.getSnapshot();
    h.server.answer = () => 'offline';
    h.post('a');
    await settle();
    h.server.answer = () => 204;
    await h.pauses.elapse();
    stop();
    h.post('b');
    await settle();
    // The failed first attempt shows up only as the message being kept. The stored retry makes two
    // changes, leaving the queue and then counting as sent, so a listener sees 0 and 0 in between.
    // Nothing comes from b, as stop has ended the subscription.
    expect(seen).toEqual(['1 waiting, 0 sent', '0 waiting, 0 sent', '0 waiting, 1 sent']);
    expect(h.outbox.getSnapshot()).not.toBe(before);
  });
});
