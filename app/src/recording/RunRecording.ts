import {
  formatDateTime,
  millisFromMicros,
  ResponseShapeError,
  ResponseSyntaxError,
  UnexpectedStatusError,
  type RunReport,
} from '../api';
import { MetaInformation, Source, type ReferencePath } from '../domain';
import { LocationPermissionDenied } from '../platform/geolocation';
import { platform } from '../platform/platform';
import type { RecordingAction } from './actions';
import { assertNever } from './assertNever';
import { closeRunWithRetries } from './closeRun';
import { elapsedText } from './elapsedText';
import type { RecordingEventListener } from './events';
import { LocationFeeds } from './LocationFeeds';
import { logLine, logTagged, logUnhandled } from './log';
import type { RecordingServices } from './ports';
import { RecordingState } from './RecordingState';
import type { RecordingSnapshot } from './snapshot';

const MAC_ADDRESS_FAILED = 'Failed to get Device MAC Address';

/**
 * Another status is only logged; a 200 answer whose body is not a run id, a transport failure or
 * missing meta information count as a failed creation.
 */
function logCreateRunFailure(error: unknown): void {
  if (error instanceof UnexpectedStatusError) {
    logTagged(` statusCode ${error.status}`);
    return;
  }
  // The body is read only after a 200 answer.
  if (error instanceof ResponseShapeError || error instanceof ResponseSyntaxError) {
    logTagged(' statusCode 200');
  }
  logTagged(' could not create run');
}

/**
 * One recorded walk of a reference path, owned by the run screen while it is open: creates the run
 * on the server, times the checkpoints, feeds the locations and closes the run with its report.
 */
export class RunRecording {
  private readonly state: RecordingState;
  private readonly feeds: LocationFeeds;
  private opened = false;

  constructor(
    path: ReferencePath,
    private readonly services: RecordingServices,
  ) {
    this.state = new RecordingState(path);
    this.feeds = new LocationFeeds(this.state, services);
  }

  /** For `useSyncExternalStore`. */
  get subscribe(): (listener: () => void) => () => void {
    return this.state.observable.subscribe;
  }

  /** For `useSyncExternalStore`: the same object until the next change. */
  get getSnapshot(): () => RecordingSnapshot {
    return this.state.observable.getSnapshot;
  }

  listen(listener: RecordingEventListener): () => void {
    return this.state.events.listen(listener);
  }

  // The screen opened: prepare both sources; neither is waited for.
  private open(): void {
    if (this.opened || this.state.closed) return;
    this.opened = true;
    logTagged(` ${formatDateTime(platform().clock.localNow())}`);
    this.feeds.prepareBluetooth().catch((error: unknown) => {
      logUnhandled(error);
      this.sourceFailed(Source.Bluetooth, 'bluetoothFailed');
    });
    this.feeds.prepareGPS().catch((error: unknown) => {
      logUnhandled(error);
      this.sourceFailed(
        Source.GPS,
        error instanceof LocationPermissionDenied ? 'gpsPermissionDenied' : 'gpsFailed',
      );
    });
  }

  private sourceFailed(source: Source, reason: string): void {
    const state = this.state;
    if (state.closed || state.sourcesReadiness.isSourceReady(source)) return;
    state.sourceFailures.set(source, reason);
    state.changed();
  }

  dispatch(action: RecordingAction): void {
    const state = this.state;
    switch (action.type) {
      case 'open':
        this.open();
        return;
      case 'start':
        if (!state.allSourcesReady) state.emit({ type: 'noProviderConnection' });
        else if (this.canStart()) this._startRun().catch(logUnhandled);
        return;
      case 'mark':
        if (this.canMark() && state.checkpointIndex !== state.lastPointIndex) this._markPoint();
        return;
      case 'stop':
        if (this.canMark() && state.checkpointIndex === state.lastPointIndex)
          this._stopRun().catch(logUnhandled);
        return;
      case 'send':
        // Also after closing: the screen may leave before it hands over the comment.
        if (state.isEnding && !state.sent) this.send(action.comment).catch(logUnhandled);
        return;
      case 'close':
        this.close();
        return;
      default:
        assertNever(action);
    }
  }

  // One press makes at most one run: a press while a create-run request is outstanding is ignored.
  private canStart(): boolean {
    const state = this.state;
    return !state.startPending && !state.isRunning && state.runId === -1 && !state.closed;
  }

  private canMark(): boolean {
    const state = this.state;
    return state.isRunning && !state.isMarking && !state.closed;
  }

  private async _startRun(): Promise<void> {
    const state = this.state;
    state.startPending = true;
    state.changed();
    try {
      await this.services.provider.setLocationCallback(this.feeds.sendLocation);
    } catch (error) {
      this.endStart();
      throw error;
    }
    state.stopwatch.start();
    state.startTime = platform().clock.localNow();
    this._createRun()
      .then((runId) => this.onRunCreated(runId))
      .catch((error: unknown) => {
        logCreateRunFailure(error);
        if (!state.closed) state.emit({ type: 'runNotCreated' });
      })
      .finally(() => this.endStart());
  }

  private endStart(): void {
    this.state.startPending = false;
    this.state.changed();
  }

  private async _createRun(): Promise<number> {
    const meta = await MetaInformation.getMetaInformation(platform());
    const state = this.state;
    const pathId = state.path.id;
    if (pathId === undefined) throw new Error('The reference path has no id');
    if (state.startTime === undefined) throw new Error('The run has no start time');
    return this.services.protocol.createRun(pathId, {
      timeStart: formatDateTime(state.startTime),
      macAddress: state.macAddress,
      ipAddress: state.ipAddress ?? '',
      deviceModel: meta.deviceModel,
      os: meta.deviceOS,
      osVersion: meta.deviceOSVersion,
      packageVersion: meta.packageVersion,
    });
  }

  // The create-run answer: status 200 with the run id.
  private onRunCreated(runId: number): void {
    logTagged(' statusCode 200');
    const state = this.state;
    this.getDeviceDetails().then((ipAddress) => {
      state.ipAddress = ipAddress;
    }, logUnhandled);
    this.initPlatformState().catch(logUnhandled);
    state.runId = runId;
    state.isRunning = true;
    logTagged(` sending locations to run ${runId}`);
    this._markPoint();
    state.changed();
  }

  private _markPoint(): void {
    this.state.isMarking = true;
    this._registerTime();
    this._checkCheckpoint().catch(logUnhandled);
  }

  private _registerTime(): void {
    const state = this.state;
    state.report.markPoint(state.checkpointIndex);
    logTagged(
      ` Checkpoint n°${state.checkpointIndex} reached in ${elapsedText(state.stopwatch.elapsedMicros)}`,
    );
    state.checkpointsTimestamps.push(millisFromMicros(platform().clock.epochMicros()));
  }

  private async _checkCheckpoint(): Promise<void> {
    const state = this.state;
    if (state.runId === -1) return;
    if (state.checkpointIndex !== state.lastPointIndex) {
      this._targetNextPoint();
      state.emit({ type: 'checkpointConfirmed' });
      const vibration = platform().vibration;
      if (await vibration.canVibrate()) await vibration.mediumImpact();
      return;
    }
    this._showEndingDialog();
    state.isRunning = false;
    state.changed();
  }

  private _targetNextPoint(): void {
    const state = this.state;
    state.isMarking = false;
    state.checkpointIndex += 1;
    state.indication = state.path.getIndication(state.checkpointIndex + 1);
    state.changed();
  }

  private _showEndingDialog(): void {
    this.state.isEnding = true;
    this.state.changed();
    this.state.emit({ type: 'endingDialog' });
  }

  private async _stopRun(): Promise<void> {
    this._markPoint();
    await this.feeds.stopProvider();
    const state = this.state;
    state.endTime = platform().clock.localNow();
    state.stopwatch.stop();
    state.stopwatch.reset();
  }

  /** The ending dialog's option: store the comment, leave the screen, close the run. */
  private async send(comment: string): Promise<void> {
    const state = this.state;
    state.report.addComment(comment);
    state.sent = true;
    state.emit({ type: 'leaveScreen' });
    const saving = this._saveRun();
    logTagged(` Posting comment and ending run ${state.runId}`);
    state.changed();
    const saved = await saving;
    state.emit({ type: saved ? 'experimentEndThanks' : 'reportNotSaved' });
  }

  private _saveRun(): Promise<boolean> {
    const state = this.state;
    logTagged(` comment ${state.runId}`);
    // The body is fixed now: later lookups do not change what a retry sends.
    const report: RunReport = {
      // A one-point path, or a send before the provider confirmed its stop, has no end time yet.
      timeEnd: formatDateTime(state.endTime ?? platform().clock.localNow()),
      ipAddress: state.ipAddress,
      macAddress: state.macAddress,
      comment: state.report.comment ?? '',
      checkpointsTimestamps: [...state.checkpointsTimestamps],
    };
    const runId = state.runId;
    return closeRunWithRetries(
      runId,
      () => this.services.protocol.closeRun(runId, report),
      this.services.closeRunRetryDelays,
      this.services.delay,
    );
  }

  private async initPlatformState(): Promise<void> {
    let macAddress: string;
    try {
      macAddress = await platform().mac.macAddress();
    } catch {
      macAddress = MAC_ADDRESS_FAILED;
    }
    if (this.state.closed) return;
    this.state.macAddress = macAddress;
    this.state.changed();
  }

  private async getDeviceDetails(): Promise<string | null> {
    const { name, device } = platform();
    try {
      if (name === 'android') return (await device.android()).androidId;
      if (name === 'ios') return (await device.ios()).identifierForVendor;
      return null;
    } catch {
      logLine('Failed to get platform version');
      return null;
    }
  }

  // A closed recording never opens again.
  private close(): void {
    if (this.state.closed) return;
    this.feeds.close();
    this.state.changed();
  }
}
