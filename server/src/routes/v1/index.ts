/*
 * Registers the four route groups on one Fastify instance, waiting for each to load before the
 * next; no URL prefix is added here.
 */
import type { FastifyPluginAsync } from 'fastify';
import { accuracyRoutes } from './accuracy';
import { locationRoutes } from './locations';
import { placeRoutes } from './places';
import { runRoutes } from './runs';

export const v1Routes: FastifyPluginAsync = async (app) => {
  await app.register(placeRoutes);
  await app.register(runRoutes);
  await app.register(locationRoutes);
  await app.register(accuracyRoutes);
};
