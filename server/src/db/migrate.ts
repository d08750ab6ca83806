import { Migrator } from 'kysely';
import type { Connection } from './connect';
import { initial } from './migrations/001-initial';
import { uniqueLocations } from './migrations/002-unique-locations';
import { floorForm } from './migrations/004-floor-form';

/** Brings the schema to the latest migration; migrations run in the order of their numbers. */
export async function migrate({ db, dialect }: Connection): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: {
      getMigrations: async () => ({
        '001-initial': initial(dialect),
        '002-unique-locations': uniqueLocations(dialect),
        '004-floor-form': floorForm,
      }),
    },
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
