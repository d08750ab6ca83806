import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { STATUS_CODES } from 'node:http';

/** 4xx answers say what was wrong; 5xx answers say nothing of the inside, the log has it. */
export const errorsPlugin = fp(
  async (app) => {
    app.setErrorHandler<FastifyError>((error, request, reply) => {
      const status = error.validation ? 400 : (error.statusCode ?? 500);
      if (status >= 400 && status < 500) {
        return reply.code(status).send(errorBody(status, error.message));
      }
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(errorBody(500, 'Internal Server Error'));
    });
    app.setNotFoundHandler((request, reply) =>
      reply.code(404).send(errorBody(404, `No route ${request.method} ${request.url}`)),
    );
  },
  { name: 'errors' },
);

export function errorBody(statusCode: number, message: string) {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}
