import { runProtocol, type RecordingServices } from '../../recording';
import type { Services } from '../../services';

/** The recording's ports over the app's services: its provider, the server and the outbox. */
export function recordingServicesOf(services: Services): RecordingServices {
  return {
    provider: services.indoorProvider,
    protocol: runProtocol(services.api, services.recordingApiKey),
    outbox: services.outbox,
  };
}
