/*
 * Lists and creates the runs of a path and closes a run. Listing and creating first make sure that
 * the path exists, whereas closing leaves that question to the repository, whose outcome decides
 * the status code. Bodies are validated against their schema before a handler runs.
 */
import type { FastifyPluginAsync } from 'fastify';
import { runsText } from '../../json/answers';
import { integerText } from '@indoor-field-test/protocol';
import {
  closeRunBody,
  createRunBody,
  type CloseRunBody,
  type CreateRunBody,
} from '../../schemas/wire';
import { errorBody } from '../../plugins/app/errors';
import { decimalId, existingId, NotFoundError, sendJson, type IdParams } from './lookup';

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
      // The check comes before the insert so that an unknown path is answered with 404 instead of
      // a database error or a run without a path.
      const pathId = await existingId(request.params.id, 'path', (id) => app.paths.exists(id));
      return sendJson(reply, integerText(await app.runs.create(pathId, request.body)));
    },
  );

  app.post<{ Params: IdParams; Body: CloseRunBody }>(
    '/run/:id',
    { schema: { body: closeRunBody } },
    async (request, reply) => {
      // Only the form of the id is checked here; `close` reports a missing run itself, which saves
      // a query.
      const runId = decimalId(request.params.id, 'run');
      const outcome = await app.runs.close(runId, request.body);
      if (outcome === 'missing') throw new NotFoundError(`No run with id ${runId}`);
      // The same report again is a retry after a lost answer; another one would rewrite history.
      if (outcome === 'other report') {
        // The stored report is left as it was.
        return reply
          .code(409)
          .send(errorBody(409, `Run ${runId} is already closed with another report`));
      }
      return reply.code(204).send();
    },
  );
};
