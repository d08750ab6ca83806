/*
 * Checks which errors count as the database being out of reach and which are failures of a
 * statement. Each row is a title, an error and the expected verdict, and together the rows cover
 * the three ways to be recognised: by code, by message and through the cause chain.
 */
import { describe, expect, it } from 'vitest';
import { isDatabaseUnavailable } from './unavailable';

/**
 * Rows that leave the message out are judged on the code alone, since "failed" contains none of
 * the driver messages.
 */
const withCode = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

describe('isDatabaseUnavailable', () => {
  it.each([
    ['connection refused', withCode('ECONNREFUSED'), true],
    ['PostgreSQL shutting down', withCode('57P01', 'terminating connection'), true],
    ['PostgreSQL starting up', withCode('57P03', 'the database system is starting up'), true],
    ['a connection exception', withCode('08006'), true],
    ['too many connections', withCode('53300'), true],
    ['a SQLite write lock', withCode('SQLITE_BUSY', 'database is locked'), true],
    ['a dropped connection', new Error('Connection terminated unexpectedly'), true],
    ['a pool timeout', new Error('timeout exceeded when trying to connect'), true],
    [
      'a failed migration caused by a drop',
      new Error('migration failed', { cause: withCode('ECONNRESET') }),
      true,
    ],
    ['a unique violation', withCode('23505', 'duplicate key'), false],
    ['a syntax error', withCode('42601'), false],
    ['a full disk', withCode('SQLITE_FULL', 'database or disk is full'), false],
    ['a plain error', new Error('broken'), false],
    ['not an error', 'ECONNREFUSED', false],
  ])('%s: %s', (_name, error, expected) => {
    // The last row is a bare string that equals a known network code: it must still give false, as
    // only an Error is looked into.
    expect(isDatabaseUnavailable(error)).toBe(expected);
  });
});
