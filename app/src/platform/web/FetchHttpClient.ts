import {
  TransportError,
  type HttpClient,
  type HttpHeaders,
  type HttpRequest,
  type HttpResponse,
} from '../http';

/** HTTP over the browser's `fetch`: no cache, no cookies, the whole body read before answering. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    let response: Response;
    let body: ArrayBuffer;
    try {
      response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers.map(([name, value]) => [name, value]),
        // Copied into a plain ArrayBuffer, the only kind of buffer fetch takes.
        body: request.body === undefined ? undefined : new Uint8Array(request.body),
        cache: 'no-store',
        credentials: 'omit',
        redirect: 'follow',
      });
      body = await response.arrayBuffer();
    } catch (error) {
      throw new TransportError(request, reasonOf(error), { cause: error });
    }
    const headers: HttpHeaders = [...response.headers.entries()];
    return { status: response.status, headers, body: new Uint8Array(body) };
  }
}

function reasonOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // fetch says only "Failed to fetch"; Node's undici puts the real reason in the cause.
  const cause = error.cause instanceof Error ? `: ${error.cause.message}` : '';
  return `${error.message}${cause}`;
}
