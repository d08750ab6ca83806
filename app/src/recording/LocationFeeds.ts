import { Source } from '../domain';
import { LocationPermissionDenied, type GeoPosition } from '../platform/geolocation';
import { platform } from '../platform/platform';
import { floatText } from './floatText';
import { logLine, logTagged, logUnhandled } from './log';
import type { IndoorLocation } from '../plugins/indoor-provider';
import type { RecordingServices } from './ports';
import type { RecordingState } from './RecordingState';
import { errorText } from '../platform/errorText';

/** The two location sources of a recording: readiness, then one location message per location. */
export class LocationFeeds {
  constructor(
    private readonly state: RecordingState,
    private readonly services: RecordingServices,
  ) {}

  async prepareBluetooth(): Promise<void> {
    const state = this.state;
    const key = state.path.ipsKeys['polestar'];
    state.providerKey = typeof key === 'string' ? key : null;
    if (state.providerKey === null) return;
    const provider = this.services.provider;
    await provider.init(state.providerKey);
    // A screen closed meanwhile has already stopped the provider: neither take over its callback
    // (another screen may own it now) nor start it again.
    if (state.closed) return;
    const added = await provider.setLocationCallback(this.saveLocation);
    logTagged(` location listener added: ${String(added)}`);
    if (state.closed) return;
    const started = await provider.start();
    logTagged(` location listener started: ${String(started)}`);
  }

  readonly saveLocation = (location: IndoorLocation): void => {
    const state = this.state;
    if (state.closed) return;
    logLine(`received new location: ${location.toString()}`);
    if (state.sourcesReadiness.isSourceReady(Source.Bluetooth)) {
      state.locationArrived(Source.Bluetooth);
      return;
    }
    state.sourcesReadiness.setSourceReady(Source.Bluetooth);
    state.locationArrived(Source.Bluetooth);
    logLine('Receiving locations for Source.Bluetooth.');
  };

  readonly sendLocation = (location: IndoorLocation): void => {
    const state = this.state;
    if (state.closed || state.runId === -1) return;
    state.locationArrived(Source.Bluetooth);
    const { latitude, longitude } = location;
    if (latitude === undefined || longitude === undefined) {
      logTagged(` location without coordinates not sent: ${location.toString()}`);
      return;
    }
    const where = `${floatText(latitude)}, ${floatText(longitude)}`;
    const fix = { latitude, longitude, floor: location.floor ?? null };
    this.services.protocol.sendIndoorLocation(state.runId, fix).then(
      (answer) => {
        logTagged(` sending location [${where}]`);
        if (answer.status === 204) logTagged(` location [${where}] sent`);
        else logTagged(` Code ${answer.status}: ${answer.text}`);
      },
      (error: unknown) => logTagged(` error : ${errorText(error)}`),
    );
  };

  async prepareGPS(): Promise<void> {
    const geolocation = platform().geolocation;
    await geolocation.isLocationServiceEnabled();
    let permission = await geolocation.checkPermission();
    if (permission !== 'always') {
      permission = await geolocation.requestPermission();
      if (permission === 'denied') throw new LocationPermissionDenied();
    }
    if (this.state.closed) return;
    this.state.positionSubscription = geolocation.watchPosition(
      { accuracy: 'best', distanceFilter: 0 },
      (position) => void this.onPosition(position),
      logUnhandled,
    );
  }

  async onPosition(position: GeoPosition): Promise<void> {
    const state = this.state;
    if (!state.sourcesReadiness.isSourceReady(Source.GPS)) {
      state.sourcesReadiness.setSourceReady(Source.GPS);
      state.locationArrived(Source.GPS);
      logLine('Receiving locations for Source.GPS.');
    } else {
      state.locationArrived(Source.GPS);
    }
    if (!state.isRunning || !Number.isFinite(position.timestamp)) return;
    const { latitude, longitude, floor, timestamp } = position;
    try {
      await this.services.protocol.sendGpsLocation(state.runId, {
        latitude,
        longitude,
        floor,
        timestamp,
      });
      logLine('Transmitted GPS location to API.');
    } catch {
      logLine('Error while transmitting GPS location.');
    }
    logLine(`${floatText(latitude)}, ${floatText(longitude)}`);
  }

  async stopProvider(): Promise<void> {
    await this.services.provider.stop();
  }

  /** The screen closed: stop the provider (not waited for) and the position stream. */
  close(): void {
    this.state.closed = true;
    this.stopProvider().catch(logUnhandled);
    this.state.positionSubscription?.cancel();
    this.state.positionSubscription = undefined;
  }
}
