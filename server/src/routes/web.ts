/*
 * Serves the web build as static files when a root folder is configured and exists. In the other
 * two cases it logs a warning and returns without registering anything, so the rest of the server
 * still starts.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { existsSync } from 'node:fs';

/** The app's web build at "/", including its dotfile lib/.env (the packaged configuration). */
export const webRoutes: FastifyPluginAsync = async (app) => {
  const root = app.settings.webRoot;
  if (root === undefined) {
    app.log.warn(
      `HOST ${app.settings.host} is not a loopback address and WEB_ROOT is not set: the web ` +
        'build is not served, since its lib/.env hands an API key to whoever loads the page ' +
        '(set WEB_ROOT where that is acceptable)',
    );
    return;
  }
  if (!existsSync(root)) {
    app.log.warn(`No web build at ${root}: run "npm run build" to serve the app`);
    return;
  }
  await app.register(fastifyStatic, { root, dotfiles: 'allow' });
};
