import { runProtocol, type RecordingServices } from '../../recording';
import type { Services } from '../../services';

/** The recording's ports over the app's services: the device, its provider, the server and the outbox. */
export function recordingServicesOf(services: Services): RecordingServices {
  return {
    name: services.name,
    clock: services.clock,
    stopwatch: services.stopwatch,
    log: services.log,
    device: services.device,
    packageInfo: services.packageInfo,
    mac: services.mac,
    vibration: services.vibration,
    geolocation: services.geolocation,
    provider: services.indoorProvider,
    protocol: runProtocol(services.api, services.recordingApiKey),
    outbox: services.outbox,
  };
}
