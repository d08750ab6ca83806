/*
 * Puts the settings given at registration on the Fastify instance, for plugins that depend on
 * 'settings'.
 */
import fp from 'fastify-plugin';
import type { Settings } from '../../settings';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
  }
}

export const settingsPlugin = fp<{ settings: Settings }>(
  async (app, { settings }) => {
    app.decorate('settings', settings);
  },
  { name: 'settings' },
);
