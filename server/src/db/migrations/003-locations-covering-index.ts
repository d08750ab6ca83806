import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from '../connect';

/**
 * A run's locations are read in time order, and the rows of runs recorded at the same time lie
 * interleaved in the table: an index that holds every column answered lets a run be read from one
 * stretch of the index instead of one table page per location.
 */
export function locationsCoveringIndex(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.dropIndex('locations_run_time').execute();
      if (dialect === 'postgres') {
        await sql`CREATE INDEX locations_run_time ON locations (run_id, timestamp, id)
          INCLUDE (source, longitude, latitude, floor)`.execute(db);
        return;
      }
      await db.schema
        .createIndex('locations_run_time')
        .on('locations')
        .columns(['run_id', 'timestamp', 'id', 'source', 'longitude', 'latitude', 'floor'])
        .execute();
    },
  };
}
