import { Migrator } from 'kysely';
import { describe, expect, it } from 'vitest';
import { connect } from './connect';
import { migrate } from './migrate';
import { initial } from './migrations/001-initial';

describe('the unique-locations migration', () => {
  it('keeps the first of the copies stored before it and every distinct location', async () => {
    const connection = connect({ kind: 'sqlite', file: ':memory:' });
    const { db } = connection;
    const first = { '001-initial': initial('sqlite') };
    await new Migrator({ db, provider: { getMigrations: async () => first } }).migrateToLatest();
    await db.insertInto('places').values({ venue_id: 'v', name: 'n', ips_keys: '{}' }).execute();
    await db.insertInto('paths').values({ place_id: 1, name: 'p', points: '[]' }).execute();
    await db
      .insertInto('runs')
      .values({ path_id: 1, name: 'r', time_start: '2021-06-14T09:05:03Z', mac_address: 'm' })
      .execute();
    const gps = { run_id: 1, source: 2, longitude: 3, latitude: 50, floor: null, timestamp: 5 };
    const onFloor = { ...gps, floor: 1 };
    await db
      .insertInto('locations')
      .values([gps, gps, onFloor, onFloor, { ...gps, timestamp: 6 }])
      .execute();

    await migrate(connection);
    const ids = await db.selectFrom('locations').select('id').orderBy('id').execute();
    expect(ids.map((row) => row.id)).toEqual([1, 3, 5]);
    await db.destroy();
  });
});
