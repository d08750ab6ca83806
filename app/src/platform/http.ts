import type { HttpHeaders, HttpRequest } from '@indoor-field-test/protocol';

export type { HttpHeaders, HttpMethod, HttpRequest } from '@indoor-field-test/protocol';

export interface HttpResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  readonly body: Uint8Array;
}

/** One request, one answer; fails with `TransportError` when no answer arrives. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export class TransportError extends Error {
  override name = 'TransportError' as const;
  constructor(
    readonly request: Pick<HttpRequest, 'method' | 'url'>,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`${request.method} ${request.url} failed: ${reason}`, options);
  }
}

/** The value of the first header of that name, compared without regard to case. */
export function headerValue(headers: HttpHeaders, name: string): string | undefined {
  const wanted = name.toLowerCase();
  return headers.find(([key]) => key.toLowerCase() === wanted)?.[1];
}
