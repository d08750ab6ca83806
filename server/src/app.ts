import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { ServerOptions } from 'node:http';
import { listenerOptions } from './http/listener-options';
import { accessPlugin } from './plugins/app/access';
import { demoPlugin } from './plugins/app/demo';
import { jsonBodyPlugin } from './plugins/app/json-body';
import { longestName } from './import/schema';
import { clientErrorHandler, errorsPlugin, frameworkErrors } from './plugins/app/errors';
import {
  locationsRepository,
  pathsRepository,
  placesRepository,
  runsRepository,
} from './plugins/app/repositories';
import { securityHeadersPlugin } from './plugins/app/security-headers';
import { databasePlugin } from './plugins/external/database';
import { settingsPlugin } from './plugins/external/settings';
import { v1Routes } from './routes/v1/index';
import { webRoutes } from './routes/web';
import { ajv } from './schemas/validator';
import type { Settings } from './settings';

export interface AppOptions {
  logger?: FastifyServerOptions['logger'];
  /** Load the demo place into an empty database (on by default). */
  seedDemo?: boolean;
}

// A location message is about 150 bytes; a close-run report with a long comment a few KiB.
export const bodyLimit = 64 * 1024;

export async function buildApp(
  settings: Settings,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    // Typed as the HTTP variant either way: no route touches the raw server.
    ...(listenerOptions(settings) as { http: ServerOptions }),
    // Fastify sets these two on the server it creates, over the listener's own.
    keepAliveTimeout: settings.keepAliveTimeoutSeconds * 1000,
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    logger: options.logger ?? false,
    bodyLimit,
    routerOptions: { maxParamLength: longestName },
    frameworkErrors,
    clientErrorHandler,
    // One log line per request would cost more than storing the location.
    logController: new LogController({ disableRequestLogging: true }),
  });
  app.setValidatorCompiler(({ schema }) => ajv.compile(schema));

  await app.register(settingsPlugin, { settings });
  await app.register(databasePlugin);

  await app.register(placesRepository);
  await app.register(pathsRepository);
  await app.register(runsRepository);
  await app.register(locationsRepository);
  await app.register(errorsPlugin);
  await app.register(securityHeadersPlugin);
  await app.register(jsonBodyPlugin);
  await app.register(accessPlugin);
  if (options.seedDemo ?? true) await app.register(demoPlugin);

  await app.register(v1Routes, { prefix: '/v1' });
  await app.register(webRoutes);
  // Ready before it is handed out: a start holds the database's start-up lock until then.
  await app.ready();
  return app;
}
