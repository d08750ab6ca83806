import type { FastifyPluginAsync } from 'fastify';
import { Readable } from 'node:stream';
import { locationsAnswer } from '../../json/answers';
import { isWrittenAsInteger } from '../../json/floorForm';
import { locationBody, type LocationBody } from '../../schemas/wire';
import { jsonBodyText } from '../../plugins/app/json-body';
import { existingId, sendJson, type IdParams } from './lookup';

export const locationRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: IdParams }>('/run/:id/locations', async (request, reply) => {
    const runId = await existingId(request.params.id, 'run', (id) => app.runs.exists(id));
    // Written as the rows come: a failure before the first chunk is an error answer, a later one
    // cuts the connection so that no client takes a partial array for the whole run.
    const pieces = app.locations.iterateRunAnswerPieces(runId);
    // In object mode each piece reaches the socket as the string it is, instead of first becoming a
    // Buffer of its own that only a collection frees; one piece waits at most.
    const answer = Readable.from(locationsAnswer(pieces), { objectMode: true, highWaterMark: 1 });
    return sendJson(reply, answer);
  });

  // Answered once stored. A closed run still takes locations: the app's last messages may
  // arrive after its close-run request.
  app.post<{ Params: IdParams; Body: LocationBody }>(
    '/run/:id/locations',
    { schema: { body: locationBody } },
    async (request, reply) => {
      const runId = await existingId(request.params.id, 'run', (id) => app.runs.exists(id));
      await app.locations.add(runId, request.body, floorForm(jsonBodyText(request)));
      return reply.code(204).send();
    },
  );
};

// The body's text tells a floor of 1 from 1.0; the parsed body does not.
function floorForm(text: string | undefined): boolean | undefined {
  return text === undefined ? undefined : isWrittenAsInteger(text, 'floor');
}
