import { Report, Source, type ReferencePath } from '../domain';
import type { LocalDateTime } from '../platform/clock';
import type { Subscription } from '../platform/geolocation';
import { platform } from '../platform/platform';
import { SourcesReadiness } from './SourcesReadiness';
import { Emitter } from './Emitter';
import type { RecordingEvent } from './events';
import { Observable } from './Observable';
import { runPhaseOf } from './RunPhase';
import { buttonActionOf, type RecordingSnapshot } from './snapshot';

/** The fields of one recording, shared by its lifecycle and its location feeds. */
export class RecordingState {
  readonly stopwatch = platform().stopwatch();
  readonly report = new Report(platform());
  isRunning = false;
  isMarking = false;
  isEnding = false;
  checkpointIndex = 0;
  allProvidersReadyShown = false;
  startTime: LocalDateTime | undefined;
  endTime: LocalDateTime | undefined;
  checkpointsTimestamps: number[] = [];
  ipAddress: string | null = '';
  providerKey: string | null = '';
  runId = -1;
  macAddress = 'Unknown';
  indication: string;
  positionSubscription: Subscription | undefined;
  sourcesReadiness = new SourcesReadiness();
  /** Why a source will not become ready, as a translation key; absent while it may still. */
  readonly sourceFailures = new Map<Source, string>();
  /** Wall-clock milliseconds at which each source last delivered a location. */
  readonly lastLocationAt = new Map<Source, number>();
  /** From the start action until its create-run request is answered or has failed. */
  startPending = false;
  /** The comment was sent; the close-run request is on its way. */
  sent = false;
  /** The screen closed: late provider locations and lookups no longer touch these fields. */
  closed = false;

  readonly observable = new Observable<RecordingSnapshot>(() => this.buildSnapshot());
  readonly events = new Emitter<RecordingEvent>();

  constructor(readonly path: ReferencePath) {
    this.indication = path.getIndication(this.checkpointIndex + 1);
  }

  get lastPointIndex(): number {
    return this.path.points.length - 1;
  }

  get allSourcesReady(): boolean {
    return this.sourcesReadiness.areAllSourcesReady();
  }

  /** A location of `source` arrived now: the screen shows how fresh each source is. */
  locationArrived(source: Source): void {
    this.lastLocationAt.set(source, platform().clock.epochMicros() / 1000);
    this.changed();
  }

  /** A state change: the screen redraws from a new snapshot. */
  changed(): void {
    this.observable.changed();
    this.announceReadiness();
  }

  emit(event: RecordingEvent): void {
    this.events.emit(event);
  }

  // The notice follows the first change that shows both sources ready, whichever came second.
  private announceReadiness(): void {
    if (this.allProvidersReadyShown || !this.allSourcesReady) return;
    this.allProvidersReadyShown = true;
    this.emit({ type: 'providerConnected' });
  }

  private buildSnapshot(): RecordingSnapshot {
    const readiness = this.sourcesReadiness;
    return {
      phase: runPhaseOf({
        closed: this.closed || this.sent,
        isEnding: this.isEnding,
        isRunning: this.isRunning,
        runId: this.runId,
        startPending: this.startPending,
        allSourcesReady: this.allSourcesReady,
      }),
      checkpointIndex: this.checkpointIndex,
      lastPointIndex: this.lastPointIndex,
      indication: this.indication,
      isRunning: this.isRunning,
      isMarking: this.isMarking,
      isEnding: this.isEnding,
      bluetoothReady: readiness.isSourceReady(Source.Bluetooth),
      gpsReady: readiness.isSourceReady(Source.GPS),
      bluetoothFailure: this.sourceFailures.get(Source.Bluetooth),
      gpsFailure: this.sourceFailures.get(Source.GPS),
      bluetoothLocationAt: this.lastLocationAt.get(Source.Bluetooth),
      gpsLocationAt: this.lastLocationAt.get(Source.GPS),
      allSourcesReady: this.allSourcesReady,
      buttonAction: buttonActionOf(this),
      runId: this.runId,
      macAddress: this.macAddress,
      ipAddress: this.ipAddress,
      checkpointsTimestamps: [...this.checkpointsTimestamps],
    };
  }
}
