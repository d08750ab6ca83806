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
 * The columns as six arrays: one statement whatever the group's size, prepared once on each
 * connection of the pool under its name, instead of a new text with six parameters per row.
 */
function postgresGroups({ pool }: Extract<Connection, { dialect: 'postgres' }>): GroupWriter {
  return async (rows) => {
    await pool.query({
      name: 'insert-locations',
      text:
        'INSERT INTO locations (run_id, source, longitude, latitude, floor, timestamp) ' +
        'SELECT * FROM unnest($1::integer[], $2::integer[], $3::double precision[], ' +
        '$4::double precision[], $5::double precision[], $6::bigint[])',
      values: [
        rows.map((r) => r.run_id),
        rows.map((r) => r.source),
        rows.map((r) => r.longitude),
        rows.map((r) => r.latitude),
        rows.map((r) => r.floor),
        rows.map((r) => r.timestamp),
      ],
    });
  };
}
