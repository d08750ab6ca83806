/*
 * Drives a recording through RecordingDriver and checks how Bluetooth and GPS locations move it
 * from preparing to ready and later reach the protocol as messages. Tests dispatch an action or
 * deliver a location, wait for settle so that pending asynchronous work can finish, then compare
 * the snapshot, events, log and sent messages. Sending needs a run, so the sending tests open and
 * start one first. Where retries matter, freePauses is 0 and passHeldPauses lets the waiting ones
 * go.
 */
import { IndoorLocation } from '../plugins/indoor-provider';
import { describe, expect, it } from 'vitest';
import { RunPhase } from './phase';
import { settle } from '../test/settle';
import { RecordingDriver } from './testing/RecordingDriver';

describe('readiness', () => {
  it.each(['Bluetooth', 'GPS'] as const)(
    'the notice comes once, when the second source is ready (%s second)',
    async (second) => {
      const h = new RecordingDriver();
      h.recording.dispatch({ type: 'open' });
      await settle();
      const deliver = (source: 'Bluetooth' | 'GPS') =>
        source === 'Bluetooth' ? h.provider.deliver(50.6, 3.1) : h.gps(50.6, 3.1);
      const first = second === 'GPS' ? 'Bluetooth' : 'GPS';
      // Two deliveries from one source must not pass for two sources, so the phase is still
      // Preparing after them.
      deliver(first);
      deliver(first);
      expect(h.events).toEqual([]);
      expect(h.snapshot.phase).toBe(RunPhase.Preparing);
      deliver(second);
      // Deliveries after readiness must not repeat the notice: five arrivals in total give a
      // single 'providerConnected'.
      deliver(first);
      deliver(second);
      await settle();
      expect(h.events).toEqual(['providerConnected']);
      expect(h.snapshot).toMatchObject({
        phase: RunPhase.Ready,
        bluetoothReady: true,
        gpsReady: true,
      });
      expect(h.log.filter((line) => line.startsWith('Receiving locations for'))).toEqual(
        second === 'GPS'
          ? ['Receiving locations for Source.Bluetooth.', 'Receiving locations for Source.GPS.']
          : ['Receiving locations for Source.GPS.', 'Receiving locations for Source.Bluetooth.'],
      );
      // Bluetooth locations write this line, GPS positions do not. With GPS second, Bluetooth is
      // delivered three times, twice at first and once after; with Bluetooth second, it comes
      // twice.
      expect(h.log.filter((line) => line.startsWith('received new location: '))).toHaveLength(
        second === 'GPS' ? 3 : 2,
      );
      expect(h.protocol.indoor).toEqual([]);
      expect(h.protocol.gps).toEqual([]);
    },
  );

  it('writes the indoor location in its text form', async () => {
    const h = new RecordingDriver();
    h.recording.dispatch({ type: 'open' });
    await settle();
    h.provider.deliver(50.0, 3.1);
    expect(h.log).toContain('received new location: IndoorLocation[x 50.0,3.1 9:5:3:7]');
  });

  // The first two rows leave no usable key, so the provider is not called at all; the last two
  // reach it and fail in init or start. GPS still becomes ready in all four.
  it.each([
    ['no "polestar" key', { other: 'k' }, undefined],
    ['a "polestar" key that is not a text', { polestar: 5n }, undefined],
    ['a failing init', { polestar: 'key-1' }, 'init'],
    ['a failing start', { polestar: 'key-1' }, 'start'],
  ] as const)(
    '%s keeps Bluetooth not ready and the start action a warning',
    async (_name, ipsKeys, failing) => {
      const h = new RecordingDriver({ ipsKeys });
      h.provider.failing = failing;
      h.recording.dispatch({ type: 'open' });
      await settle();
      h.gps(50.6, 3.1);
      // Starting with one source ready must leave the phase alone: it raises
      // 'noProviderConnection' and creates no run.
      h.recording.dispatch({ type: 'start' });
      await settle();
      expect(h.snapshot).toMatchObject({
        phase: RunPhase.Preparing,
        bluetoothReady: false,
        gpsReady: true,
      });
      if (failing === undefined) expect(h.provider.calls).toEqual([]);
      else expect(h.log).toContain(`${failing} failed`);
      expect(h.events).toEqual(['noProviderConnection']);
      expect(h.protocol.createRuns).toEqual([]);
    },
  );
});

describe('location permission', () => {
  // The first value is what the check answers, the second what a request would answer. In the
  // first row 'always' makes the request unnecessary, so its 'denied' has no effect; in the last
  // row the request does answer 'denied' and no watcher is created.
  it.each([
    ['always', 'denied', true],
    ['whileInUse', 'always', true],
    ['denied', 'whileInUse', true],
    ['denied', 'deniedForever', true],
    ['denied', 'denied', false],
  ] as const)('checked %s, requested %s: subscribed %s', async (checked, requested, subscribed) => {
    const h = new RecordingDriver();
    h.fake.geolocation.permission = checked;
    h.fake.geolocation.permissionAfterRequest = requested;
    h.recording.dispatch({ type: 'open' });
    await settle();
    // Best accuracy, every update delivered, no time limit.
    expect([...h.fake.geolocation.watchers].map((watcher) => watcher.settings)).toEqual(
      subscribed ? [{ accuracy: 'best', distanceFilter: 0 }] : [],
    );
    expect(h.log.includes('Location permissions are denied')).toBe(!subscribed);
  });

  it('closing without a subscription only stops the provider', async () => {
    const h = new RecordingDriver();
    h.fake.geolocation.permission = 'denied';
    h.fake.geolocation.permissionAfterRequest = 'denied';
    h.recording.dispatch({ type: 'open' });
    await settle();
    // No watcher exists at this point, so closing must cope with a missing subscription and still
    // reach the provider.
    h.recording.dispatch({ type: 'close' });
    await settle();
    expect(h.provider.calls.at(-1)).toBe('stop');
    expect(h.fake.geolocation.watchers.size).toBe(0);
  });
});

describe('sending locations', () => {
  it('indoor locations are dropped silently until the create-run answer, then each one is sent', async () => {
    const h = new RecordingDriver();
    await h.openReady();
    h.recording.dispatch({ type: 'start' });
    await settle();
    // The length is taken after start has settled, so the equal count below proves that the two
    // locations wrote nothing while the run had no id.
    const lines = h.log.length;
    h.provider.deliver(50.6, 3.1);
    h.gps(50.6, 3.1);
    await settle();
    expect(h.log.length).toBe(lines);
    expect(h.protocol.indoor).toEqual([]);
    h.protocol.answerCreateRun(200, '7');
    await settle();
    h.provider.deliver(50.6, 3.1, 2.0);
    // The missing floor has to reach the message as null. The run id 7 in both messages is the
    // number read from the answer's text '7'.
    h.provider.deliver(50.7, 3.2, null);
    await settle();
    expect(h.protocol.indoor).toEqual([
      {
        runId: 7,
        fix: { latitude: 50.6, longitude: 3.1, floor: 2.0 },
      },
      {
        runId: 7,
        fix: { latitude: 50.7, longitude: 3.2, floor: null },
      },
    ]);
    expect(h.log.slice(-4)).toEqual([
      'LocationProvider sending location [50.6, 3.1]',
      'LocationProvider location [50.6, 3.1] sent',
      'LocationProvider sending location [50.7, 3.2]',
      'LocationProvider location [50.7, 3.2] sent',
    ]);
  });

  it('an indoor location without coordinates is logged and not sent', async () => {
    const h = new RecordingDriver();
    await h.openReady();
    await h.startRun();
    // The callback is called directly to pass a location with an undefined latitude. A run is
    // active, so the missing coordinate alone keeps it from being sent.
    h.provider.callback?.(new IndoorLocation(undefined, 3.1, 'x', '9:5:3:7', 1.0));
    await settle();
    expect(h.protocol.indoor).toEqual([]);
    expect(h.log.at(-1)).toBe(
      'LocationProvider location without coordinates not sent: IndoorLocation[x null,3.1 9:5:3:7]',
    );
  });

  it.each([
    [
      'an error status',
      async () => ({ status: 500, text: 'oops' }),
      'LocationProvider Code 500: oops',
      'status 500',
    ],
    [
      'a transport failure',
      async () => Promise.reject(new Error('POST /run/7/locations failed: reset')),
      'LocationProvider error : POST /run/7/locations failed: reset',
      'POST /run/7/locations failed: reset',
    ],
  ])(
    'an indoor location answered with %s is logged, kept and sent again unchanged',
    async (_name, answer, line, reason) => {
      const h = new RecordingDriver();
      h.freePauses = 0;
      await h.openReady();
      await h.startRun();
      h.protocol.indoorAnswer = answer;
      // Microseconds become milliseconds, so this location is stamped 1_700_000_000_000 and the
      // next, one second later, 1_700_000_001_000. The coordinates are equal, which leaves the
      // stamps as the way to tell the messages apart.
      h.fake.clock.micros = 1_700_000_000_000_000;
      h.provider.deliver(50.0, 3.0);
      h.fake.clock.micros = 1_700_000_001_000_000;
      h.provider.deliver(50.0, 3.0);
      await settle();
      expect(h.protocol.indoor).toHaveLength(2);
      expect(h.log.filter((text) => text === line)).toHaveLength(2);
      expect(h.log.at(-1)).toBe(
        `LocationProvider indoor location of run 7 not stored: ${reason}, retrying in 1000 ms`,
      );
      h.protocol.indoorAnswer = async () => ({ status: 204, text: '' });
      await h.passHeldPauses();
      expect(h.protocol.indoor).toHaveLength(4);
      // The retries repeat the original stamps in the original order. Stamping at the moment of
      // sending would give the first message a later time on its second attempt.
      expect(h.protocol.indoorTimestamps).toEqual([
        1_700_000_000_000, 1_700_000_001_000, 1_700_000_000_000, 1_700_000_001_000,
      ]);
      expect(h.log.slice(-2)).toEqual([
        'LocationProvider sending location [50.0, 3.0]',
        'LocationProvider location [50.0, 3.0] sent',
      ]);
    },
  );

  // Finite values keep a float form, so -0 prints as -0.0 and 3 as 3.0, while NaN and the
  // infinities print as JavaScript writes them. All are numbers, not undefined, so they still
  // count as coordinates and are sent.
  it.each([
    [-0, 3, '-0.0, 3.0'],
    [1e21, 5e-7, '1e+21, 5e-7'],
    [Number.NaN, Number.POSITIVE_INFINITY, 'NaN, Infinity'],
    [Number.NEGATIVE_INFINITY, 50.25, '-Infinity, 50.25'],
  ])('logs the coordinates %s, %s as [%s]', async (latitude, longitude, text) => {
    const h = new RecordingDriver();
    await h.openReady();
    await h.startRun();
    h.provider.deliver(latitude, longitude);
    await settle();
    expect(h.log.slice(-2)).toEqual([
      `LocationProvider sending location [${text}]`,
      `LocationProvider location [${text}] sent`,
    ]);
  });

  it('GPS positions are sent only while running, with their own time and floor', async () => {
    const h = new RecordingDriver({ pointCount: 2 });
    await h.openReady();
    // Becoming ready takes a GPS position, yet nothing was sent, because no run existed then.
    expect(h.protocol.gps).toEqual([]);
    await h.startRun();
    h.gps(48.5, 2.25, null, 1_650_000_000_999);
    // A position without a time stamp is not sent.
    h.gps(48.6, 2.5, null, Number.NaN);
    // Floor 3 and the stamps ending in 999 come back unchanged below, so the message carries the
    // position's own time and not the clock's.
    h.gps(48.5, 2.0, 3, 1_650_000_001_999);
    await settle();
    expect(h.protocol.gps).toEqual([
      {
        runId: 7,
        fix: { latitude: 48.5, longitude: 2.25, floor: null, timestamp: 1_650_000_000_999 },
      },
      {
        runId: 7,
        fix: { latitude: 48.5, longitude: 2.0, floor: 3, timestamp: 1_650_000_001_999 },
      },
    ]);
    expect(h.log.slice(-4)).toEqual([
      'Transmitted GPS location to API.',
      '48.5, 2.25',
      'Transmitted GPS location to API.',
      '48.5, 2.0',
    ]);
  });

  it('a GPS transport failure is logged, any status counts as transmitted, and both are sent again', async () => {
    const h = new RecordingDriver();
    h.freePauses = 0;
    await h.openReady();
    await h.startRun();
    h.protocol.gpsAnswer = async () => Promise.reject(new Error('offline'));
    h.gps(48.5, 2.25);
    await settle();
    // A 500 still logs 'Transmitted', since the GPS answer handler does not look at the status;
    // the retry is announced by a line of its own.
    h.protocol.gpsAnswer = async () => ({ status: 500, text: '' });
    await h.passHeldPauses();
    h.protocol.gpsAnswer = async () => ({ status: 204, text: '' });
    await h.passHeldPauses();
    // The pause doubles from 1000 to 2000 ms after the second failure, and the third attempt,
    // answered with 204, announces no further retry.
    expect(h.log.slice(-8)).toEqual([
      'Error while transmitting GPS location.',
      '48.5, 2.25',
      'LocationProvider GPS location of run 7 not stored: offline, retrying in 1000 ms',
      'Transmitted GPS location to API.',
      '48.5, 2.25',
      'LocationProvider GPS location of run 7 not stored: status 500, retrying in 2000 ms',
      'Transmitted GPS location to API.',
      '48.5, 2.25',
    ]);
    expect(h.protocol.gps).toHaveLength(3);
  });

  it('after the last checkpoint GPS stops while indoor locations go on', async () => {
    const h = new RecordingDriver({ pointCount: 2 });
    await h.openReady();
    await h.startRun();
    h.recording.dispatch({ type: 'stop' });
    await settle();
    expect(h.snapshot.phase).toBe(RunPhase.Ending);
    h.gps(48.5, 2.25);
    h.provider.deliver(50.6, 3.1);
    await settle();
    expect(h.protocol.gps).toEqual([]);
    expect(h.protocol.indoor).toHaveLength(1);
    // The watcher stays open in this phase: GPS positions still arrive, but without a run id for
    // them they are not sent.
    expect(h.fake.geolocation.watchers.size).toBe(1);
  });
});
