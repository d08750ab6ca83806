import type { FastifyPluginAsync } from 'fastify';
import { Readable } from 'node:stream';
import { locationsAnswer } from '../../json/answers';
import { locationBody, type LocationBody } from '../../schemas/wire';
import { existingId, sendJson, type IdParams } from './lookup';

export const locationRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: IdParams }>('/run/:id/locations', async (request, reply) => {
    const runId = await existingId(request.params.id, 'run', (id) => app.runs.exists(id));
    // Written as the rows come: a failure before the first chunk is an error answer, a later one
    // cuts the connection so that no client takes a partial array for the whole run.
    const chunks = app.locations.iterateRunLocationChunks(runId);
    return sendJson(reply, Readable.from(locationsAnswer(chunks), { objectMode: false }));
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
