import { sql, type Kysely } from 'kysely';
import { connect, type Connection, type DialectName } from '../server/src/db/connect';
import type { Database } from '../server/src/db/tables';
import { migrate } from '../server/src/db/migrate';
import type { DatabaseTarget } from '../server/src/settings';

export interface Layout {
  /** Runs made, with ids 1 to runs, on path 1. */
  readonly runs: number;
  readonly locationsPerRun: number;
}

/**
 * A migrated database holding one place, one path and the runs of the layout, their locations
 * interleaved as when all the testers walk at once: the rows of one run lie spread over the
 * table. Generated inside the database, so millions of rows take seconds.
 */
export async function fillDatabase(target: DatabaseTarget, layout: Layout): Promise<void> {
  const connection = connect(target);
  const { db } = connection;
  try {
    await migrate(connection);
    await db
      .insertInto('places')
      .values({ venue_id: 'bench', name: 'Bench', ips_keys: '{}' })
      .execute();
    await db
      .insertInto('paths')
      .values({
        place_id: 1,
        name: 'Bench path',
        points: '[[3.0712,50.6095,0]]',
        indications: null,
      })
      .execute();
    for (let i = 0; i < layout.runs; i++) {
      await db
        .insertInto('runs')
        .values({
          path_id: 1,
          name: 'Mobile app run',
          time_start: '2024-05-14T10:02:00Z',
          mac_address: 'Unknown',
          ip_address: '',
        })
        .execute();
    }
    await fillLocations(connection, layout);
  } finally {
    await db.destroy();
  }
}

async function fillLocations(connection: Connection, layout: Layout): Promise<void> {
  if (layout.locationsPerRun === 0) return;
  // One connection throughout, so that the session settings below hold for every statement.
  await connection.db.connection().execute((db) => fillOnOneConnection(db, connection, layout));
}

async function fillOnOneConnection(
  db: Kysely<Database>,
  connection: Connection,
  layout: Layout,
): Promise<void> {
  // Literals, not parameters: SQLite would divide a bound number as a float.
  const runs = sql.lit(layout.runs);
  const total = sql.lit(layout.runs * layout.locationsPerRun);
  const columns = sql`
    1 + i % ${runs}, 1 + (i / ${runs}) % 2,
    3.0712 + ((i / ${runs}) % 100) * 0.000001, 50.6095 + ((i / ${runs}) % 77) * 0.000001,
    CASE WHEN (i / ${runs}) % 2 = 0 THEN 1.0 ELSE NULL END, 1700000000000 + (i / ${runs}) * 100`;
  const insert = sql`INSERT INTO locations (run_id, source, longitude, latitude, floor, timestamp)`;
  // The indexes are built again after the rows are in, as their migrations define them: much
  // faster than keeping them up to date row by row.
  const indexes = await locationIndexes(db, connection.dialect);
  for (const { name } of indexes) await db.schema.dropIndex(name).execute();
  if (connection.dialect === 'sqlite') {
    await sql`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ${total})
      ${insert} SELECT ${columns} FROM n`.execute(db);
  } else {
    // The rows are valid by construction: skip the per-row foreign key checks.
    await sql`SET session_replication_role = replica`.execute(db);
    await sql`${insert} SELECT ${columns} FROM generate_series(0, ${total} - 1) AS i`.execute(db);
    await sql`SET maintenance_work_mem = '256MB'`.execute(db);
  }
  for (const { definition } of indexes) await sql.raw(definition).execute(db);
  if (connection.dialect === 'postgres') {
    // As autovacuum would after a day of runs: the index answers without visiting the table.
    await sql`VACUUM ANALYZE locations`.execute(db);
  }
}

async function locationIndexes(db: Kysely<Database>, dialect: DialectName) {
  const { rows } =
    dialect === 'sqlite'
      ? await sql<{ name: string; definition: string }>`
          SELECT name, sql AS definition FROM sqlite_master
          WHERE type = 'index' AND tbl_name = 'locations' AND sql IS NOT NULL`.execute(db)
      : await sql<{ name: string; definition: string }>`
          SELECT indexname AS name, indexdef AS definition FROM pg_indexes
          WHERE tablename = 'locations' AND indexname <> 'locations_pkey'`.execute(db);
  return rows;
}
