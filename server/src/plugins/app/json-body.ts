import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { charsetOf, isUtf8 } from '../../http/charset';

export class BodyError extends Error {
  override name = 'BodyError' as const;
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

// The decoded text of each JSON body, for routes that must see how a number was written.
const bodyTexts = new WeakMap<FastifyRequest, string>();

/** The JSON text a request's body was parsed from; undefined for a request without one. */
export function jsonBodyText(request: FastifyRequest): string | undefined {
  return bodyTexts.get(request);
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
// Only an escape can put a lone surrogate into parsed text: valid UTF-8 bytes never decode to one.
const surrogateEscape = /\\u[dD][89a-fA-F]/;
const loneSurrogate = /\p{Cs}/u;

/**
 * JSON bodies are UTF-8 and say so, or are refused: a wrong byte or a lone surrogate would be
 * stored as something other than what the phone meant.
 */
export const jsonBodyPlugin = fp(
  async (app) => {
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser(
      'application/json',
      { parseAs: 'buffer' },
      (request: FastifyRequest, body: Buffer, done) => {
        const charset = charsetOf(request.headers['content-type']);
        if (!isUtf8(charset)) {
          done(new BodyError(415, `Unsupported Media Type: charset=${charset}; send UTF-8`));
          return;
        }
        let text: string;
        try {
          text = utf8.decode(body);
        } catch {
          done(new BodyError(400, 'The body is not valid UTF-8'));
          return;
        }
        void parseJson(request, text, (error, value) => {
          if (error === null && surrogateEscape.test(text) && holdsLoneSurrogate(value)) {
            done(new BodyError(400, 'The body holds a lone surrogate, which is not a character'));
            return;
          }
          bodyTexts.set(request, text);
          done(error, value);
        });
      },
    );
  },
  { name: 'json-body' },
);

function holdsLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return loneSurrogate.test(value);
  if (Array.isArray(value)) return value.some(holdsLoneSurrogate);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).some(
      ([key, member]) => loneSurrogate.test(key) || holdsLoneSurrogate(member),
    );
  }
  return false;
}
