import fp from 'fastify-plugin';
import helmet from 'helmet';
import { isApiRequest } from './access';

/**
 * Security headers on every answer. The policy is the one the web app runs under: MapLibre starts
 * its workers from blob: URLs and draws images from data: and blob: URLs, and Ionic sets inline
 * styles. Browsers are told to use HTTPS only when the server speaks it.
 *
 * Helmet itself rather than @fastify/helmet: that plug-in builds Helmet's middleware anew for
 * every request, which cost about a third of the location ingest rate; built once here.
 */
export const securityHeadersPlugin = fp(
  async (app) => {
    const https = app.settings.tls !== undefined;
    const applyHeaders = helmet({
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
    });
    app.addHook('onRequest', (request, reply, done) => {
      // Answers about runs change with every location: no cache may keep one.
      if (isApiRequest(request)) reply.header('cache-control', 'no-store');
      applyHeaders(request.raw, reply.raw, () => done());
    });
  },
  { name: 'security-headers', dependencies: ['settings'] },
);
