/*
 * Checks that migrate completes databases left at an earlier or incomplete set of migrations. Each
 * test applies a chosen set with Kysely's own Migrator, then calls migrate on the same connection,
 * which finds those recorded as done and runs the rest. The connection has to be shared because an
 * in-memory database lives only as long as it does. The results are read back from rows, columns,
 * indexes and the query plan.
 */
import { Migrator } from 'kysely';
import { describe, expect, it } from 'vitest';
import { connect } from './connect';
import { migrate } from './migrate';
import { initial } from './migrations/001-initial';
import { uniqueLocations } from './migrations/002-unique-locations';
import { locationsCoveringIndex } from './migrations/003-locations-covering-index';
import { floorForm } from './migrations/004-floor-form';

describe('the unique-locations migration', () => {
  it('keeps the first of the copies stored before it and every distinct location', async () => {
    const connection = connect({ kind: 'sqlite', file: ':memory:' });
    const { db } = connection;
    // Stops at 001 because the unique index of 002 would refuse the copies inserted below.
    const first = { '001-initial': initial('sqlite') };
    await new Migrator({ db, provider: { getMigrations: async () => first } }).migrateToLatest();
    // Foreign keys are enforced, so a place, a path and a run must exist before any location. As
    // first rows of new tables they each get id 1, which the later inserts rely on.
    await db.insertInto('places').values({ venue_id: 'v', name: 'n', ips_keys: '{}' }).execute();
    await db.insertInto('paths').values({ place_id: 1, name: 'p', points: '[]' }).execute();
    await db
      .insertInto('runs')
      .values({ path_id: 1, name: 'r', time_start: '2021-06-14T09:05:03Z', mac_address: 'm' })
      .execute();
    const gps = { run_id: 1, source: 2, longitude: 3, latitude: 50, floor: null, timestamp: 5 };
    // Differs from gps in its floor alone, so the two survive side by side only if a missing floor
    // counts as a value of its own.
    const onFloor = { ...gps, floor: 1 };
    await db
      .insertInto('locations')
      .values([gps, gps, onFloor, onFloor, { ...gps, timestamp: 6 }])
      .execute();

    await migrate(connection);
    const ids = await db.selectFrom('locations').select('id').orderBy('id').execute();
    // The five rows got ids 1 to 5 in order: 1 and 2 are copies, 3 and 4 are copies with a floor,
    // 5 has another timestamp. Keeping the lowest id of each group leaves 1, 3 and 5.
    expect(ids.map((row) => row.id)).toEqual([1, 3, 5]);
    await db.destroy();
  });
});

describe('a database migrated before 002, 003 and 004 all existed', () => {
  // In the first case 003 sorts before the applied 004, in the second 002 sorts before the applied
  // 003. Kysely refuses such gaps unless allowUnorderedMigrations is set.
  it.each([
    [
      'without 003',
      { '002-unique-locations': uniqueLocations('sqlite'), '004-floor-form': floorForm },
    ],
    ['without 002 and 004', { '003-locations-covering-index': locationsCoveringIndex('sqlite') }],
  ])('%s gets the missing ones, and reads a run from its index alone', async (_, applied) => {
    const connection = connect({ kind: 'sqlite', file: ':memory:' });
    const { db } = connection;
    const earlier = { '001-initial': initial('sqlite'), ...applied };
    await new Migrator({ db, provider: { getMigrations: async () => earlier } }).migrateToLatest();

    await migrate(connection);
    const names = await db.introspection.getTables({ withInternalKyselyTables: true });
    expect(names.find((t) => t.name === 'locations')?.columns.map((c) => c.name)).toEqual(
      expect.arrayContaining(['floor_is_integer', 'answer_text']),
    );
    // Narrows the union so that the driver's handle can be used below.
    if (connection.dialect !== 'sqlite') throw new Error('expected SQLite');
    // Only the plan is asked for, so an empty table will do. SQLite says COVERING INDEX when every
    // selected column is in the index and the table is not touched.
    const plan = connection.sqlite
      .prepare(
        'EXPLAIN QUERY PLAN SELECT longitude, latitude, source, floor, timestamp, ' +
          'floor_is_integer, answer_text, id FROM locations WHERE run_id = ? ORDER BY timestamp, id',
      )
      .all(1) as { detail: string }[];
    expect(plan.map((row) => row.detail).join('\n')).toMatch(/COVERING INDEX locations_run_time/);
    const unique = connection.sqlite
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'locations_message'")
      .all();
    // The first case had this index before migrate and must keep it; the second gets it only if
    // 002 was caught up.
    expect(unique).toHaveLength(1);
    await db.destroy();
  });
});
