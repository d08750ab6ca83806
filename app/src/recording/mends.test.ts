/*
 * Drives whole recordings through the cases where timing matters: repeated presses, late answers,
 * failing requests and closing halfway. Each test brings a RecordingDriver to a phase by
 * dispatching actions in order (open, start, stop, then send or close) and lets pending promises
 * run with settle before it looks. Results are read from the snapshot, the events, the log and the
 * requests the fake server noted. Answers that must come late are held and released by the test
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { RunPhase } from './phase';
import type { ApiAnswer } from '../api';
import { Deferred } from '../test/Deferred';
import { settle } from '../test/settle';
import { RecordingDriver } from './testing/RecordingDriver';

describe('one start action makes at most one run', () => {
  it('presses while the create-run request is outstanding are ignored', async () => {
    const h = new RecordingDriver({ pointCount: 3 });
    await h.openReady();
    // Two presses come in the same turn, before any promise has run, and a third after settling
    // with the request still unanswered, so the first press must shut out the others at once.
    h.recording.dispatch({ type: 'start' });
    h.recording.dispatch({ type: 'start' });
    await settle();
    h.recording.dispatch({ type: 'start' });
    await settle();
    // Opening registers the callback once, so a total of two leaves just one registration for the
    // three presses.
    expect(h.provider.calls.filter((call) => call === 'setLocationCallback')).toHaveLength(2);
    expect(h.protocol.createRuns).toHaveLength(1);
    h.protocol.answerCreateRun(200, '7');
    await settle();
    // The run exists now, and a further press must not mark a checkpoint either: index 1 and one
    // timestamp are what the first press left.
    h.recording.dispatch({ type: 'start' });
    await settle();
    expect(h.protocol.createRuns).toHaveLength(1);
    expect(h.snapshot).toMatchObject({
      phase: RunPhase.Running,
      checkpointIndex: 1,
      checkpointsTimestamps: [expect.any(Number)],
    });
  });
});

describe('the close-run request always carries an end time', () => {
  it('a one-point path ends with the create-run answer; "time_end" is the time of sending', async () => {
    const h = new RecordingDriver({ pointCount: 1 });
    await h.openReady();
    await h.startRun();
    expect(h.snapshot.phase).toBe(RunPhase.Ending);
    expect(h.events.slice(-1)).toEqual(['endingDialog']);
    // With one point the start is also the last checkpoint, so no stop action comes first. The
    // clock moves only after the run has ended, so hour 10 in timeEnd can come from the send
    // alone.
    h.fake.clock.local = { ...h.fake.clock.local, hour: 10 };
    h.recording.dispatch({ type: 'send', comment: 'short' });
    await settle();
    expect(h.protocol.closeRuns[0]?.report).toMatchObject({
      timeEnd: '2021-06-14T10:05:03Z',
      checkpointsTimestamps: [expect.any(Number)],
    });
  });

  it('a send before the provider confirmed its stop takes the time of sending', async () => {
    const h = new RecordingDriver({ pointCount: 2 });
    await h.openReady();
    await h.startRun();
    // This answer is never resolved, so the provider's stop is still unconfirmed when the comment
    // is sent, and the end time has to come from the clock, by then at hour 11.
    h.provider.stopAnswer = new Deferred();
    h.recording.dispatch({ type: 'stop' });
    await settle();
    h.fake.clock.local = { ...h.fake.clock.local, hour: 11 };
    h.recording.dispatch({ type: 'send', comment: '' });
    await settle();
    expect(h.protocol.closeRuns[0]?.report.timeEnd).toBe('2021-06-14T11:05:03Z');
  });
});

describe('the close-run request is awaited and retried', () => {
  async function sendWith(answers: (() => Promise<ApiAnswer>)[]): Promise<RecordingDriver> {
    const h = new RecordingDriver({ pointCount: 2 });
    await h.openReady();
    await h.startRun();
    h.recording.dispatch({ type: 'stop' });
    await settle();
    let attempt = 0;
    h.protocol.closeAnswer = () => {
      // The last answer repeats once the script is used up: with [refused, ok], attempts 0, 1 and
      // 2 get refused, ok, ok. An empty script gives index -1, finds undefined and rejects.
      const answer = answers[Math.min(attempt, answers.length - 1)];
      attempt += 1;
      return answer ? answer() : Promise.reject(new Error('no answer'));
    };
    h.recording.dispatch({ type: 'send', comment: 'c' });
    await settle();
    return h;
  }
  const ok = async (): Promise<ApiAnswer> => ({ status: 200, text: '' });
  const refused = async (): Promise<ApiAnswer> => ({ status: 503, text: 'busy' });
  const unreachable = async () => Promise.reject(new Error('POST /run/7 failed: offline'));

  it.each([
    ['accepted at once', [ok], 1, []],
    ['a 204 answer is a success too', [async () => ({ status: 204, text: '' })], 1, []],
    ['refused once, then accepted', [refused, ok], 2, [1000]],
    ['unreachable twice, then accepted', [unreachable, unreachable, ok], 3, [1000, 2000]],
  ])('%s: thanks the tester', async (_name, answers, attempts, delays) => {
    const h = await sendWith(answers);
    expect(h.protocol.closeRuns).toHaveLength(attempts);
    expect(h.delays).toEqual(delays);
    // leaveScreen comes first because leaving does not wait for the server; after two failures the
    // thanks follow only once the pauses of 1000 and 2000 ms are over.
    expect(h.events.slice(-2)).toEqual(['leaveScreen', 'experimentEndThanks']);
  });

  it.each([
    ['refused', refused, 'status 503'],
    ['unreachable', unreachable, 'POST /run/7 failed: offline'],
  ])(
    '%s every time: tried again with growing pauses, never told lost, stored once the server takes it',
    async (_name, answer, reason) => {
      const h = await sendWith([answer]);
      // The first attempt and the retries after 1000, 2000 and 4000 ms make four requests. The
      // fourth failure has asked for 8000 ms, which stays held until passHeldPauses.
      expect(h.protocol.closeRuns).toHaveLength(4);
      // A Set compares objects by identity, so size 1 means that the retries send the very same
      // report, with the end time fixed at the first send.
      expect(new Set(h.protocol.closeRuns.map((call) => call.report)).size).toBe(1);
      expect(h.delays).toEqual([1000, 2000, 4000, 8000]);
      expect(h.events).not.toContain('experimentEndThanks');
      expect(h.events).not.toContain('reportNotSaved');
      expect(h.log.slice(-4)).toEqual([
        `LocationProvider could not close run 7: ${reason}, retrying in 1000 ms`,
        `LocationProvider could not close run 7: ${reason}, retrying in 2000 ms`,
        `LocationProvider could not close run 7: ${reason}, retrying in 4000 ms`,
        `LocationProvider could not close run 7: ${reason}, retrying in 8000 ms`,
      ]);
      h.protocol.closeAnswer = ok;
      await h.passHeldPauses();
      expect(h.protocol.closeRuns).toHaveLength(5);
      expect(h.events.at(-1)).toBe('experimentEndThanks');
    },
  );

  it.each([400, 401, 409])(
    'a close-run answered %i is final: logged once and told not saved',
    async (status) => {
      const h = await sendWith([async () => ({ status, text: '' })]);
      expect(h.protocol.closeRuns).toHaveLength(1);
      expect(h.log.at(-1)).toBe(`LocationProvider could not close run 7: status ${status}`);
      expect(h.events.at(-1)).toBe('reportNotSaved');
    },
  );

  it('retries go on after the screen closed', async () => {
    const h = await sendWith([unreachable]);
    h.recording.dispatch({ type: 'close' });
    expect(h.snapshot.phase).toBe(RunPhase.Closed);
    // Closing leaves the report waiting in the outbox. The next pass makes attempt 5, still
    // unreachable, and the one after it makes attempt 6, which is stored.
    expect(h.outbox.getSnapshot().report.waiting).toBe(1);
    await h.passHeldPauses();
    expect(h.protocol.closeRuns).toHaveLength(5);
    h.protocol.closeAnswer = ok;
    await h.passHeldPauses();
    expect(h.events.at(-1)).toBe('experimentEndThanks');
    expect(h.outbox.getSnapshot().report).toMatchObject({ waiting: 0, sent: 1 });
  });

  it('a second send is ignored', async () => {
    const h = await sendWith([ok]);
    h.recording.dispatch({ type: 'send', comment: 'again' });
    await settle();
    expect(h.protocol.closeRuns).toHaveLength(1);
  });
});

describe('a closed recording is left alone', () => {
  it.each([
    ['before the start', false],
    ['during the run', true],
  ])(
    'indoor locations reported after closing %s are not sent and change nothing',
    async (_name, started) => {
      const h = new RecordingDriver();
      await h.openReady();
      if (started) await h.startRun();
      h.recording.dispatch({ type: 'close' });
      await settle();
      const snapshot = h.snapshot;
      const lines = h.log.length;
      const sent = h.protocol.indoor.length;
      h.provider.deliver(50.6, 3.1);
      await settle();
      // toBe compares identity, so even a fresh snapshot with equal contents would fail here.
      expect(h.snapshot).toBe(snapshot);
      expect(h.log).toHaveLength(lines);
      expect(h.protocol.indoor).toHaveLength(sent);
    },
  );

  it('a comment handed over after the screen closed is still sent', async () => {
    const h = new RecordingDriver({ pointCount: 2 });
    await h.openReady();
    await h.startRun();
    h.recording.dispatch({ type: 'stop' });
    await settle();
    h.recording.dispatch({ type: 'close' });
    // A send must still get through in the closed phase when the run has ended, or the report of a
    // finished run would be lost.
    h.recording.dispatch({ type: 'send', comment: 'late' });
    await settle();
    expect(h.protocol.closeRuns.map((call) => call.report.comment)).toEqual(['late']);
  });

  it('a MAC address that answers after closing is not stored', async () => {
    const h = new RecordingDriver();
    // Held before opening, so that the lookup is still under way when the recording closes.
    h.fake.mac.reply.hold();
    await h.openReady();
    await h.startRun();
    h.recording.dispatch({ type: 'close' });
    h.fake.mac.reply.answer('02:00:00:00:00:99');
    await settle();
    expect(h.snapshot.macAddress).toBe('Unknown');
  });

  it.each([
    ['init', ['init key-1', 'stop']],
    ['setLocationCallback', ['init key-1', 'setLocationCallback', 'stop']],
  ] as const)(
    'a provider whose %s answers after closing is not started again',
    async (step, calls) => {
      const h = new RecordingDriver();
      const gate = new Deferred<void>();
      // Start-up waits at the held step while the close comes in. Once the gate opens, the next
      // step must not run: no setLocationCallback after init, no start after setLocationCallback.
      h.provider.held = { step, gate };
      h.recording.dispatch({ type: 'open' });
      await settle();
      h.recording.dispatch({ type: 'close' });
      gate.resolve();
      await settle();
      expect(h.provider.calls).toEqual(calls);
    },
  );

  it('a permission granted after closing opens no position stream', async () => {
    const h = new RecordingDriver();
    const granted = new Deferred<'always'>();
    h.fake.geolocation.checkPermission = () => granted.promise;
    h.recording.dispatch({ type: 'open' });
    // Closing follows in the same turn, while the permission check is pending, so a stream opened
    // after the answer would come too late for this close to stop it.
    h.recording.dispatch({ type: 'close' });
    granted.resolve('always');
    await settle();
    expect(h.fake.geolocation.watchers.size).toBe(0);
  });
});

describe('a source that cannot start says why instead of connecting forever', () => {
  it.each([
    ['GPS permission refused', 'gps', 'gpsFailure', 'gpsPermissionDenied'],
    ['the provider failing to start', 'provider', 'bluetoothFailure', 'bluetoothFailed'],
  ] as const)('%s', async (_case, failing, member, reason) => {
    const h = new RecordingDriver({ pointCount: 3 });
    if (failing === 'gps') {
      h.fake.geolocation.permission = 'denied';
      h.fake.geolocation.permissionAfterRequest = 'denied';
    } else {
      h.provider.failing = 'start';
    }
    h.recording.dispatch({ type: 'open' });
    await settle();
    expect(h.snapshot[member]).toBe(reason);
    expect(h.snapshot.allSourcesReady).toBe(false);
  });

  it('a source that starts has no failure', async () => {
    const h = new RecordingDriver({ pointCount: 3 });
    await h.openReady();
    expect(h.snapshot).toMatchObject({ bluetoothFailure: undefined, gpsFailure: undefined });
  });
});

describe('a run that cannot be created is told', () => {
  it('a failed create-run gives a notice and the start action stays usable', async () => {
    const h = new RecordingDriver({ pointCount: 3 });
    await h.openReady();
    h.recording.dispatch({ type: 'start' });
    await settle();
    h.protocol.failCreateRun('connection refused');
    await settle();
    expect(h.events.slice(-1)).toEqual(['runNotCreated']);
    // The failed request must not leave the recording waiting for a run: the button has to offer
    // start again.
    expect(h.snapshot.buttonAction).toBe('start');
  });
});
