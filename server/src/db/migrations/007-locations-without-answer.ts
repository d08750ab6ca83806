import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from '../connect';

/**
 * On PostgreSQL a run is answered in one stream of its stored elements, which only a run without
 * locations stored before them can be: this index finds those few at once. It holds no location
 * stored since, so ingest does not feed it. SQLite reads a run in chunks and checks each one.
 */
export function locationsWithoutAnswer(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      if (dialect !== 'postgres') return;
      await sql`CREATE INDEX locations_without_answer ON locations (run_id)
        WHERE answer_text IS NULL`.execute(db);
    },
  };
}
