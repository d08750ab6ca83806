/*
 * Answers the accuracy of one run or one path as JSON, and a run's data as downloadable files.
 * Each request first combines the server's accuracy settings with its query, then looks up the run
 * or path, and only then computes. The run routes share the `storedRun` helper, which turns an
 * unknown id into a not-found error, while the path route does its own lookup. The export routes
 * differ only in their format, so they are registered in a loop over one table.
 */
import type { FastifyPluginAsync } from 'fastify';
import {
  exportPieces,
  exportFileName,
  exportFiles,
  type ExportFormat,
} from '../../accuracy/exports';
import { pathAccuracy } from '../../accuracy/pathSummary';
import { settingsWithQuery, type AccuracyQuery } from '../../accuracy/query';
import { scoreRun } from '../../accuracy/scoring';
import { findStoredRun, type StoredRun } from '../../accuracy/storedRun';
import { pathAccuracyText, runAccuracyText } from '../../json/accuracyAnswers';
import { Readable } from 'node:stream';
import { decimalId, NotFoundError, sendJson, type IdParams } from './lookup';

interface AccuracyRequest {
  Params: IdParams;
  Querystring: AccuracyQuery;
}

/**
 * A further export needs an entry here and a matching one in `exportFiles`, which supplies its
 * content type.
 */
const exportRoutes: Record<string, ExportFormat> = {
  '/run/:id/export.csv': 'csv',
  '/run/:id/export.geojson': 'geojson',
  '/run/:id/checkpoints.csv': 'checkpoints',
};

export const accuracyRoutes: FastifyPluginAsync = async (app) => {
  // Either a malformed id or an id without a stored run ends in `NotFoundError`, so callers can
  // use the result without a check.
  const storedRun = async (idText: string): Promise<StoredRun> => {
    const id = decimalId(idText, 'run');
    const stored = await findStoredRun(app, id);
    if (stored === undefined) throw new NotFoundError(`No run with id ${id}`);
    return stored;
  };

  app.get<AccuracyRequest>('/run/:id/accuracy', async (request, reply) => {
    const settings = settingsWithQuery(app.settings.accuracy, request.query);
    const stored = await storedRun(request.params.id);
    const accuracy = await scoreRun(app.locations, stored, settings);
    return sendJson(reply, runAccuracyText(stored.run.id, stored.run.pathId, accuracy));
  });

  app.get<AccuracyRequest>('/path/:id/accuracy', async (request, reply) => {
    const settings = settingsWithQuery(app.settings.accuracy, request.query);
    const id = decimalId(request.params.id, 'path');
    const path = await app.paths.find(id);
    if (path === undefined) throw new NotFoundError(`No path with id ${id}`);
    return sendJson(reply, pathAccuracyText(await pathAccuracy(app, path, settings)));
  });

  for (const [url, format] of Object.entries(exportRoutes)) {
    app.get<AccuracyRequest>(url, async (request, reply) => {
      const settings = settingsWithQuery(app.settings.accuracy, request.query);
      const stored = await storedRun(request.params.id);
      // Awaited before the reply is touched: if it fails, the client gets an ordinary error answer
      // rather than a broken download.
      const pieces = await exportPieces(app.locations, stored, format, settings);
      // `Readable.from` works in object mode by default; turning that off makes the stream's
      // buffering count bytes instead of pieces.
      return reply
        .type(exportFiles[format].type)
        .header(
          'content-disposition',
          `attachment; filename="${exportFileName(stored.run.id, format)}"`,
        )
        .send(Readable.from(pieces, { objectMode: false }));
    });
  }
};
