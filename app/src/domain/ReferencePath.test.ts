/*
 * Checks how a reference path is built from decoded JSON, which help text it gives for a
 * checkpoint number, and what line it draws. The helpers build a valid element, and each case
 * changes only the member under test. Integers are written as bigint literals and floats as plain
 * numbers, because the reader tells the two kinds apart. A fresh fake platform before each test
 * supplies the log and the translations.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { chooseActiveLocale, loadLanguage } from '../config';
import type { JsonObject } from '../platform/json';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { RecordReadError } from './jsonReaders';
import { ReferencePath } from './ReferencePath';
import { ReferencePathPoint } from './ReferencePathPoint';

let fake: FakePlatform;

// The translation file must be in the fake assets before it is loaded, and the locale is chosen
// first, as at start-up. A new platform each time also empties the log, which the tests compare in
// full.
beforeEach(async () => {
  fake = installFakePlatform();
  fake.assets.set(
    'assets/translations/en-US.json',
    JSON.stringify({ helpTextCreationRun: 'Go to the start', helpTextCheckpoint: 'Reach {}' }),
  );
  await chooseActiveLocale(fake.locale);
  await loadLanguage(fake.assets);
});

/**
 * Coordinates are in GeoJSON order, longitude before latitude. Both arguments accept any JSON
 * value so that the failing cases can pass wrong kinds.
 */
const feature = (coordinates: JsonObject[string], floor: JsonObject[string] = 2n): JsonObject => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates },
  properties: { floor },
});

/**
 * The change is spread last and replaces whole top-level members: a changed "path" must bring its
 * own features, since nothing is merged inside it.
 */
const element = (change: JsonObject = {}): JsonObject => ({
  id: 4n,
  name: 'Hall loop',
  path: { type: 'FeatureCollection', features: [feature([3.0712, 50.6095])] },
  ...change,
});

const keys: JsonObject = { polestar: 'ps-key' };

describe('ReferencePath construction', () => {
  // The input holds [3.0712, 50.6095] while the point takes latitude first, so this fails if the
  // two are swapped. The last key check uses toBe, which demands the same object and not just an
  // equal one.
  it('reads the element and takes the place venue id and its very keys object', () => {
    const path = new ReferencePath(element(), 'venue-1', keys, fake.log);
    expect([path.id, path.name, path.venueId]).toEqual([4, 'Hall loop', 'venue-1']);
    expect(path.points).toEqual([new ReferencePathPoint(50.6095, 3.0712, 2)]);
    expect(path.ipsKeys).toBe(keys);
    expect(path.indications).toEqual([]);
  });

  it('writes the indications in list form to the log', () => {
    new ReferencePath(
      element({ indications: ['Start at the door', 'Turn left'] }),
      'v',
      keys,
      fake.log,
    );
    // An element without indications still writes a line, "[]", so every path built leaves exactly
    // one line in the log.
    new ReferencePath(element(), 'v', keys, fake.log);
    expect(fake.log.lines).toEqual(['[Start at the door, Turn left]', '[]']);
  });

  // A null id reads as undefined, and an empty feature list is valid: the line then has an empty
  // geometry instead of failing.
  it('builds the free-ride path without points or indications', () => {
    const freeRide = { id: null, name: 'Freeride', path: { features: [] } };
    const path = new ReferencePath(freeRide, 'venue-1', {}, fake.log);
    expect([path.id, path.name, path.points, path.getIndication(0)]).toEqual([
      undefined,
      'Freeride',
      [],
      '',
    ]);
    expect(path.getLine().geometry).toEqual([]);
  });

  // Each row holds a title, the change to a valid element, and a part of the expected message.
  // Within a feature the latitude, element 1, is read before the longitude, so a lone coordinate
  // or two strings are reported as a latitude fault. The longitude is blamed only once the
  // latitude has passed, as with [3n, 50.5].
  it.each([
    ['no "path"', { path: null }, 'path "path": expected an object, found null'],
    ['no "features"', { path: {} }, 'path "features": expected an array, found nothing'],
    [
      'a feature without geometry',
      { path: { features: [{ properties: { floor: 1n } }] } },
      'path feature 0 "geometry": expected an object',
    ],
    ['one coordinate', { path: { features: [feature([3.5])] } }, 'latitude: expected a float'],
    [
      'string coordinates, latitude read first',
      { path: { features: [feature(['3.5', '50.5'])] } },
      'path feature 0 latitude: expected a float, found a string',
    ],
    [
      'a whole-number longitude',
      { path: { features: [feature([3n, 50.5])] } },
      'longitude: expected a float, found an integer',
    ],
    [
      'a float floor',
      { path: { features: [feature([3.5, 50.5], 1.0)] } },
      '"floor": expected an integer, found a float',
    ],
    ['a number name', { name: 5n }, 'path "name": expected a string'],
    ['a float id', { id: 4.0 }, 'path "id": expected an integer, found a float'],
    ['an id past 2^53 - 1', { id: 9007199254740993n }, 'found 9007199254740993'],
    ['a non-text indication', { indications: ['ok', 3n] }, 'path indication 1: expected a string'],
    ['indications that are not a list', { indications: 'Go' }, 'expected an array, found a string'],
  ])('fails on %s', (_case, change, message) => {
    // Kept as a function because toThrow has to make the call itself; each of the two expectations
    // builds the path anew.
    const build = () => new ReferencePath(element(change), 'v', keys, fake.log);
    expect(build).toThrow(RecordReadError);
    expect(build).toThrow(message);
    // The constructor logs as its last step, so a failed build leaves no line behind.
    expect(fake.log.lines).toEqual([]);
  });
});

describe('ReferencePath.getIndication', () => {
  // Numbers 0 and 1 are found in the list. From 2 on the list has run out, so the translated
  // checkpoint text is used with the number put in place of {}.
  it.each([
    [0, 'First'],
    [1, 'Second'],
    [2, 'Reach 2'],
    [7, 'Reach 7'],
  ])('with two indications, number %i gives %j', (number, expected) => {
    const path = new ReferencePath(
      element({ indications: ['First', 'Second'] }),
      'v',
      keys,
      fake.log,
    );
    expect(path.getIndication(number)).toBe(expected);
  });

  // With an empty list, number 1 has a text of its own, and only from 2 on does the numbered
  // checkpoint text apply.
  it.each([
    [0, ''],
    [1, 'Go to the start'],
    [3, 'Reach 3'],
  ])('without indications, number %i gives %j', (number, expected) => {
    expect(new ReferencePath(element(), 'v', keys, fake.log).getIndication(number)).toBe(expected);
  });
});

describe('ReferencePath.getLine', () => {
  it('is a red line of width 3 through the points in order, without floors', () => {
    const features = [feature([3.5, 50.5], 1n), feature([3.25, 50.75], 2n)];
    const line = new ReferencePath(element({ path: { features } }), 'v', keys, fake.log).getLine();
    // The geometry is compared as maps of latitude and longitude alone, so a floor that slipped
    // into the line would fail here.
    expect(Object.fromEntries(line.toJson())).toEqual({
      lineColor: '#ff0000',
      lineWidth: 3,
      geometry: [
        new Map([
          ['latitude', 50.5],
          ['longitude', 3.5],
        ]),
        new Map([
          ['latitude', 50.75],
          ['longitude', 3.25],
        ]),
      ],
    });
  });
});
