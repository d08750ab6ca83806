/*
 * Answers the list of places, and the reference paths of one place named by its venue id.
 */
import type { FastifyPluginAsync } from 'fastify';
import { pathsText, placesText } from '../../json/answers';
import { NotFoundError, sendJson } from './lookup';

export const placeRoutes: FastifyPluginAsync = async (app) => {
  app.get('/places', async (_request, reply) =>
    sendJson(reply, placesText(await app.places.list())),
  );

  app.get<{ Params: { venueId: string } }>('/place/:venueId/paths', async (request, reply) => {
    const { venueId } = request.params;
    // No stored venue id holds a NUL, and PostgreSQL cannot even compare text with one.
    const place = venueId.includes('\0') ? undefined : await app.places.findByVenueId(venueId);
    if (place === undefined) throw new NotFoundError(`No place with venue id ${venueId}`);
    // Paths refer to the numeric place id, hence the lookup first. A known place without paths
    // gives an empty list, not a 404.
    return sendJson(reply, pathsText(venueId, await app.paths.listOfPlace(place.id)));
  });
};
