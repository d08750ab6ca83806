import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from '../connect';

/**
 * One row per distinct location message of a run, so a message sent again after a lost answer
 * adds nothing. A missing floor counts as one value: infinity stands for it, which no JSON
 * number can be.
 */
export function uniqueLocations(dialect: DialectName): Migration {
  const noFloor = dialect === 'postgres' ? sql`'Infinity'::double precision` : sql`9e999`;
  const identity = sql`run_id, timestamp, source, longitude, latitude, coalesce(floor, ${noFloor})`;
  return {
    async up(db: Kysely<unknown>) {
      // Copies stored before this index are the same message twice: the first one stays.
      await sql`
        DELETE FROM locations WHERE id NOT IN (
          SELECT min(id) FROM locations GROUP BY ${identity}
        )`.execute(db);
      await sql`CREATE UNIQUE INDEX locations_message ON locations (${identity})`.execute(db);
    },
  };
}
