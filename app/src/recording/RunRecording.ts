/*
 * Runs a recorded walk as a loop around a pure reducer: actions, source results and server answers
 * enter `step`, which stores the new model, notifies the screen and then carries out the effects
 * the reducer returned. Asynchronous effects report back by calling `step` again, so a start goes
 * from following the provider to creating the run to timing checkpoint 0. State the screen shows
 * lives in the model and is read through the observable; one-time happenings go out as events. The
 * start time, stopwatch and report are kept beside the model and must be set by earlier effects
 * before later ones read them.
 */
import {
  formatDateTime,
  millisFromMicros,
  ResponseShapeError,
  ResponseSyntaxError,
  UnexpectedStatusError,
  type RunReport,
} from '../api';
import { MetaInformation, polestarKeyOf, Report, type ReferencePath } from '../domain';
import type { LocalDateTime, Stopwatch } from '../platform/clock';
import { LocationPermissionDenied } from '../platform/geolocation';
import { IndoorProviderSession } from '../plugins/indoor-provider';
import type { RecordingAction } from './actions';
import { assertNever } from './assertNever';
import { elapsedText } from './elapsedText';
import { Emitter } from './Emitter';
import type { RecordingEvent, RecordingEventListener } from './events';
import { LocationFeeds } from './LocationFeeds';
import { RecordingLog } from './log';
import { Observable } from './Observable';
import { isScreenClosed } from './phase';
import type { Delivery } from './outbox';
import type { RecordingServices } from './ports';
import {
  initialModel,
  reduceRecording,
  type RecordingEffect,
  type RecordingInput,
  type RecordingModel,
  type RecordingResult,
} from './recordingModel';
import { snapshotOf, type RecordingSnapshot } from './snapshot';

/**
 * Takes the place of the address in the model and is sent in the close-run report when the lookup
 * fails.
 */
const MAC_ADDRESS_FAILED = 'Failed to get Device MAC Address';

/**
 * Another status is only logged; a 200 answer whose body is not a run id, a transport failure or
 * missing meta information count as a failed creation.
 */
function logCreateRunFailure(log: RecordingLog, error: unknown): void {
  // A 201 answer, for example, logs ` statusCode 201` and stops here, without the line about the
  // failed creation.
  if (error instanceof UnexpectedStatusError) {
    log.tagged(` statusCode ${error.status}`);
    return;
  }
  // The body is read only after a 200 answer.
  if (error instanceof ResponseShapeError || error instanceof ResponseSyntaxError) {
    log.tagged(' statusCode 200');
  }
  log.tagged(' could not create run');
}

/**
 * One recorded walk of a reference path, owned by the run screen while it is open: creates the run
 * on the server, times the checkpoints, feeds the locations and closes the run with its report.
 * Its phase changes only through `reduceRecording`; this class runs the effects of each step.
 */
export class RunRecording {
  /**
   * Replaced as a whole and not modified here, so that `step` can detect a change by comparing
   * references.
   */
  private model: RecordingModel;
  private readonly feeds: LocationFeeds;
  private readonly stopwatch: Stopwatch;
  private readonly report: Report;
  private readonly log: RecordingLog;
  /**
   * Written by the `createRun` effect just before the request is prepared; `createRun` refuses to
   * go on without it.
   */
  private startTime: LocalDateTime | undefined;
  private readonly observable: Observable<RecordingSnapshot>;
  private readonly events = new Emitter<RecordingEvent>();

  constructor(
    private readonly path: ReferencePath,
    private readonly services: RecordingServices,
  ) {
    this.stopwatch = services.stopwatch();
    this.report = new Report(services);
    this.log = new RecordingLog(services.log);
    // The reducer gets the index of the last point, not the number of points: a path of five
    // points gives 4.
    this.model = initialModel(path.points.length - 1);
    // The closure reads `this.model` at each build, so a snapshot taken after a change reflects
    // the current model.
    this.observable = new Observable(() => snapshotOf(this.model, path));
    const session = new IndoorProviderSession(services.provider);
    // The feeds get this narrow view of the recording. `phase` is a function because a location
    // may arrive long after construction and must be judged by the phase of that moment.
    const host = {
      phase: () => this.model.phase,
      dispatch: (result: RecordingResult) => this.step(result),
    };
    this.feeds = new LocationFeeds(host, session, services);
  }

  /** For `useSyncExternalStore`. */
  get subscribe(): (listener: () => void) => () => void {
    // Hands out the observable's own arrow function, so its identity is stable across renders and
    // React does not subscribe again each time.
    return this.observable.subscribe;
  }

  /** For `useSyncExternalStore`: the same object until the next change. */
  get getSnapshot(): () => RecordingSnapshot {
    return this.observable.getSnapshot;
  }

  /**
   * For happenings that must be acted on once, such as opening a dialog or leaving the screen,
   * which a snapshot read repeatedly could not express.
   */
  listen(listener: RecordingEventListener): () => void {
    return this.events.listen(listener);
  }

  /**
   * Takes effect synchronously. An action that does not fit the phase leaves the model as it is.
   */
  dispatch(action: RecordingAction): void {
    this.step(action);
  }

  /**
   * The model is stored before the effects run, because an effect may call `step` again at once,
   * as `registerCheckpoint` does, and that nested step must start from the new model. The
   * remaining effects of the outer step run after the nested one has finished.
   */
  private step(input: RecordingInput): void {
    const step = reduceRecording(this.model, input);
    // An unchanged reference means that nothing happened: the cached snapshot stays valid and the
    // screen is not redrawn.
    if (step.model !== this.model) {
      this.model = step.model;
      this.observable.changed();
    }
    for (const effect of step.effects) this.run(effect);
  }

  private run(effect: RecordingEffect): void {
    switch (effect.type) {
      case 'prepareSources':
        // Neither source is waited for.
        this.log.tagged(` ${formatDateTime(this.services.clock.localNow())}`);
        // Both preparations start side by side and fail separately, so a broken indoor provider
        // does not keep GPS from becoming ready.
        this.feeds.prepareBluetooth(polestarKeyOf(this.path)).catch((error: unknown) => {
          this.log.unhandled(error);
          this.step({ type: 'sourceFailed', source: 'Bluetooth', reason: 'bluetoothFailed' });
        });
        this.feeds.prepareGPS().catch((error: unknown) => {
          this.log.unhandled(error);
          // A denied permission gets its own reason, so that the screen can tell it from other GPS
          // failures.
          const reason =
            error instanceof LocationPermissionDenied ? 'gpsPermissionDenied' : 'gpsFailed';
          this.step({ type: 'sourceFailed', source: 'GPS', reason });
        });
        return;
      case 'logSourceReady':
        this.log.line(`Receiving locations for Source.${effect.source}.`);
        return;
      case 'announceReady':
        this.events.emit({ type: 'providerConnected' });
        return;
      case 'warnNotReady':
        this.events.emit({ type: 'noProviderConnection' });
        return;
      case 'followProvider':
        // Creating the run waits for this step, so a failed registration ends the start before the
        // stopwatch runs or a request is sent.
        this.feeds.followRun().then(
          () => this.step({ type: 'providerFollowed' }),
          (error: unknown) => {
            this.step({ type: 'startFailed' });
            this.log.unhandled(error);
          },
        );
        return;
      case 'createRun':
        // Started with the request and not with its answer: checkpoint 0, timed at the answer,
        // shows how long the creation took.
        this.stopwatch.start();
        this.startTime = this.services.clock.localNow();
        this.createRun().then(
          (runId) => this.step({ type: 'runCreated', runId }),
          (error: unknown) => {
            logCreateRunFailure(this.log, error);
            // After the screen has closed, the failure is still logged but no longer announced.
            if (!isScreenClosed(this.model.phase)) this.events.emit({ type: 'runNotCreated' });
            this.step({ type: 'startFailed' });
          },
        );
        return;
      case 'beginRun':
        this.beginRun(effect.runId);
        return;
      case 'registerCheckpoint':
        // Times the checkpoint and feeds the result straight back, so the model has the timestamp
        // before `dispatch` returns. Two quick marks therefore count as two checkpoints.
        this.step({
          type: 'checkpointRegistered',
          timestamp: this.registerTime(effect.checkpointIndex),
        });
        return;
      case 'confirmCheckpoint':
        this.events.emit({ type: 'checkpointConfirmed' });
        // Not awaited: a failing vibration is logged and does not disturb the walk.
        this.vibrate().catch(this.log.unhandled);
        return;
      case 'openEndingDialog':
        this.events.emit({ type: 'endingDialog' });
        return;
      case 'stopProvider':
        this.stopProvider().catch(this.log.unhandled);
        return;
      case 'sendReport':
        this.send(effect.runId, effect.comment).catch(this.log.unhandled);
        return;
      case 'stopSources':
        this.feeds.close();
        return;
      default:
        // Makes the compiler reject the switch when a new effect type has no case.
        assertNever(effect);
    }
  }

  /**
   * Every throw in here becomes a rejection, which the `createRun` effect turns into a failed
   * start. The meta information comes first, so without it no request is sent.
   */
  private async createRun(): Promise<number> {
    const meta = await MetaInformation.getMetaInformation(this.services);
    const pathId = this.path.id;
    if (pathId === undefined) throw new Error('The reference path has no id');
    if (this.startTime === undefined) throw new Error('The run has no start time');
    return this.services.protocol.createRun(pathId, {
      timeStart: formatDateTime(this.startTime),
      macAddress: this.model.macAddress,
      ipAddress: this.model.ipAddress ?? '',
      deviceModel: meta.deviceModel,
      os: meta.deviceOS,
      osVersion: meta.deviceOSVersion,
      packageVersion: meta.packageVersion,
    });
  }

  // The create-run answer: status 200 with the run id.
  private beginRun(runId: number): void {
    this.log.tagged(' statusCode 200');
    // The lookups run beside the walk and report through `step`. Until they answer, the model
    // keeps its earlier values, and a report sent by then carries those.
    this.deviceIdentifier().then(
      (ipAddress) => this.step({ type: 'deviceIdRead', ipAddress }),
      this.log.unhandled,
    );
    this.macAddress().then(
      (macAddress) => this.step({ type: 'macAddressRead', macAddress }),
      this.log.unhandled,
    );
    this.log.tagged(` sending locations to run ${runId}`);
  }

  /** Notes the checkpoint's time and answers it in milliseconds since the epoch. */
  private registerTime(checkpointIndex: number): number {
    // The elapsed time in the log comes from the stopwatch, while the returned timestamp comes
    // from the wall clock. At 1_700_000_001_000_500 microseconds the result is 1_700_000_001_000.
    this.report.markPoint(checkpointIndex);
    this.log.tagged(
      ` Checkpoint n°${checkpointIndex} reached in ${elapsedText(this.stopwatch.elapsedMicros)}`,
    );
    return millisFromMicros(this.services.clock.epochMicros());
  }

  private async vibrate(): Promise<void> {
    const vibration = this.services.vibration;
    if (await vibration.canVibrate()) await vibration.mediumImpact();
  }

  private async stopProvider(): Promise<void> {
    // The end time is read only once the provider has confirmed its stop. If stopping fails, the
    // lines below are skipped, the model gets no end time from here, and `saveRun` falls back to
    // the time of sending.
    await this.feeds.stopProvider();
    this.step({ type: 'providerStopped', endTime: this.services.clock.localNow() });
    this.stopwatch.stop();
    this.stopwatch.reset();
  }

  /**
   * The ending dialog's option: store the comment, leave the screen, close the run. The outbox
   * keeps the report until the server stored it or refused it for good.
   */
  private async send(runId: number, comment: string): Promise<void> {
    // Must come before `saveRun`, which reads the comment back from the report.
    this.report.addComment(comment);
    this.events.emit({ type: 'leaveScreen' });
    // Not awaited yet: `saveRun` builds the report and hands it over synchronously, so its log
    // line precedes the posting line, and the user has already been told to leave.
    const saving = this.saveRun(runId);
    this.log.tagged(` Posting comment and ending run ${runId}`);
    const delivery = await saving;
    this.events.emit({ type: delivery === 'stored' ? 'experimentEndThanks' : 'reportNotSaved' });
  }

  private saveRun(runId: number): Promise<Delivery> {
    this.log.tagged(` comment ${runId}`);
    const model = this.model;
    // The body is fixed now: later lookups do not change what a retry sends.
    const report: RunReport = {
      // A one-point path, or a send before the provider confirmed its stop, has no end time yet.
      timeEnd: formatDateTime(model.endTime ?? this.services.clock.localNow()),
      ipAddress: model.ipAddress,
      macAddress: model.macAddress,
      comment: this.report.comment ?? '',
      checkpointsTimestamps: [...model.checkpointsTimestamps],
    };
    const protocol = this.services.protocol;
    return this.services.outbox.post({
      runId,
      source: 'report',
      // The outbox may call this more than once; each call sends the same report object, built
      // above.
      send: () => protocol.closeRun(runId, report),
    });
  }

  private async macAddress(): Promise<string> {
    try {
      // The `await` is needed: without it a rejection would bypass the `catch` and the failure
      // text would not be returned.
      return await this.services.mac.macAddress();
    } catch {
      return MAC_ADDRESS_FAILED;
    }
  }

  /**
   * Answers null on platforms other than Android and iOS and when the lookup fails; only the
   * failure is logged. The result is stored as the model's `ipAddress`.
   */
  private async deviceIdentifier(): Promise<string | null> {
    const { name, device } = this.services;
    try {
      if (name === 'android') return (await device.android()).androidId;
      if (name === 'ios') return (await device.ios()).identifierForVendor;
      return null;
    } catch {
      this.log.line('Failed to get platform version');
      return null;
    }
  }
}
