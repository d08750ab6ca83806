import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import pg from 'pg';
import { defaultDatabasePoolSize, type DatabaseTarget } from '../settings';
import type { Database } from './tables';

export type DialectName = DatabaseTarget['kind'];

/**
 * The database through Kysely; on SQLite also the driver's own handle, for the few hot statements
 * that are prepared once (Kysely prepares every statement anew).
 */
export type Connection =
  | {
      readonly db: Kysely<Database>;
      readonly dialect: 'sqlite';
      readonly sqlite: SqliteDatabase.Database;
    }
  | { readonly db: Kysely<Database>; readonly dialect: 'postgres'; readonly poolSize: number };

export interface ConnectOptions {
  /** PostgreSQL connections this process may hold at once. */
  readonly poolSize: number;
}

export function connect(
  target: DatabaseTarget,
  { poolSize }: ConnectOptions = { poolSize: defaultDatabasePoolSize },
): Connection {
  if (target.kind === 'postgres') {
    return {
      db: new Kysely({ dialect: postgresDialect(target.url, poolSize) }),
      dialect: 'postgres',
      poolSize,
    };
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
  return database;
}

const int8Oid = 20;

function postgresDialect(url: string, poolSize: number): PostgresDialect {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    // Time stamps and counts are bigint; every value we store is within the safe integer range.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === int8Oid
          ? (text: string) => Number(text)
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  return new PostgresDialect({ pool });
}
