import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import pg from 'pg';
import { defaultDatabasePoolSize, type DatabaseTarget } from '../settings';
import type { Database } from './tables';

export type DialectName = DatabaseTarget['kind'];

/**
 * The database through Kysely; also the driver's own handle (SQLite) or pool (PostgreSQL), for the
 * few hot statements that are prepared once (Kysely prepares every statement anew).
 */
export type Connection =
  | {
      readonly db: Kysely<Database>;
      readonly dialect: 'sqlite';
      readonly sqlite: SqliteDatabase.Database;
    }
  | {
      readonly db: Kysely<Database>;
      readonly dialect: 'postgres';
      readonly pool: pg.Pool;
      readonly poolSize: number;
    };

export interface ConnectOptions {
  /** PostgreSQL connections this process may hold at once. */
  readonly poolSize: number;
  readonly onConnectionError?: ConnectionErrorListener;
}

/** Told of a connection to the database that failed outside any query. */
export type ConnectionErrorListener = (error: Error) => void;

export function connect(
  target: DatabaseTarget,
  { poolSize, onConnectionError = () => {} }: ConnectOptions = {
    poolSize: defaultDatabasePoolSize,
  },
): Connection {
  if (target.kind === 'postgres') {
    const pool = postgresPool(target.url, poolSize, onConnectionError);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { db, dialect: 'postgres', pool, poolSize };
  }
  const sqlite = openSqlite(target.file);
  return {
    db: new Kysely({ dialect: new SqliteDialect({ database: sqlite }) }),
    dialect: 'sqlite',
    sqlite,
  };
}

function openSqlite(file: string): SqliteDatabase.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const database = new SqliteDatabase(file);
  database.pragma('journal_mode = WAL');
  // In WAL mode NORMAL keeps every committed write through a crash of the process (the WAL is in
  // the OS cache); only a power cut can drop the last commits. FULL would fsync each location.
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  // SQLite's own default of 2 MB rather than the driver's 16 MB: the OS caches the file already,
  // and a long run read once would only fill every connection's cache with pages read no more.
  database.pragma('cache_size = -2000');
  // The server checkpoints from another thread (checkpointer.ts); this bound, ten times SQLite's
  // own, only holds the WAL in check should that thread fall behind.
  database.pragma('wal_autocheckpoint = 10000');
  return database;
}

const int8Oid = 20;

function postgresPool(
  url: string,
  poolSize: number,
  onConnectionError: ConnectionErrorListener,
): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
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
  return pool;
}
