import { hash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** Every /v1 request carries one of the configured keys, unchanged, in "authorization". */
export const accessPlugin = fp(
  async (app) => {
    const accepts = keyChecker(app.settings.apiKeys);
    app.addHook('onRequest', async (request, reply) => {
      if (!isApiRequest(request)) return;
      if (accepts(request.headers.authorization)) return;
      // The body is never read: closing the connection after the answer keeps a sender without a
      // key from holding it open with a slow body.
      return reply.code(401).header('connection', 'close').send({
        statusCode: 401,
        error: 'Unauthorized',
        message: 'The authorization header must hold a valid API key',
      });
    });
  },
  { name: 'access', dependencies: ['settings'] },
);

/**
 * A request for /v1, by the URL as sent or the pattern of the route it matched: "/%761/places"
 * routes to "/v1/places".
 */
export function isApiRequest(request: FastifyRequest): boolean {
  return isApiUrl(request.url) || isApiUrl(request.routeOptions.url ?? '');
}

function isApiUrl(url: string): boolean {
  return url === '/v1' || url.startsWith('/v1/') || url.startsWith('/v1?');
}

/**
 * Compares digests, which have the same length whatever was sent, so the time taken says nothing
 * about the keys; every key is compared so neither does their order.
 */
export function keyChecker(keys: readonly string[]): (candidate: string | undefined) => boolean {
  const digests = keys.map(digest);
  return (candidate) => {
    if (candidate === undefined) return false;
    const sent = digest(candidate);
    let accepted = false;
    for (const key of digests) accepted = timingSafeEqual(key, sent) || accepted;
    return accepted;
  };
}

// The one-shot form: a Hash object per request costs more than the rest of the check.
function digest(text: string): Buffer {
  return hash('sha256', text, 'buffer');
}
