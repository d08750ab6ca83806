import type { Kysely, Migration } from 'kysely';

/**
 * The phone tells a whole floor sent as an integer (GPS) from one sent as a float (the indoor
 * provider); the float column alone cannot. 1 for an integer, 0 for a float, null for no floor
 * or a location stored before this column (those were taken as floats).
 */
export const floorForm: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('locations').addColumn('floor_is_integer', 'integer').execute();
  },
};
