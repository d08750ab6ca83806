import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import pg from 'pg';
import type { DatabaseTarget } from '../settings';
import type { Database } from './tables';

export type DialectName = DatabaseTarget['kind'];

export interface Connection {
  readonly db: Kysely<Database>;
  readonly dialect: DialectName;
}

/** Told of a connection to the database that failed outside any query. */
export type ConnectionErrorListener = (error: Error) => void;

export function connect(
  target: DatabaseTarget,
  onConnectionError: ConnectionErrorListener = () => {},
): Connection {
  return target.kind === 'sqlite'
    ? { db: new Kysely({ dialect: sqliteDialect(target.file) }), dialect: 'sqlite' }
    : {
        db: new Kysely({ dialect: postgresDialect(target.url, onConnectionError) }),
        dialect: 'postgres',
      };
}

function sqliteDialect(file: string): SqliteDialect {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const database = new SqliteDatabase(file);
  database.pragma('journal_mode = WAL');
  // In WAL mode NORMAL keeps every committed write through a crash of the process (the WAL is in
  // the OS cache); only a power cut can drop the last commits. FULL would fsync each location.
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return new SqliteDialect({ database });
}

const int8Oid = 20;

function postgresDialect(url: string, onConnectionError: ConnectionErrorListener): PostgresDialect {
  const pool = new pg.Pool({
    connectionString: url,
    max: 20,
    // A database host that drops packets would otherwise hold each request forever.
    connectionTimeoutMillis: 10_000,
    // Time stamps and counts are bigint; every value we store is within the safe integer range.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === int8Oid
          ? (text: string) => Number(text)
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // A restart or pg_terminate_backend ends connections with an 'error' event; unheard, it would
  // end the process. The pool replaces the connection, and the query on it fails on its own.
  pool.on('error', onConnectionError);
  pool.on('connect', (client) => client.on('error', onConnectionError));
  return new PostgresDialect({ pool });
}
