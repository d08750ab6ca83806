import type { ConnectionError, FastifyError, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { isDatabaseUnavailable } from '../../db/unavailable';

/** Seconds a client is asked to wait before sending again while the database is away. */
export const retryAfterSeconds = 2;

/** 4xx answers say what was wrong; 5xx answers say nothing of the inside, the log has it. */
export const errorsPlugin = fp(
  async (app) => {
    app.setErrorHandler<FastifyError>((error, request, reply) => {
      const status = error.validation ? 400 : (error.statusCode ?? 500);
      if (status >= 400 && status < 500) {
        return reply.code(status).send(errorBody(status, error.message));
      }
      // The database comes back by itself (a restart, a failover): the client is to send again.
      if (isDatabaseUnavailable(error)) {
        request.log.warn(`database unavailable: ${error.message}`);
        return reply
          .code(503)
          .header('retry-after', String(retryAfterSeconds))
          .send(errorBody(503, 'The database is unavailable; send again shortly'));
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

/** The router's own refusals (a malformed percent-encoding, an over-long id) answer alike. */
export function frameworkErrors(error: FastifyError, _request: unknown, reply: FastifyReply): void {
  const status = error.statusCode ?? 400;
  // Fastify ignores what this handler returns; the reply goes out by itself.
  void reply.code(status).send(errorBody(status, error.message));
}

const connectionErrors: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request did not arrive in time'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large'],
};

/** A request that is not even valid HTTP still gets a JSON answer that names its charset. */
export function clientErrorHandler(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = connectionErrors[error.code] ?? [400, 'Malformed HTTP request'];
  const body = JSON.stringify(errorBody(status, message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
