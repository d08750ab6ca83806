import {
  TransportError,
  type HttpClient,
  type HttpHeaders,
  type HttpRequest,
  type HttpResponse,
} from '../http';

/** How the fake answers one request: a response, a transport failure, or later by hand. */
export type ScriptedAnswer =
  | { readonly response: HttpResponse }
  | { readonly transportError: string }
  | { readonly deferred: true };

/** A request the fake has received, with the means to answer it when it was deferred. */
export interface RecordedRequest extends HttpRequest {
  /** The body decoded as UTF-8 ("" when there is none). */
  readonly bodyText: string;
  respond(response: HttpResponse): void;
  fail(reason: string): void;
}

const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8');

/** A JSON answer as the analytics server sends it: UTF-8 with its charset declared. */
export function jsonResponse(bodyText: string, status = 200): HttpResponse {
  return {
    status,
    headers: [['content-type', 'application/json; charset=utf-8']],
    body: utf8.encode(bodyText),
  };
}

/** An answer whose body is given as text encoded in UTF-8, with the given headers. */
export function textResponse(
  status: number,
  bodyText = '',
  headers: HttpHeaders = [],
): HttpResponse {
  return { status, headers, body: utf8.encode(bodyText) };
}

type Matcher = (request: HttpRequest) => boolean;

/**
 * Records every request in `requests`. Answers come from rules added with `on` or `onMatch` (the
 * first that matches, each used as often as it matches), then from `enqueue`d answers in order, and
 * otherwise a 404 with an empty body.
 */
export class FakeHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly rules: Array<{ readonly matches: Matcher; readonly answer: ScriptedAnswer }> =
    [];
  private readonly queue: ScriptedAnswer[] = [];

  /** Answers every request with this method and URL the same way. */
  on(method: HttpRequest['method'], url: string, answer: ScriptedAnswer): this {
    return this.onMatch((request) => request.method === method && request.url === url, answer);
  }

  /** Answers every request that the predicate accepts the same way. */
  onMatch(matches: Matcher, answer: ScriptedAnswer): this {
    this.rules.push({ matches, answer });
    return this;
  }

  /** The answer for the next request that no rule matches. */
  enqueue(answer: ScriptedAnswer): this {
    this.queue.push(answer);
    return this;
  }

  /** The last request received; fails the test when there was none. */
  last(): RecordedRequest {
    const request = this.requests.at(-1);
    if (request === undefined) throw new Error('No request was sent');
    return request;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle = (action: () => void): void => {
        if (settled) throw new Error(`${request.method} ${request.url} was already answered`);
        settled = true;
        action();
      };
      const recorded: RecordedRequest = {
        ...request,
        bodyText: request.body === undefined ? '' : utf8Decoder.decode(request.body),
        respond: (response) => settle(() => resolve(response)),
        fail: (reason) => settle(() => reject(new TransportError(request, reason))),
      };
      this.requests.push(recorded);
      const answer = this.rules.find((rule) => rule.matches(request))?.answer ??
        this.queue.shift() ?? { response: textResponse(404) };
      if ('response' in answer) recorded.respond(answer.response);
      else if ('transportError' in answer) recorded.fail(answer.transportError);
    });
  }
}
