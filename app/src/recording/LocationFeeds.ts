/*
 * Takes locations from the indoor provider and the device's position stream, reports their arrival
 * to the recording, and posts them to the outbox while a run accepts them. The host's phase, read
 * anew for each location to be sent, decides whether there is a run id to send under.
 * prepareBluetooth and prepareGPS open the sources, followRun switches the indoor callback from
 * noting arrivals to sending, and close shuts both down.
 */
import {
  LocationPermissionDenied,
  type GeoPosition,
  type Subscription,
} from '../platform/geolocation';
import { millisFromMicros } from '../api';
import { errorText } from '../platform/errorText';
import type { IndoorLocation, IndoorProviderSession } from '../plugins/indoor-provider';
import { floatText } from '@indoor-field-test/protocol';
import { RecordingLog } from './log';
import { gpsRunIdOf, indoorRunIdOf, isScreenClosed, type RecordingPhase } from './phase';
import type { RecordingServices } from './ports';
import type { LiveSource, RecordingResult } from './recordingModel';

// The wire's float text; the values JSON cannot carry are logged as JavaScript writes them.
function coordinateText(value: number): string {
  return Number.isFinite(value) ? floatText(value) : String(value);
}

function placeText(latitude: number, longitude: number): string {
  return `${coordinateText(latitude)}, ${coordinateText(longitude)}`;
}

/** What the feeds read of the recording and tell it. */
export interface FeedHost {
  phase(): RecordingPhase;
  dispatch(result: RecordingResult): void;
}

/** The two location sources of a recording: readiness, then one location message per location. */
export class LocationFeeds {
  private positionSubscription: Subscription | undefined;
  private readonly log: RecordingLog;

  constructor(
    private readonly host: FeedHost,
    private readonly session: IndoorProviderSession,
    private readonly services: RecordingServices,
  ) {
    this.log = new RecordingLog(services.log);
  }

  /**
   * Without a key the session is not touched, so no Bluetooth arrival is reported and the
   * recording does not become ready.
   */
  async prepareBluetooth(providerKey: string | undefined): Promise<void> {
    if (providerKey === undefined) return;
    await this.session.start(providerKey, this.saveLocation, {
      added: (added) => this.log.tagged(` location listener added: ${String(added)}`),
      started: (started) => this.log.tagged(` location listener started: ${String(started)}`),
    });
  }

  /**
   * An arrow property, like sendLocation, so that it keeps `this` when handed to the session as a
   * bare callback.
   */
  readonly saveLocation = (location: IndoorLocation): void => {
    this.log.line(`received new location: ${location.toString()}`);
    this.arrived('Bluetooth');
  };

  /** From the start action on, the provider's locations go to the run instead. */
  followRun(): Promise<boolean | null> {
    return this.session.follow(this.sendLocation);
  }

  readonly sendLocation = (location: IndoorLocation): void => {
    // Read before arrived dispatches, so the location belongs to the run that was active when it
    // came in. Without a run id it is dropped with neither a log line nor an arrival.
    const runId = indoorRunIdOf(this.host.phase());
    if (runId === undefined) return;
    this.arrived('Bluetooth');
    const { latitude, longitude } = location;
    if (latitude === undefined || longitude === undefined) {
      this.log.tagged(` location without coordinates not sent: ${location.toString()}`);
      return;
    }
    const where = placeText(latitude, longitude);
    const fix = { latitude, longitude, floor: location.floor ?? null };
    // Stamped once: a message sent again is the same message.
    const timestamp = millisFromMicros(this.services.clock.epochMicros());
    const { protocol, outbox } = this.services;
    // Not awaited, so the provider's callback returns without waiting for the network. send can
    // run more than once for one location; it closes over runId, fix and timestamp, so a retry
    // carries the same message.
    void outbox.post({
      runId,
      source: 'indoor',
      send: () => protocol.sendIndoorLocation(runId, fix, timestamp),
      onAnswer: (answer) => {
        this.log.tagged(` sending location [${where}]`);
        if (answer.status === 204) this.log.tagged(` location [${where}] sent`);
        else this.log.tagged(` Code ${answer.status}: ${answer.text}`);
      },
      onTransportFailure: (error) => this.log.tagged(` error : ${errorText(error)}`),
    });
  };

  async prepareGPS(): Promise<void> {
    const geolocation = this.services.geolocation;
    await geolocation.isLocationServiceEnabled();
    let permission = await geolocation.checkPermission();
    // A permission of 'whileInUse' leads to a request too. If the request answers 'denied', the
    // throw comes before a stream is opened.
    if (permission !== 'always') {
      permission = await geolocation.requestPermission();
      if (permission === 'denied') throw new LocationPermissionDenied();
    }
    // The screen may have closed during the awaits above. Subscribing then would open a stream
    // after close had already run, leaving it uncancelled.
    if (isScreenClosed(this.host.phase())) return;
    this.positionSubscription = geolocation.watchPosition(
      { accuracy: 'best', distanceFilter: 0 },
      (position) => this.onPosition(position),
      this.log.unhandled,
    );
  }

  onPosition(position: GeoPosition): void {
    // Comes before the run check because GPS has to count towards readiness while no run exists
    // yet.
    this.arrived('GPS');
    const runId = gpsRunIdOf(this.host.phase());
    // A time stamp of NaN stops the message but not the arrival reported above.
    if (runId === undefined || !Number.isFinite(position.timestamp)) return;
    const { latitude, longitude, floor, timestamp } = position;
    const fix = { latitude, longitude, floor, timestamp };
    const where = placeText(latitude, longitude);
    const { protocol, outbox } = this.services;
    void outbox.post({
      runId,
      source: 'gps',
      send: () => protocol.sendGpsLocation(runId, fix),
      onAnswer: () => {
        this.log.line('Transmitted GPS location to API.');
        this.log.line(where);
      },
      onTransportFailure: () => {
        this.log.line('Error while transmitting GPS location.');
        this.log.line(where);
      },
    });
  }

  private arrived(source: LiveSource): void {
    // Arrival time comes from the services' clock for both sources; a GPS position's own timestamp
    // goes into its message instead.
    const at = millisFromMicros(this.services.clock.epochMicros());
    this.host.dispatch({ type: 'locationArrived', source, at });
  }

  async stopProvider(): Promise<void> {
    await this.session.stop();
  }

  /** The screen closed: stop the provider (not waited for) and the position stream. */
  close(): void {
    // A rejection goes to the log instead of surfacing as an unhandled one, and it cannot hold up
    // the cancel below.
    this.session.close().catch(this.log.unhandled);
    this.positionSubscription?.cancel();
    this.positionSubscription = undefined;
  }
}
