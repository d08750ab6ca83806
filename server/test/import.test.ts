/*
 * Tests the import of place files in two stages: parsing, which must refuse malformed content with
 * a message that says where the fault is, and loading, which must be repeatable. The parsing tests
 * build small files from a valid template with one thing changed. The loading tests share a fresh
 * database and a temporary folder, and work both through the command line and through direct
 * calls. Loading matches places by venue id and paths by name, so a second import updates what is
 * there instead of adding to it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from '../src/db/connect';
import { migrate } from '../src/db/migrate';
import { loadPlaceFile } from '../src/import/load';
import { parsePlaceFile, PlaceFileError, readPlaceFile } from '../src/import/place-file';
import { demoPlaceFile } from '../src/plugins/app/demo';
import { PathsRepository } from '../src/repositories/paths';
import { PlacesRepository } from '../src/repositories/places';
import { freshDatabase, type TestDatabase } from './support/database';
import { runServerCommand } from './support/process';

/**
 * The parameters are unknown so that cases can pass wrong shapes, such as a missing latitude or a
 * floor of 1.5.
 */
const feature = (coordinates: unknown, floor: unknown = 0) => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates },
  properties: { floor },
});

/**
 * A valid file with one place and one path. The overrides are spread last and so replace the
 * defaults; a member set to undefined vanishes in JSON.stringify, which is how the case without
 * ips_keys is made.
 */
function fileWith(path: Record<string, unknown>, place: Record<string, unknown> = {}) {
  return {
    places: [
      {
        venue_id: 'v1',
        name: 'Place',
        ips_keys: { polestar: 'k' },
        paths: [
          {
            name: 'P',
            path: { type: 'FeatureCollection', features: [feature([3.1, 50.6])] },
            ...path,
          },
        ],
        ...place,
      },
    ],
  };
}

describe('reading a place file', () => {
  it('reads the demo place', async () => {
    const file = await readPlaceFile(demoPlaceFile);
    expect(file.places[0]?.venue_id).toBe('64f1c0de5a17e80012a0b0c1');
    expect(file.places[0]?.paths).toHaveLength(3);
  });

  // Messages start with the file name and give the position as a JSON pointer counted from 0, so
  // /places/1 is the second place. For duplicates the pointer names the later one.
  it.each([
    ['not JSON', '{"places": [', /^f\.json: not JSON/],
    ['no places', '{}', "f.json: / must have required property 'places'"],
    [
      'no ips_keys',
      fileWith({}, { ips_keys: undefined }),
      "f.json: /places/0 must have required property 'ips_keys'",
    ],
    [
      'ips_keys as text',
      fileWith({}, { ips_keys: 'k' }),
      'f.json: /places/0/ips_keys must be object',
    ],
    [
      'an empty venue id',
      fileWith({}, { venue_id: '' }),
      'f.json: /places/0/venue_id must NOT have fewer than 1 characters',
    ],
    [
      'a NUL character in a name',
      fileWith({}, { name: 'Pl\u0000ce' }),
      /^f\.json: \/places\/0\/name must match pattern/,
    ],
    [
      'a float floor',
      fileWith({ path: { type: 'FeatureCollection', features: [feature([3.1, 50.6], 1.5)] } }),
      'f.json: /places/0/paths/0/path/features/0/properties/floor must be integer',
    ],
    [
      'a line instead of a point',
      fileWith({
        path: {
          type: 'FeatureCollection',
          features: [
            { ...feature([3.1, 50.6]), geometry: { type: 'LineString', coordinates: [3.1, 50.6] } },
          ],
        },
      }),
      /\/places\/0\/paths\/0\/path\/features\/0\/geometry\/type must be equal to one of the allowed values/,
    ],
    [
      'a point without latitude',
      fileWith({ path: { type: 'FeatureCollection', features: [feature([3.1])] } }),
      /features\/0\/geometry\/coordinates must NOT have fewer than 2 items/,
    ],
    [
      'not a feature collection',
      fileWith({ path: { type: 'Feature', features: [] } }),
      /paths\/0\/path\/type must be equal to one of the allowed values/,
    ],
    [
      'an indication that is not text',
      fileWith({ indications: ['go', 3] }),
      'f.json: /places/0/paths/0/indications/1 must be string',
    ],
    [
      'a run without locations',
      fileWith({ runs: [{}] }),
      /paths\/0\/runs\/0 must have required property/,
    ],
    [
      'a venue twice',
      { places: [fileWith({}).places[0], fileWith({}).places[0]] },
      'f.json: /places/1/venue_id "v1" appears twice',
    ],
    [
      'a path name twice in a place',
      fileWith({}, { paths: [fileWith({}).places[0]?.paths[0], fileWith({}).places[0]?.paths[0]] }),
      'f.json: /places/0/paths/1/name "P" appears twice in the place',
    ],
  ])('refuses %s', (_name, content, message) => {
    // Text is passed on as it stands, which lets a case hold broken JSON; objects are serialised
    // first.
    const text = typeof content === 'string' ? content : JSON.stringify(content);
    // Parsed twice because toThrow checks either the class or the message. A string needs only to
    // occur within the message, while a pattern can also fix its start.
    expect(() => parsePlaceFile(text, 'f.json')).toThrow(PlaceFileError);
    expect(() => parsePlaceFile(text, 'f.json')).toThrow(message);
  });
});

describe('loading a place file', { timeout: 30_000 }, () => {
  let database: TestDatabase;
  let folder: string;

  beforeAll(async () => {
    database = await freshDatabase();
    folder = mkdtempSync(join(tmpdir(), 'import-'));
  });
  // The folder is removed with force, so a file already gone does not fail the cleanup.
  afterAll(async () => {
    await database.drop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('imports from the command line, and again without doubling anything', async () => {
    const file = join(folder, 'places.json');
    writeFileSync(file, readFileSync(demoPlaceFile));
    const env = { DATABASE_URL: database.url };
    // The whole output is compared, so the counts, the wording and the final line break are all
    // fixed, and any extra line fails the test.
    const first = await runServerCommand(['import', file], env);
    expect(first).toEqual({
      code: 0,
      output: `Imported ${file}: 1 places, 3 paths added, 0 paths updated, 2 runs, 270 locations\n`,
    });
    const again = await runServerCommand(['import', file], env);
    // The second import counts the three paths as updated although nothing in the file changed.
    // Runs and locations stay at 0, since adding them again would double the demo data.
    expect(again.output).toContain('1 places, 0 paths added, 3 paths updated, 0 runs, 0 locations');
  });

  it('updates a known path in place and keeps its id', async () => {
    const connection = connect(database.target);
    try {
      // Brings the tables up to date first, so this test also works alone on the empty database.
      await migrate(connection);
      // Venue id 'v1' and path name 'P' stay the same, as they are what the import matches on.
      // Only the place's name and the path's indications change.
      const changed = fileWith({ indications: ['new'] }, { name: 'Renamed' });
      await loadPlaceFile(connection.db, parsePlaceFile(JSON.stringify(fileWith({})), 'a'));
      const place = await new PlacesRepository(connection.db).findByVenueId('v1');
      const [before] = await new PathsRepository(connection.db).listOfPlace(place?.id ?? 0);
      await loadPlaceFile(connection.db, parsePlaceFile(JSON.stringify(changed), 'b'));
      const [after] = await new PathsRepository(connection.db).listOfPlace(place?.id ?? 0);
      // Spreading the earlier row requires the same id and content, with the indications as the
      // only difference. A path deleted and inserted again would get a new id and fail here.
      expect(after).toEqual({ ...before, indications: ['new'] });
      expect((await new PlacesRepository(connection.db).findByVenueId('v1'))?.name).toBe('Renamed');
    } finally {
      // Closes the connection even when an expectation fails, before afterAll drops the database.
      await connection.db.destroy();
    }
  });

  // Covers a file that cannot be read, a missing argument, an unknown command and a missing
  // option. The usage text is given as a string, so toMatch looks for it literally and its
  // brackets and bar have no pattern meaning.
  it.each([
    [['import', 'missing.json'], /missing\.json: cannot be read/],
    [['import'], 'usage: npm run server [-- import FILE.json | accuracy RUN_ID'],
    [['imports', 'x'], 'usage: npm run server [-- import FILE.json | accuracy RUN_ID'],
    [['export', 'x'], '--format csv|geojson|checkpoints is needed'],
  ])('refuses %j with a message and exit code 1', async (args, message) => {
    const result = await runServerCommand(args, { DATABASE_URL: database.url, INIT_CWD: folder });
    expect(result.code).toBe(1);
    expect(result.output).toMatch(message);
  });
});
