import { sql } from 'kysely';
import type { Connection } from '../db/connect';

export interface LocationRow {
  run_id: number;
  source: number;
  longitude: number;
  latitude: number;
  floor: number | null;
  timestamp: number;
}

/** Stores a group of rows in one transaction: all of them or, on an error, none. */
export type GroupWriter = (rows: readonly LocationRow[]) => Promise<void>;

export function groupWriter(connection: Connection): GroupWriter {
  return connection.dialect === 'sqlite' ? sqliteGroups(connection) : postgresGroups(connection);
}

/** One INSERT prepared once and run per row: cheaper than a new many-row statement per group. */
function sqliteGroups(connection: Extract<Connection, { dialect: 'sqlite' }>): GroupWriter {
  const insert = connection.sqlite.prepare(
    'INSERT INTO locations (run_id, source, longitude, latitude, floor, timestamp) ' +
      'VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertAll = connection.sqlite.transaction((rows: readonly LocationRow[]) => {
    for (const row of rows) {
      insert.run(row.run_id, row.source, row.longitude, row.latitude, row.floor, row.timestamp);
    }
  });
  // Through Kysely's connection, so it never lands inside a transaction that Kysely has open.
  return (rows) => connection.db.connection().execute(async () => insertAll(rows));
}

/**
 * The columns as six arrays: one statement text whatever the group's size, so the server parses
 * the same short text each time instead of six parameters per row.
 */
function postgresGroups({ db }: Connection): GroupWriter {
  return async (rows) => {
    await sql`INSERT INTO locations (run_id, source, longitude, latitude, floor, timestamp)
      SELECT * FROM unnest(
        ${rows.map((r) => r.run_id)}::integer[],
        ${rows.map((r) => r.source)}::integer[],
        ${rows.map((r) => r.longitude)}::double precision[],
        ${rows.map((r) => r.latitude)}::double precision[],
        ${rows.map((r) => r.floor)}::double precision[],
        ${rows.map((r) => r.timestamp)}::bigint[]
      )`.execute(db);
  };
}
