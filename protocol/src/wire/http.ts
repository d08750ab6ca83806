export type HttpMethod = 'GET' | 'POST';

/** Header lists keep the order in which they are given: peers and tests rely on it. */
export type HttpHeaders = ReadonlyArray<readonly [name: string, value: string]>;

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: HttpHeaders;
  readonly body?: Uint8Array;
}
