import { Migrator } from 'kysely';
import type { Connection } from './connect';
import { initial } from './migrations/001-initial';
import { uniqueLocations } from './migrations/002-unique-locations';
import { locationsCoveringIndex } from './migrations/003-locations-covering-index';
import { floorForm } from './migrations/004-floor-form';
import { coveringFloorForm } from './migrations/005-covering-floor-form';
import { locationAnswerText } from './migrations/006-location-answer-text';
import { locationsWithoutAnswer } from './migrations/007-locations-without-answer';

/** Brings the schema to the latest migration; migrations run in the order of their numbers. */
export async function migrate({ db, dialect }: Connection): Promise<void> {
  const migrator = new Migrator({
    db,
    // 002 and 004 were written beside 003, so a database may hold 004 without 003, or 003
    // without 002: each of them stands on 001 alone, and the missing ones still run, in order.
    allowUnorderedMigrations: true,
    provider: {
      getMigrations: async () => ({
        '001-initial': initial(dialect),
        '002-unique-locations': uniqueLocations(dialect),
        '003-locations-covering-index': locationsCoveringIndex(dialect),
        '004-floor-form': floorForm,
        '005-covering-floor-form': coveringFloorForm(dialect),
        '006-location-answer-text': locationAnswerText(dialect),
        '007-locations-without-answer': locationsWithoutAnswer(dialect),
      }),
    },
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
