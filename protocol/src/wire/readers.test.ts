/*
 * Checks the answer readers against JSON text run through the real parser, so the parser's split
 * between integers (bigint) and floats (number) is tested along with them. Good answers are
 * compared as whole records. Wrong answers go through one table of reader, text and message, and a
 * last case looks at the error's separate fields.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json';
import {
  readCreatedRunId,
  readPathRuns,
  readPlacePaths,
  readPlaces,
  readRunLocations,
} from './readers';
import { ResponseShapeError } from './ResponseShapeError';

/**
 * The "extra" member is unknown to the reader; it shows that the element is kept whole, with 1
 * parsed as 1n.
 */
const place = '{"venue_id":"v1","name":"Gare","ips_keys":{"polestar":"p"},"extra":1}';
const location = '{"loc":{"type":"Point","coordinates":[3.1,50.6]},"source":2,"floor":1}';

describe('readers of good answers', () => {
  it('reads places with their provider keys and whole element', () => {
    const json = parseJson(`[${place}]`);
    expect(readPlaces(json)).toEqual([
      {
        venueId: 'v1',
        name: 'Gare',
        ipsKeys: { polestar: 'p' },
        json: { venue_id: 'v1', name: 'Gare', ips_keys: { polestar: 'p' }, extra: 1n },
      },
    ]);
  });

  it('reads paths as their elements', () => {
    const json = parseJson('[{"id":3,"name":"Hall","path":{}}]');
    // The id stays the bigint 3n and the empty "path" passes, because this reader checks just the
    // name and hands the element on unread.
    expect(readPlacePaths(json)).toEqual([{ id: 3n, name: 'Hall', path: {} }]);
  });

  it('reads runs, leaving missing and null members absent and "os" exact', () => {
    const json = parseJson(
      '[{"id":4,"name":"r","time_start":"2021-06-14T09:05:03Z","macAddress":"m","os":"android"},' +
        '{"id":null,"os":"Android"},{}]',
    );
    // The raw element is dropped to keep the comparison short. toEqual treats a field set to
    // undefined like a missing one, so the second and third runs match with isAndroid alone.
    // "Android" with a capital gives false, as does a missing "os".
    expect(readPathRuns(json).map(({ json: _, ...fields }) => fields)).toEqual([
      { id: 4, name: 'r', timeStart: '2021-06-14T09:05:03Z', macAddress: 'm', isAndroid: true },
      { isAndroid: false },
      { isAndroid: false },
    ]);
  });

  it('reads run locations in GeoJSON order, floor optional', () => {
    const json = parseJson(`[${location},{"loc":{"coordinates":[1.5,2.5]},"source":0}]`);
    // The first pair [3.1, 50.6] comes out as latitude 50.6 and longitude 3.1. The floor is
    // checked but not copied into a field, so it does not show up here even for the element that
    // has one.
    expect(readRunLocations(json).map(({ json: _, ...fields }) => fields)).toEqual([
      { latitude: 50.6, longitude: 3.1, source: 2 },
      { latitude: 2.5, longitude: 1.5, source: 0 },
    ]);
  });

  it('reads an empty list as empty', () => {
    expect(readPlaces([])).toEqual([]);
  });
});

describe('readers of wrong answers fail as a whole, naming the member', () => {
  // Each message starts with the path of the failing member, list index included, so "[1]" means
  // the first element was read without fault. Number kinds follow the spelling: 4.0 is a float and
  // fails as an id, while 3 is an integer and fails as a coordinate. The id 9007199254740993 is
  // 2^53 + 1, which a number would round to 9007199254740992; the message shows it exactly because
  // it is still a bigint there.
  it.each([
    [readPlaces, '{"places":[]}', 'places: expected an array, found object'],
    [readPlaces, `[${place}, 3]`, 'places[1]: expected an object, found integer'],
    [
      readPlaces,
      `[${place}, {"venue_id":"v","name":"n","ips_keys":"k"}]`,
      'places[1].ips_keys: expected an object, found string',
    ],
    [
      readPlaces,
      '[{"venue_id":"v","name":"n"}]',
      'places[0].ips_keys: expected an object, found nothing',
    ],
    [
      readPlaces,
      '[{"venue_id":7,"name":"n","ips_keys":{}}]',
      'places[0].venue_id: expected a string, found integer',
    ],
    [
      readPlaces,
      '[{"venue_id":"v","name":null,"ips_keys":{}}]',
      'places[0].name: expected a string, found null',
    ],
    [
      readPlacePaths,
      '[{"name":"a"},{"id":1}]',
      'place_paths[1].name: expected a string, found nothing',
    ],
    [readPlacePaths, '"paths"', 'place_paths: expected an array, found string'],
    [readPathRuns, '[{"id":"4"}]', 'path_runs[0].id: expected an integer, found string'],
    [readPathRuns, '[{"id":4.0}]', 'path_runs[0].id: expected an integer, found float'],
    [
      readPathRuns,
      '[{"id":9007199254740993}]',
      'path_runs[0].id: expected an integer of at most 2^53 - 1, found 9007199254740993',
    ],
    [
      readPathRuns,
      '[{"macAddress":12}]',
      'path_runs[0].macAddress: expected a string, found integer',
    ],
    [
      readPathRuns,
      '[{"time_start":[]}]',
      'path_runs[0].time_start: expected a string, found array',
    ],
    [
      readRunLocations,
      '[{"loc":{"coordinates":[3,50.6]},"source":1}]',
      'run_locations[0].loc.coordinates[0]: expected a float, found integer',
    ],
    [
      readRunLocations,
      '[{"loc":{"coordinates":[3.1]},"source":1}]',
      'run_locations[0].loc.coordinates[1]: expected a float, found nothing',
    ],
    [readRunLocations, '[{"source":1}]', 'run_locations[0].loc: expected an object, found nothing'],
    [
      readRunLocations,
      '[{"loc":{"coordinates":[3.1,50.6]},"source":1,"floor":1.0}]',
      'run_locations[0].floor: expected an integer, found float',
    ],
    [
      readRunLocations,
      '[{"loc":{"coordinates":[3.1,50.6]},"source":3}]',
      'run_locations[0].source: expected an integer from 0 to 2, found 3',
    ],
    [
      readRunLocations,
      '[{"loc":{"coordinates":[3.1,50.6]}}]',
      'run_locations[0].source: expected an integer, found nothing',
    ],
    [readCreatedRunId, '{"id":5}', 'run_id: expected an integer, found object'],
  ])('%o of %s', (read, text, message) => {
    // Parsed outside the expectations, so a syntax error in a row's text fails the test instead of
    // passing for a reader's refusal.
    const answer = parseJson(text);
    expect(() => read(answer)).toThrow(ResponseShapeError);
    // Given a string, toThrow looks for it within the message, so the read runs a second time to
    // check the wording after the class.
    expect(() => read(answer)).toThrow(message);
  });

  it('gives the error its parts', () => {
    const error = captured(() =>
      readPlaces(parseJson('[{"venue_id":"v","name":"n","ips_keys":[]}]')),
    );
    expect(error).toMatchObject({
      name: 'ResponseShapeError',
      member: 'places[0].ips_keys',
      expected: 'an object',
      found: 'array',
    });
  });
});

/**
 * Hands back what the action threw so that its fields can be compared. If nothing is thrown, the
 * action's own result comes back and the comparison fails on it.
 */
function captured(action: () => unknown): unknown {
  try {
    return action();
  } catch (error) {
    return error;
  }
}
