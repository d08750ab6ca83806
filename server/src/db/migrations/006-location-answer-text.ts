import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from '../connect';

/**
 * Each location keeps its element of the run's locations answer, written once when it arrives:
 * answering a run then joins texts in the database instead of turning every number into a value
 * and back into text. The index on (run, time) holds the text too, so the answer still never leaves
 * it. Locations stored before have none; their answer is written as before.
 */
export function locationAnswerText(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('locations').addColumn('answer_text', 'text').execute();
      await db.schema.dropIndex('locations_run_time').execute();
      if (dialect === 'postgres') {
        await sql`CREATE INDEX locations_run_time ON locations (run_id, timestamp, id)
          INCLUDE (source, longitude, latitude, floor, floor_is_integer, answer_text)`.execute(db);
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
          'answer_text',
        ])
        .execute();
    },
  };
}
