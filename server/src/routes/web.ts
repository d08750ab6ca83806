import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { existsSync } from 'node:fs';

/** The app's web build at "/", including its dotfile lib/.env (the packaged configuration). */
export const webRoutes: FastifyPluginAsync = async (app) => {
  const root = app.settings.webRoot;
  if (!existsSync(root)) {
    app.log.warn(`No web build at ${root}: run "npm run build" to serve the app`);
    return;
  }
  await app.register(fastifyStatic, { root, dotfiles: 'allow' });
};
