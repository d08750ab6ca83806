import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { locationsText } from '../../json/answers';
import { isWrittenAsInteger } from '../../json/floorForm';
import { locationBody, type LocationBody } from '../../schemas/wire';
import { existingId, sendJson, type IdParams } from './lookup';

export const locationRoutes: FastifyPluginAsync = async (app) => {
  // The body's text tells a floor of 1 from 1.0; JSON.parse does not. The default parser still
  // parses it, with the same refusals.
  const floorForms = new WeakMap<FastifyRequest, boolean | undefined>();
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    floorForms.set(request, isWrittenAsInteger(body as string, 'floor'));
    // It answers through done and returns nothing.
    void parseJson(request, body as string, done);
  });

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
      await app.locations.add(runId, request.body, floorForms.get(request));
      return reply.code(204).send();
    },
  );
};
