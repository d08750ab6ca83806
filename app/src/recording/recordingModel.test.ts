/*
 * Exercises the recording's reducer as a pure step: a model in some phase and one input go in, the
 * next phase and an ordered effect list come out. Small builders make the phases, and inPhase puts
 * one into an otherwise initial model, so a case starts mid-recording without replaying the inputs
 * that lead there. The large table compares phases and effects; the tests after it cover what the
 * table does not look at, such as object identity, checkpoint times and failure reasons. No effect
 * is executed, so answers like runCreated are fed in by hand.
 */
import { describe, expect, it } from 'vitest';
import { RunPhase, type RecordingPhase } from './phase';
import {
  initialModel,
  reduceRecording,
  type RecordingEffect,
  type RecordingInput,
  type RecordingModel,
} from './recordingModel';

/**
 * Index of the last point, not a count: the path has three points, 0 to 2. So running(1) still
 * accepts a mark and refuses a stop, while running(LAST) does the opposite.
 */
const LAST = 2;
/**
 * Has opened set to true, unlike the phase from initialModel. That is why the row for the first
 * open takes its phase from initialModel(LAST), and the row for a second open starts here.
 */
const preparing = (bluetoothReady = false, gpsReady = false): RecordingPhase => ({
  kind: RunPhase.Preparing,
  opened: true,
  bluetoothReady,
  gpsReady,
});
/**
 * stopping is false in every running phase the rows use; the reducer sets it only when a stop
 * moves the run to marking.
 */
const running = (checkpointIndex: number, stopping = false): RecordingPhase => ({
  kind: RunPhase.Running,
  runId: 7,
  checkpointIndex,
  stopping,
});
/**
 * With stopping true the mark came from the stop action, and registering it also stops the
 * provider. marking(LAST) with the default false stands for a one-point path, whose mark 0 is
 * already the last and was started by runCreated, not by stop.
 */
const marking = (checkpointIndex: number, stopping = false): RecordingPhase => ({
  kind: RunPhase.Marking,
  runId: 7,
  checkpointIndex,
  stopping,
});
/**
 * ending(false) is the ending after close: the sources are already stopped, but the run id is kept
 * because the comment may still arrive and has to go out with the report.
 */
const ending = (screenOpen = true): RecordingPhase => ({
  kind: RunPhase.Ending,
  runId: 7,
  screenOpen,
});
const ready: RecordingPhase = { kind: RunPhase.Ready };
const creating: RecordingPhase = { kind: RunPhase.Creating };
const sent: RecordingPhase = { kind: RunPhase.Sent, runId: 7 };
const closed: RecordingPhase = { kind: RunPhase.Closed };

/**
 * Only the phase is replaced. Checkpoint times stay empty, the MAC address stays 'Unknown' and no
 * source has a location time, even for a late phase, so whatever a test finds in those fields was
 * put there by its own steps.
 */
const inPhase = (phase: RecordingPhase): RecordingModel => ({ ...initialModel(LAST), phase });

/**
 * Test name, phase before, input, expected phase after, expected effects. An ignored input shows
 * as the same phase twice and an empty effect list.
 */
type Row = [string, RecordingPhase, RecordingInput, RecordingPhase, RecordingEffect[]];

const stopSources: RecordingEffect = { type: 'stopSources' };

describe('reduceRecording', () => {
  it.each<Row>([
    [
      'open prepares the sources',
      initialModel(LAST).phase,
      { type: 'open' },
      preparing(),
      [{ type: 'prepareSources' }],
    ],
    ['a second open does nothing', preparing(), { type: 'open' }, preparing(), []],
    [
      'the first source ready',
      preparing(),
      { type: 'locationArrived', source: 'GPS', at: 0 },
      preparing(false, true),
      [{ type: 'logSourceReady', source: 'GPS' }],
    ],
    [
      'the same source again changes nothing',
      preparing(false, true),
      { type: 'locationArrived', source: 'GPS', at: 0 },
      preparing(false, true),
      [],
    ],
    [
      'the second source makes the recording ready and announces it',
      preparing(false, true),
      { type: 'locationArrived', source: 'Bluetooth', at: 0 },
      ready,
      [{ type: 'announceReady' }, { type: 'logSourceReady', source: 'Bluetooth' }],
    ],
    [
      'readiness never goes back',
      ready,
      { type: 'locationArrived', source: 'GPS', at: 0 },
      ready,
      [],
    ],
    [
      'start before both sources are ready only warns',
      preparing(true, false),
      { type: 'start' },
      preparing(true, false),
      [{ type: 'warnNotReady' }],
    ],
    [
      'start when ready follows the provider',
      ready,
      { type: 'start' },
      creating,
      [{ type: 'followProvider' }],
    ],
    ['start while creating is ignored', creating, { type: 'start' }, creating, []],
    ['start while running is ignored', running(1), { type: 'start' }, running(1), []],
    [
      'the provider followed: the run is created',
      creating,
      { type: 'providerFollowed' },
      creating,
      [{ type: 'createRun' }],
    ],
    ['a failed start is ready again', creating, { type: 'startFailed' }, ready, []],
    [
      'the created run marks checkpoint 0',
      creating,
      { type: 'runCreated', runId: 7 },
      marking(0),
      [
        { type: 'beginRun', runId: 7 },
        { type: 'registerCheckpoint', checkpointIndex: 0 },
      ],
    ],
    [
      'a run created after closing is ignored',
      closed,
      { type: 'runCreated', runId: 7 },
      closed,
      [],
    ],
    [
      'a registered mark targets the next checkpoint',
      marking(0),
      { type: 'checkpointRegistered', timestamp: 5 },
      running(1),
      [{ type: 'confirmCheckpoint' }],
    ],
    [
      'mark before the last checkpoint',
      running(1),
      { type: 'mark' },
      marking(1),
      [{ type: 'registerCheckpoint', checkpointIndex: 1 }],
    ],
    ['mark at the last checkpoint is ignored', running(LAST), { type: 'mark' }, running(LAST), []],
    ['mark while marking is ignored', marking(1), { type: 'mark' }, marking(1), []],
    ['stop before the last checkpoint is ignored', running(1), { type: 'stop' }, running(1), []],
    [
      'stop at the last checkpoint marks it',
      running(LAST),
      { type: 'stop' },
      marking(LAST, true),
      [{ type: 'registerCheckpoint', checkpointIndex: LAST }],
    ],
    [
      'the stop mark registered: ending dialog and provider stop',
      marking(LAST, true),
      { type: 'checkpointRegistered', timestamp: 5 },
      ending(),
      [{ type: 'openEndingDialog' }, { type: 'stopProvider' }],
    ],
    [
      'a one-point path ends with the first mark and leaves the provider running',
      marking(LAST),
      { type: 'checkpointRegistered', timestamp: 5 },
      ending(),
      [{ type: 'openEndingDialog' }],
    ],
    [
      'send before the ending is ignored',
      running(1),
      { type: 'send', comment: 'c' },
      running(1),
      [],
    ],
    [
      'send in the ending hands over the report',
      ending(),
      { type: 'send', comment: 'c' },
      sent,
      [{ type: 'sendReport', runId: 7, comment: 'c' }],
    ],
    [
      'send after the screen closed in the ending still hands over the report',
      ending(false),
      { type: 'send', comment: 'late' },
      closed,
      [{ type: 'sendReport', runId: 7, comment: 'late' }],
    ],
    ['a second send is ignored', sent, { type: 'send', comment: 'c' }, sent, []],
    ['close while preparing', preparing(), { type: 'close' }, closed, [stopSources]],
    ['close while running', running(1), { type: 'close' }, closed, [stopSources]],
    [
      'close in the ending waits for the comment',
      ending(),
      { type: 'close' },
      ending(false),
      [stopSources],
    ],
    ['close after sending', sent, { type: 'close' }, closed, [stopSources]],
    ['close is final', closed, { type: 'close' }, closed, []],
    ['open after closing does nothing', closed, { type: 'open' }, closed, []],
  ])('%s', (_name, before, input, after, effects) => {
    // Only the phase and the effects are compared here; a row would not notice a change in another
    // field of the model, which is what the separate tests below are for.
    const step = reduceRecording(inPhase(before), input);
    expect(step.model.phase).toEqual(after);
    // Array equality also fixes the order of the effects, which is the order they are meant to be
    // carried out in: announceReady before logSourceReady, beginRun before the first
    // registerCheckpoint.
    expect(step.effects).toEqual(effects);
  });

  // toBe checks identity, not equal content. An ignored input has to hand back the model object it
  // was given, so a caller can tell by reference that nothing changed; a fresh copy with the same
  // fields would fail.
  it('an input that fits no phase returns the very same model', () => {
    const model = inPhase(running(1));
    expect(reduceRecording(model, { type: 'start' }).model).toBe(model);
  });

  // Each step starts from the model of the previous one, so the phase has to advance as well:
  // marking(0) registers 10 and becomes running(1), the mark moves it to marking(1), and
  // registering 20 appends the second time. Without the mark in between, the second time would be
  // ignored.
  it('registered marks keep their times in order', () => {
    let model = inPhase(marking(0));
    model = reduceRecording(model, { type: 'checkpointRegistered', timestamp: 10 }).model;
    model = reduceRecording(model, { type: 'mark' }).model;
    model = reduceRecording(model, { type: 'checkpointRegistered', timestamp: 20 }).model;
    expect(model.checkpointsTimestamps).toEqual([10, 20]);
  });

  // 'Unknown' is the value from initialModel, so seeing it means the late lookup was dropped. The
  // ending appears twice because only its screenOpen flag decides.
  it.each<[string, RecordingPhase, string]>([
    ['while running', running(1), 'mac-1'],
    ['in the ending with the screen open', ending(), 'mac-1'],
    ['in the ending after the screen closed', ending(false), 'Unknown'],
    ['after closing', closed, 'Unknown'],
  ])('a MAC address read %s is stored: %s', (_name, phase, expected) => {
    const step = reduceRecording(inPhase(phase), { type: 'macAddressRead', macAddress: 'mac-1' });
    expect(step.model.macAddress).toBe(expected);
  });

  // toEqual treats a key holding undefined like a missing one, so the closed row's { GPS:
  // undefined } matches the empty record that is left when the location is ignored.
  it.each<[string, RecordingPhase, number | undefined]>([
    ['while preparing', preparing(), 5],
    ['while running', running(1), 5],
    ['after closing', closed, undefined],
  ])('a location arriving %s keeps its time', (_name, phase, expected) => {
    const step = reduceRecording(inPhase(phase), { type: 'locationArrived', source: 'GPS', at: 5 });
    expect(step.model.lastLocationAt).toEqual({ GPS: expected });
    expect(step.model.lastLocationAt.Bluetooth).toBeUndefined();
  });

  // The failing source is GPS in all rows, so only the GPS flag matters: preparing(true, false)
  // still awaits it and stores the reason, preparing(false, true) already has it and stores
  // nothing.
  it.each<[string, RecordingPhase, string | undefined]>([
    ['a source still awaited keeps why', preparing(true, false), 'gpsFailed'],
    ['a source that delivered does not', preparing(false, true), undefined],
    ['once both are ready it does not', ready, undefined],
    ['after closing it does not', closed, undefined],
  ])('a failed start: %s', (_name, phase, expected) => {
    const step = reduceRecording(inPhase(phase), {
      type: 'sourceFailed',
      source: 'GPS',
      reason: 'gpsFailed',
    });
    expect(step.model.sourceFailures.GPS).toBe(expected);
    // A failure leaves the phase alone even when its reason is stored, so a later location can
    // still make the source ready.
    expect(step.model.phase).toEqual(phase);
  });
});
