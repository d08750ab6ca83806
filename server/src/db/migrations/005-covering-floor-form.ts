import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from '../connect';

/**
 * A run's locations are now read with the floor's form too: the index on (run, time) holds it
 * as well, so that reading a run still never leaves the index.
 */
export function coveringFloorForm(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.dropIndex('locations_run_time').execute();
      if (dialect === 'postgres') {
        await sql`CREATE INDEX locations_run_time ON locations (run_id, timestamp, id)
          INCLUDE (source, longitude, latitude, floor, floor_is_integer)`.execute(db);
        return;
      }
      await db.schema
        .createIndex('locations_run_time')
        .on('locations')
        .columns([
          'run_id',
          'timestamp',
          'id',
          'source',
          'longitude',
          'latitude',
          'floor',
          'floor_is_integer',
        ])
        .execute();
    },
  };
}
