import type { FastifyPluginAsync } from 'fastify';
import { locationsText } from '../../json/answers';
import { locationBody, type LocationBody } from '../../schemas/wire';
import { existingId, sendJson, type IdParams } from './lookup';

export const locationRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: IdParams }>('/run/:id/locations', async (request, reply) => {
    const runId = await existingId(request.params.id, 'run', (id) => app.runs.exists(id));
    return sendJson(reply, locationsText(await app.locations.listOfRun(runId)));
  });

  // Answered once stored. A closed run still takes locations: the app's last messages may
  // arrive after its close-run request.
  app.post<{ Params: IdParams; Body: LocationBody }>(
    '/run/:id/locations',
    { schema: { body: locationBody } },
    async (request, reply) => {
      const runId = await existingId(request.params.id, 'run', (id) => app.runs.exists(id));
      await app.locations.add(runId, request.body);
      return reply.code(204).send();
    },
  );
};
