import {
  TransportError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../platform/http';
import type { SettingsStore } from './settings';

/** The phone's network: the browser's HTTP, or a transport failure for every request while down. */
export class SimulatedNetwork implements HttpClient {
  constructor(
    private readonly http: HttpClient,
    private readonly settings: SettingsStore,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    if (this.settings.value.networkDown) {
      return Promise.reject(new TransportError(request, 'the simulated network is down'));
    }
    return this.http.send(request);
  }
}
