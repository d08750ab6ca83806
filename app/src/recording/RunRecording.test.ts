/*
 * Drives a recording through `RecordingDriver`, whose clock, stopwatch, location sources and
 * server are controlled by the case, and compares the resulting snapshots, events, log lines and
 * requests. A case dispatches an action, awaits `settle()` so that promise-based effects can
 * finish, then looks at the outcome. The create-run request stays open until it is answered or
 * failed, which lets a case set the clock before the answer is handled. The groups follow a walk
 * from opening to the sent report, then cover actions in the wrong phase, failed creations and
 * failed device lookups.
 */
import { describe, expect, it } from 'vitest';
import { RunPhase } from './RunPhase';
import { settle } from '../test/settle';
import { RecordingDriver } from './testing/RecordingDriver';

describe('start-up', () => {
  it('logs the opening time, asks for indication 1 and prepares both sources', async () => {
    const h = new RecordingDriver();
    expect(h.snapshot).toMatchObject({
      phase: RunPhase.Preparing,
      indication: 'go to 1',
      buttonAction: 'start',
    });
    h.recording.dispatch({ type: 'open' });
    await settle();
    // The first line is the fake clock's local time, written before either source has finished
    // preparing. The exact comparison also rules out any extra line during start-up.
    expect(h.log).toEqual([
      'LocationProvider 2021-06-14T09:05:03Z',
      'LocationProvider location listener added: true',
      'LocationProvider location listener started: true',
    ]);
    expect(h.provider.calls).toEqual(['init key-1', 'setLocationCallback', 'start']);
    // One watcher means that GPS was subscribed on opening, independently of the indoor provider's
    // calls above.
    expect(h.fake.geolocation.watchers.size).toBe(1);
  });

  it('a second open prepares nothing again', async () => {
    const h = new RecordingDriver();
    h.recording.dispatch({ type: 'open' });
    await settle();
    h.recording.dispatch({ type: 'open' });
    await settle();
    expect(h.provider.calls).toEqual(['init key-1', 'setLocationCallback', 'start']);
    expect(h.fake.geolocation.watchers.size).toBe(1);
    // The fake clock does not move here, so a repeated preparation would log the identical line
    // and the count would become 2.
    expect(h.log.filter((line) => line === 'LocationProvider 2021-06-14T09:05:03Z')).toHaveLength(
      1,
    );
  });
});

describe('a walk along the path', () => {
  it('two points: the create-run answer marks point 0 and offers the stop action at once', async () => {
    const h = new RecordingDriver({ pointCount: 2 });
    await h.openReady();
    h.recording.dispatch({ type: 'start' });
    await settle();
    // The stopwatch runs before the server has answered, so the time spent waiting for the run id
    // counts towards checkpoint 0.
    expect(h.stopwatch.isRunning).toBe(true);
    expect(h.snapshot.phase).toBe(RunPhase.Creating);
    // The request still carries the MAC text 'Unknown', because the device lookups begin only once
    // the run has been created.
    expect(h.protocol.createRuns.map(({ pathId, run }) => ({ pathId, run }))).toEqual([
      {
        pathId: 12,
        run: {
          timeStart: '2021-06-14T09:05:03Z',
          macAddress: 'Unknown',
          ipAddress: '',
          deviceModel: 'Pixel 5',
          os: 'android',
          osVersion: '11',
          packageVersion: '1.2.0+7',
        },
      },
    ]);
    // The value is in microseconds: 67_250_999 is 1 minute, 7 seconds and 250_999 microseconds.
    // The log shows 0:01:07.250000 because the 999 microseconds below a whole millisecond are
    // dropped.
    h.stopwatch.advance(67_250_999);
    // The extra 500 microseconds check the conversion to milliseconds: 1_700_000_001_000_500
    // becomes the timestamp 1_700_000_001_000.
    h.fake.clock.micros = 1_700_000_001_000_500;
    h.protocol.answerCreateRun(200, '7');
    await settle();
    expect(h.log.slice(-3)).toEqual([
      'LocationProvider statusCode 200',
      'LocationProvider sending locations to run 7',
      'LocationProvider Checkpoint n°0 reached in 0:01:07.250000',
    ]);
    // With two points the last index is 1. Marking point 0 moves the index to 1, so the next
    // checkpoint is already the last and the button turns to stop. Both lookups have also replaced
    // the values that the create-run request carried.
    expect(h.snapshot).toMatchObject({
      phase: RunPhase.Running,
      runId: 7,
      checkpointIndex: 1,
      indication: 'go to 2',
      buttonAction: 'stop',
      checkpointsTimestamps: [1_700_000_001_000],
      macAddress: '02:00:00:00:00:01',
      ipAddress: 'android-id-1',
    });
    // Readiness was announced once while the sources were opened; the confirmation belongs to
    // checkpoint 0, which needed no press.
    expect(h.events).toEqual(['providerConnected', 'checkpointConfirmed']);
    expect(h.fake.vibration.impacts).toBe(1);

    h.fake.clock.micros = 1_700_000_009_000_000;
    // Minute 7 is the local time at which the provider stops, and it becomes the run's end time,
    // 09:07:03.
    h.fake.clock.local = { ...h.fake.clock.local, minute: 7 };
    h.recording.dispatch({ type: 'stop' });
    await settle();
    expect(h.snapshot).toMatchObject({ phase: RunPhase.Ending, isRunning: false, isEnding: true });
    expect(h.events.at(-1)).toBe('endingDialog');
    expect(h.provider.calls.at(-1)).toBe('stop');
    // The zero shows that the stopwatch was reset as well as stopped once the provider had
    // stopped.
    expect(h.stopwatch).toMatchObject({ isRunning: false, elapsedMicros: 0 });

    // The clock moves on while the dialog is open. The report below must still say 09:07:03, which
    // proves that the end time is taken at the stop and not at the sending.
    h.fake.clock.local = { ...h.fake.clock.local, minute: 9 };
    h.recording.dispatch({ type: 'send', comment: 'went well' });
    await settle();
    expect(h.protocol.closeRuns).toEqual([
      {
        runId: 7,
        report: {
          timeEnd: '2021-06-14T09:07:03Z',
          ipAddress: 'android-id-1',
          macAddress: '02:00:00:00:00:01',
          comment: 'went well',
          checkpointsTimestamps: [1_700_000_001_000, 1_700_000_009_000],
        },
      },
    ]);
    // The order matters: the comment is stored first, then the report is built from it, and the
    // posting line follows without waiting for the delivery.
    expect(h.log.slice(-3)).toEqual([
      'went well',
      'LocationProvider comment 7',
      'LocationProvider Posting comment and ending run 7',
    ]);
    // The screen is told to leave before the delivery is known; the thanks come only after the
    // report is stored.
    expect(h.events.slice(-2)).toEqual(['leaveScreen', 'experimentEndThanks']);
    expect(h.snapshot.phase).toBe(RunPhase.Closed);
  });

  it('N points: N - 2 marks, then stop; one time per mark in order, the first at the create-run answer', async () => {
    const n = 5;
    const h = new RecordingDriver({ pointCount: n });
    await h.openReady();
    h.recording.dispatch({ type: 'start' });
    await settle();
    const times: number[] = [];
    // Sets the clock one minute further per index and notes the millisecond value expected in the
    // report. Index 1 gives 1_700_000_060_000.
    const tick = (index: number) => {
      h.fake.clock.micros = 1_700_000_000_000_000 + index * 60_000_000;
      times.push(Math.floor(h.fake.clock.micros / 1000));
    };
    // The clock must be set before the answer, because checkpoint 0 is timed while the answer is
    // handled.
    tick(0);
    h.protocol.answerCreateRun(200, '9');
    await settle();
    const seen = [
      {
        index: h.snapshot.checkpointIndex,
        indication: h.snapshot.indication,
        action: h.snapshot.buttonAction,
      },
    ];
    // With five points this dispatches marks 1, 2 and 3. Checkpoint 0 was taken by the create-run
    // answer and checkpoint 4 is left to the stop action.
    for (let mark = 1; mark <= n - 2; mark += 1) {
      tick(mark);
      h.recording.dispatch({ type: 'mark' });
      await settle();
      seen.push({
        index: h.snapshot.checkpointIndex,
        indication: h.snapshot.indication,
        action: h.snapshot.buttonAction,
      });
    }
    expect(seen).toEqual([
      { index: 1, indication: 'go to 2', action: 'mark' },
      { index: 2, indication: 'go to 3', action: 'mark' },
      { index: 3, indication: 'go to 4', action: 'mark' },
      { index: 4, indication: 'go to 5', action: 'stop' },
    ]);
    // The next checkpoint is now the last, so this mark must be ignored. Had it counted, the
    // report would hold a time that `times` does not contain.
    h.recording.dispatch({ type: 'mark' });
    tick(n - 1);
    h.recording.dispatch({ type: 'stop' });
    await settle();
    h.recording.dispatch({ type: 'send', comment: '' });
    await settle();
    // Comparing the whole array checks the number, order and values of the timestamps at once.
    expect(h.protocol.closeRuns[0]?.report).toMatchObject({
      comment: '',
      checkpointsTimestamps: times,
    });
    const checkpointLines = h.log.filter((line) => line.includes('Checkpoint n°'));
    // Each elapsed time must end in 000, since it is cut to whole milliseconds but printed with
    // six decimals. The captured number gives the checkpoint order.
    expect(
      checkpointLines.map((line) => /n°(\d+) reached in \d+:\d\d:\d\d\.\d{3}000$/.exec(line)?.[1]),
    ).toEqual(['0', '1', '2', '3', '4']);
    // Four confirmations for five points: reaching the last checkpoint opens the ending dialog
    // instead.
    expect(h.events.filter((event) => event === 'checkpointConfirmed')).toHaveLength(n - 1);
  });

  it('two quick presses of the mark action advance two checkpoints', async () => {
    const h = new RecordingDriver({ pointCount: 4 });
    await h.openReady();
    await h.startRun();
    // There is no `settle()` between the presses, so each mark has to take effect synchronously.
    // The index goes from 1 to 3, the last index of four points.
    h.recording.dispatch({ type: 'mark' });
    h.recording.dispatch({ type: 'mark' });
    expect(h.snapshot.checkpointIndex).toBe(3);
    expect(h.snapshot.buttonAction).toBe('stop');
  });

  it('leaving the screen before sending stops both sources and sends no close-run request', async () => {
    const h = new RecordingDriver();
    await h.openReady();
    await h.startRun();
    h.recording.dispatch({ type: 'close' });
    await settle();
    expect(h.provider.calls.at(-1)).toBe('stop');
    expect(h.fake.geolocation.watchers.size).toBe(0);
    // A location that arrives after closing must not reach the server, although the run had been
    // created.
    h.gps(48.5, 2.25);
    await settle();
    expect(h.protocol.gps).toEqual([]);
    expect(h.protocol.closeRuns).toEqual([]);
    expect(h.snapshot.phase).toBe(RunPhase.Closed);
  });
});

describe('actions that do not fit the phase are ignored', () => {
  it('a start before both sources are ready only warns', async () => {
    const h = new RecordingDriver();
    h.recording.dispatch({ type: 'open' });
    await settle();
    // Only the indoor provider has delivered a location, so one source is still missing when the
    // start comes.
    h.provider.deliver(50.6, 3.1);
    h.recording.dispatch({ type: 'start' });
    await settle();
    expect(h.events).toEqual(['noProviderConnection']);
    expect(h.protocol.createRuns).toEqual([]);
    // A refused start must leave the provider running, otherwise the missing source could become
    // ready while this one had gone.
    expect(h.provider.calls).not.toContain('stop');
  });

  it.each([
    ['mark before the run exists', 'mark'],
    ['stop before the run exists', 'stop'],
    ['send before the ending', 'send'],
  ] as const)('%s', async (_name, type) => {
    const h = new RecordingDriver();
    await h.openReady();
    const before = h.snapshot;
    h.recording.dispatch(type === 'send' ? { type, comment: 'x' } : { type });
    await settle();
    // `toBe` compares identity. An ignored action returns the same model, so the observable is not
    // told of a change and keeps its cached snapshot; a rebuilt one with equal fields would fail
    // here.
    expect(h.snapshot).toBe(before);
    expect(h.protocol.closeRuns).toEqual([]);
  });

  it.each([
    ['after the stop', 2],
    ['on a one-point path', 1],
  ])('a start during the ending dialog %s makes no second run', async (_name, pointCount) => {
    const h = new RecordingDriver({ pointCount });
    await h.openReady();
    await h.startRun();
    // A one-point path needs no stop: its only checkpoint is reached by the create-run answer,
    // which leads straight to the ending dialog.
    if (pointCount > 1) h.recording.dispatch({ type: 'stop' });
    await settle();
    expect(h.events.at(-1)).toBe('endingDialog');
    const before = h.snapshot;
    h.recording.dispatch({ type: 'start' });
    await settle();
    // The dialog stays open and the existing run stays the only one, so the comment sent below
    // still closes run 7.
    expect(h.protocol.createRuns).toHaveLength(1);
    expect(h.snapshot).toBe(before);
    h.recording.dispatch({ type: 'send', comment: 'one run' });
    await settle();
    expect(h.protocol.closeRuns.map(({ runId }) => runId)).toEqual([7]);
  });

  it('stop is ignored while the next checkpoint is not the last, mark when it is', async () => {
    const h = new RecordingDriver({ pointCount: 3 });
    await h.openReady();
    await h.startRun();
    // Three points give a last index of 2. At index 1 the stop is refused, the first mark moves to
    // 2, and the second mark is refused because only stop fits there.
    h.recording.dispatch({ type: 'stop' });
    expect(h.snapshot.checkpointIndex).toBe(1);
    h.recording.dispatch({ type: 'mark' });
    h.recording.dispatch({ type: 'mark' });
    expect(h.snapshot).toMatchObject({ checkpointIndex: 2, isRunning: true, buttonAction: 'stop' });
  });
});

describe('create-run failures leave the recording ready to start again', () => {
  // Each row holds the answer and the log lines it must end with. A string other than 'transport'
  // is the body of a 200 answer; a number is a status.
  it.each([
    ['a transport failure', 'transport', ['LocationProvider could not create run']],
    ['status 201', 201, ['LocationProvider statusCode 201']],
    ['status 500', 500, ['LocationProvider statusCode 500']],
    [
      'status 200 with an object body',
      '{"id": 5}',
      ['LocationProvider statusCode 200', 'LocationProvider could not create run'],
    ],
    [
      'status 200 with a float body',
      '5.0',
      ['LocationProvider statusCode 200', 'LocationProvider could not create run'],
    ],
    [
      'status 200 with a body that is not JSON',
      'created',
      ['LocationProvider statusCode 200', 'LocationProvider could not create run'],
    ],
  ] as const)('%s', async (_name, answer, lastLines) => {
    const h = new RecordingDriver();
    await h.openReady();
    h.recording.dispatch({ type: 'start' });
    await settle();
    // The numeric cases come with the usable run id '8', so it is the status alone that makes them
    // fail. Even 201 does not count as a created run.
    if (answer === 'transport') h.protocol.failCreateRun('connection reset');
    else if (typeof answer === 'number') h.protocol.answerCreateRun(answer, '8');
    else h.protocol.answerCreateRun(200, answer);
    await settle();
    expect(h.log.slice(-lastLines.length)).toEqual(lastLines);
    // No checkpoint may be timed for a failed creation. The sources stay ready, so the phase falls
    // back to Ready and not to Preparing.
    expect(h.snapshot).toMatchObject({
      phase: RunPhase.Ready,
      runId: -1,
      checkpointsTimestamps: [],
    });
    // A second request proves that the pending start was cleared; otherwise this action would be
    // ignored.
    h.recording.dispatch({ type: 'start' });
    await settle();
    expect(h.protocol.createRuns).toHaveLength(2);
  });

  it('missing meta information fails the create-run step', async () => {
    const h = new RecordingDriver({ platformName: 'web' });
    await h.openReady();
    h.recording.dispatch({ type: 'start' });
    await settle();
    // The meta information is read before the request is built, so its failure keeps anything from
    // reaching the server.
    expect(h.protocol.createRuns).toEqual([]);
    expect(h.log.at(-1)).toBe('LocationProvider could not create run');
    expect(h.snapshot.phase).toBe(RunPhase.Ready);
  });

  it('a failing callback registration ends the start: no stopwatch, no request', async () => {
    const h = new RecordingDriver();
    await h.openReady();
    // The failure is switched on after opening, because preparing the sources registers a callback
    // too and would otherwise fail first.
    h.provider.failing = 'setLocationCallback';
    h.recording.dispatch({ type: 'start' });
    await settle();
    // The stopwatch and the request both belong to the step after the registration, so neither may
    // have happened.
    expect(h.stopwatch.isRunning).toBe(false);
    expect(h.protocol.createRuns).toEqual([]);
    expect(h.log.at(-1)).toBe('setLocationCallback failed');
    expect(h.snapshot.phase).toBe(RunPhase.Ready);
  });
});

describe('device identifier lookups', () => {
  it.each([
    ['android', 'android-id-1'],
    ['ios', 'vendor-id-1'],
  ])('on %s the close-run request carries the looked-up identifier', async (platformName, id) => {
    // Two points let the stop action follow directly on the created run.
    const h = new RecordingDriver({ platformName, pointCount: 2 });
    await h.openReady();
    await h.startRun();
    h.recording.dispatch({ type: 'stop' });
    await settle();
    h.recording.dispatch({ type: 'send', comment: 'c' });
    await settle();
    // The looked-up device identifier travels in the report's `ipAddress` field.
    expect(h.protocol.closeRuns[0]?.report.ipAddress).toBe(id);
  });

  it('failing lookups: the MAC text says so, the identifier is null and a line is logged', async () => {
    const h = new RecordingDriver({ pointCount: 2 });
    // The MAC lookup runs after the create-run answer, so this failure can be set before opening
    // without disturbing the start.
    h.fake.mac.reply.fail(new Error('no MAC on this platform'));
    await h.openReady();
    h.recording.dispatch({ type: 'start' });
    await settle();
    // The meta information was read for the create-run request; the identifier lookup comes after.
    h.fake.device.androidRecord.fail(new Error('no device information'));
    h.protocol.answerCreateRun(200, '7');
    await settle();
    expect(h.log).toContain('Failed to get platform version');
    h.recording.dispatch({ type: 'stop' });
    await settle();
    h.recording.dispatch({ type: 'send', comment: 'c' });
    await settle();
    // Failed lookups do not hold back the report: the MAC field carries the failure text and the
    // identifier is null.
    expect(h.protocol.closeRuns[0]?.report).toMatchObject({
      macAddress: 'Failed to get Device MAC Address',
      ipAddress: null,
    });
  });
});
