import type { Connection } from '../db/connect';
import type { LocationsTable } from '../db/tables';

/** A location as stored: the row without its generated id. */
export type LocationRow = Omit<LocationsTable, 'id'>;

/**
 * Stores a group of rows in one transaction: all of them or, on an error, none. A message already
 * stored (sent again after a lost answer) is stored once.
 */
export type GroupWriter = (rows: readonly LocationRow[]) => Promise<void>;

export function groupWriter(connection: Connection): GroupWriter {
  return connection.dialect === 'sqlite' ? sqliteGroups(connection) : postgresGroups(connection);
}

const columns =
  'run_id, source, longitude, latitude, floor, timestamp, floor_is_integer, answer_text';

/** One INSERT prepared once and run per row: cheaper than a new many-row statement per group. */
function sqliteGroups(connection: Extract<Connection, { dialect: 'sqlite' }>): GroupWriter {
  const insert = connection.sqlite.prepare(
    `INSERT INTO locations (${columns}) VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  );
  const insertAll = connection.sqlite.transaction((rows: readonly LocationRow[]) => {
    for (const row of rows) {
      insert.run(
        row.run_id,
        row.source,
        row.longitude,
        row.latitude,
        row.floor,
        row.timestamp,
        row.floor_is_integer,
        row.answer_text,
      );
    }
  });
  // Through Kysely's connection, so it never lands inside a transaction that Kysely has open.
  return (rows) => connection.db.connection().execute(async () => insertAll(rows));
}

/**
 * The columns as eight arrays: one statement whatever the group's size, prepared once on each
 * connection of the pool under its name, instead of a new text with eight parameters per row.
 */
function postgresGroups({ pool }: Extract<Connection, { dialect: 'postgres' }>): GroupWriter {
  return async (rows) => {
    await pool.query({
      // The name stands for this text on every connection: a new text needs a new name.
      name: 'insert-locations-with-joined-answers',
      text:
        `INSERT INTO locations (${columns}) ` +
        'SELECT * FROM unnest($1::integer[], $2::integer[], $3::double precision[], ' +
        '$4::double precision[], $5::double precision[], $6::bigint[], $7::integer[], ' +
        "string_to_array($8::text, E'\\n')) " +
        'ON CONFLICT DO NOTHING',
      values: [
        rows.map((r) => r.run_id),
        rows.map((r) => r.source),
        rows.map((r) => r.longitude),
        rows.map((r) => r.latitude),
        rows.map((r) => r.floor),
        rows.map((r) => r.timestamp),
        rows.map((r) => r.floor_is_integer),
        rows.map((r) => r.answer_text).join('\n'),
      ],
    });
  };
}
