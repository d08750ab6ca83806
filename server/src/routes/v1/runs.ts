import type { FastifyPluginAsync } from 'fastify';
import { runsText } from '../../json/answers';
import { integerText } from '../../json/write';
import {
  closeRunBody,
  createRunBody,
  type CloseRunBody,
  type CreateRunBody,
} from '../../schemas/wire';
import { decimalId, ensureFound, existingId, sendJson, type IdParams } from './lookup';

export const runRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: IdParams }>('/path/:id/runs', async (request, reply) => {
    const pathId = await existingId(request.params.id, 'path', (id) => app.paths.exists(id));
    return sendJson(reply, runsText(await app.runs.listOfPath(pathId)));
  });

  // The app reads the new run's id as a bare JSON integer, not an object.
  app.post<{ Params: IdParams; Body: CreateRunBody }>(
    '/path/:id/runs',
    { schema: { body: createRunBody } },
    async (request, reply) => {
      const pathId = await existingId(request.params.id, 'path', (id) => app.paths.exists(id));
      return sendJson(reply, integerText(await app.runs.create(pathId, request.body)));
    },
  );

  app.post<{ Params: IdParams; Body: CloseRunBody }>(
    '/run/:id',
    { schema: { body: closeRunBody } },
    async (request, reply) => {
      const runId = decimalId(request.params.id, 'run');
      await ensureFound(app.runs.close(runId, request.body), `run with id ${runId}`);
      return reply.code(204).send();
    },
  );
};
