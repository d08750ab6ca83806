import type { FastifyReply } from 'fastify';
import type { Readable } from 'node:stream';

export class NotFoundError extends Error {
  override name = 'NotFoundError' as const;
  readonly statusCode = 404;
}

export interface IdParams {
  id: string;
}

// Ids are 32-bit integer columns: PostgreSQL refuses a larger parameter with an error.
const largestId = 2 ** 31 - 1;

/** Path and run ids are decimal integers in the URL; any other text names nothing. */
export function decimalId(text: string, kind: 'path' | 'run'): number {
  const id = /^[0-9]{1,10}$/.test(text) ? Number(text) : NaN;
  if (!(id <= largestId)) throw new NotFoundError(`No ${kind} with id ${text}`);
  return id;
}

export async function ensureFound(found: Promise<boolean>, what: string): Promise<void> {
  if (!(await found)) throw new NotFoundError(`No ${what}`);
}

/** The decimal id in the URL of a path or run that `exists` finds; not found otherwise. */
export async function existingId(
  text: string,
  kind: 'path' | 'run',
  exists: (id: number) => Promise<boolean>,
): Promise<number> {
  const id = decimalId(text, kind);
  await ensureFound(exists(id), `${kind} with id ${id}`);
  return id;
}

export function sendJson(reply: FastifyReply, body: string | Readable): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}
