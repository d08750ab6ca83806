import { sql, type Kysely } from 'kysely';
import { connect, type Connection, type DialectName } from '../server/src/db/connect';
import type { Database } from '../server/src/db/tables';
import { migrate } from '../server/src/db/migrate';
import type { DatabaseTarget } from '../server/src/settings';
import { locationElementText } from '../server/src/json/answers';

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
  // Coordinates of a few decimals, which both databases write as text the way the server does,
  // so that each location's answer element can be written here too; checked below.
  const step = sql`(i / ${runs})`;
  const longitude = sql`(30712000 + ${step} % 100) / 10000000.0`;
  const latitude = sql`(506095000 + ${step} % 77) / 10000000.0`;
  const text = (value: typeof longitude) =>
    connection.dialect === 'sqlite' ? sql`CAST(${value} AS TEXT)` : sql`(${value})::float8::text`;
  const onFloor = sql`${step} % 2 = 0`;
  const columns = sql`
    1 + i % ${runs}, 1 + ${step} % 2, ${longitude}, ${latitude},
    CASE WHEN ${onFloor} THEN 1.0 ELSE NULL END, 1700000000000 + ${step} * 100,
    '{"loc":{"type":"Point","coordinates":[' || ${text(longitude)} || ',' || ${text(latitude)} ||
    ']},"source":' || (1 + ${step} % 2) ||
    ',"floor":' || CASE WHEN ${onFloor} THEN '1' ELSE 'null' END ||
    ',"timestamp":' || (1700000000000 + ${step} * 100) ||
    ',"floor_reported":' || CASE WHEN ${onFloor} THEN '1.0' ELSE 'null' END || '}'`;
  const insert = sql`INSERT INTO locations
    (run_id, source, longitude, latitude, floor, timestamp, answer_text)`;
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
  await checkElements(db);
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

/** The elements written above are those the server would write for the same locations. */
async function checkElements(db: Kysely<Database>): Promise<void> {
  const sample = await db.selectFrom('locations').selectAll().where('id', '<=', 200).execute();
  for (const { answer_text, ...location } of sample) {
    if (answer_text !== locationElementText(location)) {
      throw new Error(`the filled element ${answer_text} is not the server's`);
    }
  }
}
