import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';
import { isApiRequest } from './access';

/**
 * Security headers on every answer. The policy is the one the web app runs under: MapLibre starts
 * its workers from blob: URLs and draws images from data: and blob: URLs, and Ionic sets inline
 * styles. Browsers are told to use HTTPS only when the server speaks it.
 */
export const securityHeadersPlugin = fp(
  async (app) => {
    const https = app.settings.tls !== undefined;
    await app.register(helmet, {
      global: true,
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
    // Answers about runs change with every location: no cache may keep one.
    app.addHook('onRequest', async (request, reply) => {
      if (isApiRequest(request)) reply.header('cache-control', 'no-store');
    });
  },
  { name: 'security-headers', dependencies: ['settings'] },
);
