import fp from 'fastify-plugin';
import helmet from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isApiRequest } from './access';

/**
 * Security headers on every answer. The policy is the one the web app runs under: MapLibre starts
 * its workers from blob: URLs and draws images from data: and blob: URLs, and Ionic sets inline
 * styles. Browsers are told to use HTTPS only when the server speaks it.
 *
 * Helmet itself rather than @fastify/helmet: that plug-in builds Helmet's middleware anew for
 * every request, which cost about a third of the location ingest rate. Helmet runs once here and
 * its headers are replayed on each answer.
 */
export const securityHeadersPlugin = fp(
  async (app) => {
    const https = app.settings.tls !== undefined;
    const headers = helmetHeaders(
      helmet({
        contentSecurityPolicy: {
          directives: {
            scriptSrc: ["'self'"],
            workerSrc: ["'self'", 'blob:'],
            childSrc: ["'self'", 'blob:'],
            imgSrc: ["'self'", 'data:', 'blob:'],
            styleSrc: ["'self'", "'unsafe-inline'"],
            fontSrc: ["'self'", 'data:'],
            connectSrc: ["'self'", 'data:', 'blob:'],
            // Over plain HTTP on a LAN address this would send the page's requests to a port
            // nobody listens on.
            upgradeInsecureRequests: https ? [] : null,
          },
        },
        strictTransportSecurity: https,
      }),
    );
    app.addHook('onRequest', (request, reply, done) => {
      // Answers about runs change with every location: no cache may keep one.
      if (isApiRequest(request)) reply.header('cache-control', 'no-store');
      for (const [name, value] of headers) reply.raw.setHeader(name, value);
      done();
    });
  },
  { name: 'security-headers', dependencies: ['settings'] },
);

type Middleware = (request: IncomingMessage, response: ServerResponse, next: Next) => void;
type Next = (error?: unknown) => void;

/**
 * The headers the middleware sets, in its order. None depends on the request: every directive
 * is a constant, so one run stands for all.
 */
function helmetHeaders(middleware: Middleware): [string, string][] {
  const headers: [string, string][] = [];
  const recorder = {
    setHeader(name: string, value: string) {
      headers.push([name, value]);
      return recorder;
    },
    // Helmet drops X-Powered-By, which nothing here sets.
    removeHeader() {},
  };
  let failure: unknown;
  middleware({} as IncomingMessage, recorder as unknown as ServerResponse, (error) => {
    failure = error;
  });
  if (failure !== undefined) throw failure;
  return headers;
}
