import { defaultRecordingServices, runProtocol, type RecordingServices } from '../../recording';
import type { Services } from '../../services';

/** The recording's ports over the app's services: its provider, the server and real timers. */
export function recordingServicesOf(services: Services): RecordingServices {
  return defaultRecordingServices(
    services.indoorProvider,
    runProtocol(services.api, services.recordingApiKey),
  );
}
