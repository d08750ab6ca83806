/*
 * Creates the base schema for either dialect: places hold paths, paths hold runs, and runs hold
 * locations. Tables are created parents first, since each foreign key needs its target to exist.
 * Later migrations alter the locations table and replace its index by name, so these names are
 * relied on beyond this step.
 */
import type { ColumnDefinitionBuilder, Kysely, Migration } from 'kysely';
import type { DialectName } from '../connect';

export function initial(dialect: DialectName): Migration {
  // Both forms number rows by themselves yet accept an explicit id.
  const identity = (column: ColumnDefinitionBuilder) =>
    dialect === 'postgres'
      ? column.primaryKey().generatedByDefaultAsIdentity()
      : column.primaryKey().autoIncrement();
  // SQLite allows autoincrement only on a column declared as integer, which holds 64 bits there
  // anyway. PostgreSQL's integer ends at 2,147,483,647, so location ids take bigint.
  const bigint = dialect === 'postgres' ? 'bigint' : 'integer';
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('places')
        .addColumn('id', 'integer', identity)
        .addColumn('venue_id', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('ips_keys', 'text', (c) => c.notNull())
        .execute();
      // Names are unique within a place only: two places may each have a path called 'A'.
      await db.schema
        .createTable('paths')
        .addColumn('id', 'integer', identity)
        .addColumn('place_id', 'integer', (c) => c.notNull().references('places.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('points', 'text', (c) => c.notNull())
        .addColumn('indications', 'text')
        .addUniqueConstraint('paths_place_name', ['place_id', 'name'])
        .execute();
      // The end time and checkpoint times stay nullable because a run is stored before it is
      // closed.
      await db.schema
        .createTable('runs')
        .addColumn('id', 'integer', identity)
        .addColumn('path_id', 'integer', (c) => c.notNull().references('paths.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('time_start', 'text', (c) => c.notNull())
        .addColumn('mac_address', 'text', (c) => c.notNull())
        .addColumn('ip_address', 'text')
        .addColumn('device_model', 'text')
        .addColumn('os', 'text')
        .addColumn('os_version', 'text')
        .addColumn('package_version', 'text')
        .addColumn('time_end', 'text')
        .addColumn('comment', 'text')
        .addColumn('checkpoints_timestamps', 'text')
        .execute();
      // Neither database indexes a referencing column by itself; without this, finding the runs of
      // a path would scan the table.
      await db.schema.createIndex('runs_path').on('runs').column('path_id').execute();
      await db.schema
        .createTable('locations')
        .addColumn('id', bigint, identity)
        .addColumn('run_id', 'integer', (c) => c.notNull().references('runs.id'))
        .addColumn('source', 'integer', (c) => c.notNull())
        .addColumn('longitude', 'double precision', (c) => c.notNull())
        .addColumn('latitude', 'double precision', (c) => c.notNull())
        .addColumn('floor', 'double precision')
        .addColumn('timestamp', 'bigint', (c) => c.notNull())
        .execute();
      // The id comes last to give locations with the same timestamp a fixed order.
      await db.schema
        .createIndex('locations_run_time')
        .on('locations')
        .columns(['run_id', 'timestamp', 'id'])
        .execute();
    },
  };
}
