/*
 * Drives a run recording in tests over fakes of the platform, the location provider and the
 * server. The driver builds the recording, hands it actions and collects its event types, the
 * delays it asks for and the log. The provider and server fakes note a call first and then answer,
 * fail or wait as the test has set them, so a test can look at the recording while an answer is
 * still pending. The usual order is to open, let both sources deliver, start, and then answer the
 * create-run request.
 */
import { IndoorLocation } from '../../plugins/indoor-provider';
import { ReferencePath } from '../../domain';
import {
  readCreatedRunId,
  ResponseSyntaxError,
  UnexpectedStatusError,
  type ApiAnswer,
  type GpsFix,
  type IndoorFix,
  type NewRun,
  type RunReport,
} from '../../api';
import { TransportError } from '../../platform/http';
import type { Platform } from '../../platform/platform';
import { settle } from '../../test/settle';
import { parseJson, type JsonObject, type JsonValue } from '../../platform/json';
import { installFakePlatform, type FakePlatform, type FakeStopwatch } from '../../platform/testing';
import { Deferred } from '../../test/Deferred';
import type { RecordingEvent } from '../events';
import type { IndoorLocationProvider, RunProtocol } from '../ports';
import { RunRecording } from '../RunRecording';
import type { RecordingSnapshot } from '../snapshot';

type ProviderStep = 'init' | 'setLocationCallback' | 'start' | 'stop';

/**
 * A call is noted before its gate and its failure, so `calls` also shows a step that hangs or
 * throws.
 */
export class ScriptedProvider implements IndoorLocationProvider {
  readonly calls: string[] = [];
  callback: ((location: IndoorLocation) => unknown) | undefined;
  /**
   * The step that throws, while the others still succeed. A held step reads it after its gate
   * opens, so a test can still set it while the call waits.
   */
  failing: ProviderStep | undefined;
  /** When set, `stop` answers only once the test resolves it. */
  stopAnswer: Deferred<boolean | null> | undefined;
  /** When set, `init` or `setLocationCallback` answers only once the test resolves it. */
  held:
    { readonly step: 'init' | 'setLocationCallback'; readonly gate: Deferred<void> } | undefined;

  async init(key: string): Promise<void> {
    this.calls.push(`init ${key}`);
    await this.passGate('init');
    this.failIf('init');
  }
  async setLocationCallback(
    callback: (location: IndoorLocation) => unknown,
  ): Promise<boolean | null> {
    this.calls.push('setLocationCallback');
    // Stored before the gate, so `deliver` can already reach the callback while this step is held.
    this.callback = callback;
    await this.passGate('setLocationCallback');
    this.failIf('setLocationCallback');
    return true;
  }
  async start(): Promise<boolean | null> {
    this.calls.push('start');
    this.failIf('start');
    return true;
  }
  async stop(): Promise<boolean | null> {
    this.calls.push('stop');
    // A failing stop throws here, before `stopAnswer` is looked at.
    this.failIf('stop');
    return this.stopAnswer === undefined ? true : this.stopAnswer.promise;
  }
  /** A location from the provider; a null floor stands for a location without one. */
  deliver(latitude: number, longitude: number, floor: number | null = 1.0): void {
    // Without a registered callback the location is dropped silently. Passing `undefined` as the
    // floor would bring in the default of 1, which is why `null` means no floor.
    this.callback?.(new IndoorLocation(latitude, longitude, 'x', '9:5:3:7', floor ?? undefined));
  }
  private async passGate(step: ProviderStep): Promise<void> {
    // Waits only when the gate was set for this step beforehand; one set after the step has passed
    // holds nothing back.
    if (this.held?.step === step) await this.held.gate.promise;
  }
  private failIf(step: ScriptedProvider['failing']): void {
    // Thrown inside the async methods, so the caller gets a rejected promise and not a synchronous
    // exception.
    if (this.failing === step) throw new Error(`${step} failed`);
  }
}

type Sent<F> = { runId: number; fix: F };

const answer = (status: number, text = ''): ApiAnswer => ({ status, text });

/** The analytics server as the recording sees it: every call noted, answers chosen by the test. */
export class ScriptedProtocol implements RunProtocol {
  /**
   * The deferred answer keeps the caller waiting until `answerCreateRun` or `failCreateRun`
   * settles it.
   */
  readonly createRuns: { pathId: number; run: NewRun; answer: Deferred<number> }[] = [];
  readonly indoor: Sent<IndoorFix>[] = [];
  readonly gps: Sent<GpsFix>[] = [];
  readonly closeRuns: { runId: number; report: RunReport }[] = [];
  /**
   * These are functions, called anew for each request, so a test can swap the answer between two
   * sends.
   */
  indoorAnswer: () => Promise<ApiAnswer> = async () => answer(204);
  gpsAnswer: () => Promise<ApiAnswer> = async () => answer(204);
  closeAnswer: () => Promise<ApiAnswer> = async () => answer(200);

  createRun(pathId: number, run: NewRun): Promise<number> {
    const created = new Deferred<number>();
    this.createRuns.push({ pathId, run, answer: created });
    return created.promise;
  }
  sendIndoorLocation(runId: number, fix: IndoorFix): Promise<ApiAnswer> {
    this.indoor.push({ runId, fix });
    return this.indoorAnswer();
  }
  sendGpsLocation(runId: number, fix: GpsFix): Promise<ApiAnswer> {
    this.gps.push({ runId, fix });
    return this.gpsAnswer();
  }
  closeRun(runId: number, report: RunReport): Promise<ApiAnswer> {
    this.closeRuns.push({ runId, report });
    return this.closeAnswer();
  }
  /** Answers the last create-run request as the real exchange reads the server's answer. */
  answerCreateRun(status: number, body = ''): void {
    // Takes the newest request; an earlier one left unanswered stays pending.
    const pending = this.createRuns.at(-1)?.answer;
    if (pending === undefined) throw new Error('No create-run request was sent');
    // The status is checked first, then the JSON syntax, then the run id, and the request is
    // rejected at the first stage that fails. A 500 is thus rejected without its body being
    // parsed.
    if (status !== 200) {
      pending.reject(new UnexpectedStatusError('POST', '/v1/path/12/runs', status, body));
      return;
    }
    let json: JsonValue;
    try {
      json = parseJson(body);
    } catch (error) {
      pending.reject(new ResponseSyntaxError('POST', '/v1/path/12/runs', String(error)));
      return;
    }
    try {
      pending.resolve(readCreatedRunId(json));
    } catch (error) {
      // Whatever `readCreatedRunId` throws reaches the caller unchanged.
      pending.reject(error);
    }
  }
  /** Fails the last create-run request in transport. */
  failCreateRun(reason: string): void {
    this.createRuns
      .at(-1)
      ?.answer.reject(new TransportError({ method: 'POST', url: '/v1/path/12/runs' }, reason));
  }
}

export interface HarnessOptions {
  readonly pointCount?: number;
  readonly ipsKeys?: JsonObject;
  readonly platformName?: string;
  readonly pathId?: bigint;
  /** The server exchanges over the installed fakes; scripted unless given. */
  readonly protocol?: (platform: Platform) => RunProtocol;
}

/** One recording over the shared platform fakes and scripted fakes of the provider and the server. */
export class RecordingDriver {
  readonly fake: FakePlatform;
  readonly events: RecordingEvent['type'][] = [];
  readonly provider = new ScriptedProvider();
  readonly protocol = new ScriptedProtocol();
  readonly delays: number[] = [];
  readonly path: ReferencePath;
  readonly recording: RunRecording;

  constructor(options: HarnessOptions = {}) {
    this.fake = installFakePlatform({ name: options.platformName ?? 'android' });
    this.fake.mac.reply.answer('02:00:00:00:00:01');
    this.fake.device.androidRecord.answer({
      model: 'Pixel 5',
      release: '11',
      androidId: 'android-id-1',
    });
    this.fake.device.iosRecord.answer({
      model: 'iPhone',
      systemVersion: '14.4',
      identifierForVendor: 'vendor-id-1',
    });
    this.path = new ReferencePath(
      pathJson(options.pointCount ?? 3, options.pathId ?? 12n),
      'venue-1',
      options.ipsKeys ?? { polestar: 'key-1' },
      this.fake.log,
    );
    // Drops lines logged while the path was built, so that tests compare only what is logged from
    // here on. The array is emptied in place because the fake log keeps writing to it.
    this.log.length = 0;
    // With `options.protocol` given, the scripted `protocol` receives no calls, and `startRun`
    // would then throw for want of a request to answer.
    this.recording = new RunRecording(this.path, {
      provider: this.provider,
      protocol: options.protocol?.(this.fake.platform) ?? this.protocol,
      // Notes the wait and returns at once, so retries take no real time and a test can check the
      // delays asked for.
      delay: async (millis) => {
        this.delays.push(millis);
      },
      closeRunRetryDelays: [1000, 2000, 4000],
    });
    this.recording.listen((event) => this.events.push(event.type));
  }

  get log(): string[] {
    return this.fake.log.lines;
  }

  get stopwatch(): FakeStopwatch {
    const stopwatch = this.fake.stopwatches[0];
    if (stopwatch === undefined) throw new Error('The recording made no stopwatch');
    return stopwatch;
  }

  get snapshot(): RecordingSnapshot {
    return this.recording.getSnapshot();
  }

  /** A GPS position; the platform gives no floor unless one is passed. */
  gps(
    latitude: number,
    longitude: number,
    floor: number | null = null,
    timestamp = 1_600_000_000_123,
  ): void {
    // Unless the caller passes a timestamp, successive positions carry the same one.
    this.fake.geolocation.push({ latitude, longitude, floor, timestamp });
  }

  /** Opens the recording and lets both sources deliver their first location. */
  async openReady(): Promise<void> {
    this.recording.dispatch({ type: 'open' });
    // Gives the recording time to register its callback; a location delivered earlier would be
    // lost.
    await settle();
    this.provider.deliver(50.6, 3.1);
    this.gps(50.6, 3.1);
    await settle();
  }

  /** From ready to running: the start action and a 200 answer with the run id. */
  async startRun(runId = 7): Promise<void> {
    this.recording.dispatch({ type: 'start' });
    // The create-run request has to be out before it can be answered, otherwise `answerCreateRun`
    // throws.
    await settle();
    this.protocol.answerCreateRun(200, String(runId));
    await settle();
  }
}

function pathJson(pointCount: number, id: bigint): JsonObject {
  // Points lie 0.001 degree of longitude apart on one latitude: 3.1, 3.101 and 3.102 for three
  // points.
  const features = Array.from({ length: pointCount }, (_, index) => ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [3.1 + index / 1000, 50.6] },
    properties: { floor: 1n },
  }));
  // Two more texts than points: three points get "go to 0" to "go to 4", while the snapshot asks
  // for numbers 1 to 3.
  const indications = Array.from({ length: pointCount + 2 }, (_, number) => `go to ${number}`);
  return { id, name: 'Demo path', path: { type: 'FeatureCollection', features }, indications };
}
