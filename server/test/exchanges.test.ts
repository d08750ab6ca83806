/*
 * Checks the HTTP answers of the server member by member: places and paths, runs, then locations.
 * The server starts with its demo place, and a second place with accents and reserved URL
 * characters is loaded on top. Answers go through readJson, which gives integers as bigint and
 * floats as number, so the tests can tell 3 from 3.0, which JSON.parse cannot. Helpers find paths
 * by name and create runs for the tests that need one. All tests share the same database, so those
 * that add runs look for their own by id instead of counting the list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadPlaceFile } from '../src/import/load';
import { parsePlaceFile } from '../src/import/place-file';
import { closeRun, createRun, gpsLocation, indoorLocation } from './support/bodies';
import { readJson } from './support/json';
import { startTestServer, type TestServer } from './support/server';

// A place whose names need UTF-8 and whose venue id needs percent-encoding in a URL.
const accentedVenueId = 'café 2/b?c#d%e';
const accentedPlace = {
  places: [
    {
      venue_id: accentedVenueId,
      name: 'Café Lumière',
      ips_keys: {},
      paths: [
        {
          name: 'Entrée → Salle',
          path: {
            type: 'FeatureCollection',
            features: [
              {
                type: 'Feature',
                geometry: { type: 'Point', coordinates: [3, 50] },
                properties: { floor: -1 },
              },
            ],
          },
        },
      ],
    },
  ],
};

let server: TestServer;

// The accented place is loaded after the start, so it comes second in the list of places.
beforeAll(async () => {
  server = await startTestServer();
  await loadPlaceFile(server.app.db, parsePlaceFile(JSON.stringify(accentedPlace), 'test'));
});
afterAll(() => server.close());

/**
 * Checks status and content type on each read, so the tests that use it need not repeat that.
 */
async function json(path: string): Promise<unknown> {
  const response = await server.call('GET', path);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return readJson(await response.text());
}

/**
 * Looks the id up by name, so no test depends on the number the database gave a path. A missing
 * name throws at once instead of sending a request with an undefined id.
 */
async function demoPathId(name: string): Promise<bigint> {
  const paths = (await json('/v1/place/64f1c0de5a17e80012a0b0c1/paths')) as {
    id: bigint;
    name: string;
  }[];
  const path = paths.find((p) => p.name === name);
  if (path === undefined) throw new Error(`no demo path ${name}`);
  return path.id;
}

/**
 * Runs go on 'Workshop loop' on purpose: the tests of 'Ground floor tour' expect exactly its two
 * demo runs, and a run added there would break them.
 */
async function newRun(): Promise<bigint> {
  const response = await server.call(
    'POST',
    `/v1/path/${await demoPathId('Workshop loop')}/runs`,
    createRun,
  );
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  // The whole body is the bare id, such as 17, with no object around it. It is read as text and
  // matched against digits before BigInt, which would also accept an empty text as 0.
  const text = await response.text();
  expect(text).toMatch(/^[0-9]+$/);
  return BigInt(text);
}

describe('places and paths', () => {
  it('lists the places with their provider keys', async () => {
    expect(await json('/v1/places')).toEqual([
      {
        venue_id: '64f1c0de5a17e80012a0b0c1',
        name: 'Lille Demo Campus',
        ips_keys: { polestar: 'demo-polestar-key' },
      },
      { venue_id: accentedVenueId, name: 'Café Lumière', ips_keys: {} },
    ]);
  });

  it('lists the paths of a place with integer ids and floors, float coordinates', async () => {
    const paths = (await json('/v1/place/64f1c0de5a17e80012a0b0c1/paths')) as Record<
      string,
      unknown
    >[];
    expect(paths.map((p) => p.name)).toEqual([
      'Ground floor tour',
      'Workshop loop',
      'Stairs to the first floor',
    ]);
    for (const path of paths) {
      // With readJson a bigint means the text had no decimal point. An id or floor written as 1.0
      // would come out as a number and fail.
      expect(typeof path.id).toBe('bigint');
      const { features } = path.path as {
        features: { geometry: { coordinates: unknown[] }; properties: { floor: unknown } }[];
      };
      expect(features.length).toBeGreaterThan(2);
      for (const feature of features) {
        // The reverse check: a whole coordinate must be written as 3.0, since a plain 3 would come
        // out as a bigint.
        expect(feature.geometry.coordinates.map((c) => typeof c)).toEqual(['number', 'number']);
        expect(typeof feature.properties.floor).toBe('bigint');
      }
    }
    expect(paths[0]?.indications).toEqual(expect.arrayContaining([expect.any(String)]));
    // A path without indications leaves the member out instead of sending null.
    expect(paths[1]).not.toHaveProperty('indications');
    const floors = (
      paths[2]?.path as { features: { properties: { floor: bigint } }[] }
    ).features.map((f) => f.properties.floor);
    // The stairs path is the one that changes floor, so both 0 and 1 must appear among its points.
    expect(new Set(floors)).toEqual(new Set([0n, 1n]));
  });

  it('reads a percent-encoded venue id and keeps accents and whole coordinates as floats', async () => {
    // Unencoded, the slash, question mark and hash would cut the URL apart. Encoded, the id
    // travels as caf%C3%A9%202%2Fb%3Fc%23d%25e and must be decoded exactly once to match the
    // stored one.
    const response = await server.call(
      'GET',
      `/v1/place/${encodeURIComponent(accentedVenueId)}/paths`,
    );
    // Compared as raw text, because parsing would hide whether 3 was written as 3.0 and whether
    // the floor stayed a plain -1.
    const text = await response.text();
    expect(text).toContain('"name":"Entrée → Salle"');
    expect(text).toContain('"coordinates":[3.0,50.0]},"properties":{"floor":-1}');
  });

  it('answers 404 for an unknown venue', async () => {
    const response = await server.call('GET', '/v1/place/nowhere/paths');
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ message: 'No place with venue id nowhere' });
  });
});

describe('runs', () => {
  it('lists the demo runs of a path with the members the app reads', async () => {
    const runs = (await json(`/v1/path/${await demoPathId('Ground floor tour')}/runs`)) as Record<
      string,
      unknown
    >[];
    expect(runs).toHaveLength(2);
    expect(runs.map((r) => r.os)).toEqual(['android', 'ios']);
    for (const run of runs) {
      // Comparing the key arrays fixes the order of the members too, and fails on an added member
      // as well as on a missing one.
      expect(Object.keys(run)).toEqual([
        'id',
        'name',
        'time_start',
        'os',
        'macAddress',
        'time_end',
        'comment',
        'checkpoints_timestamps',
        'device_model',
        'os_version',
        'package_version',
        'ip_address',
      ]);
      expect(typeof run.id).toBe('bigint');
      // Whole seconds in UTC with a final Z; a fraction or an offset such as +02:00 would fail.
      expect(run.time_start).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
      expect(typeof run.macAddress).toBe('string');
    }
  });

  it('creates a run answered by its id alone, listed open until closed', async () => {
    const id = await newRun();
    const pathId = await demoPathId('Workshop loop');
    const open = (await json(`/v1/path/${pathId}/runs`)) as Record<string, unknown>[];
    // An open run already has all its members: those known only at closing are null, not absent.
    expect(open.find((r) => r.id === id)).toEqual({
      id,
      name: 'Mobile app run',
      time_start: '2021-06-14T09:05:03Z',
      os: 'android',
      macAddress: 'Unknown',
      time_end: null,
      comment: null,
      checkpoints_timestamps: null,
      device_model: 'Pixel 7',
      os_version: '14',
      package_version: '1.2.0+7',
      ip_address: '',
    });

    const close = await server.call('POST', `/v1/run/${id}`, closeRun);
    expect(close.status).toBe(204);
    const closed = (await json(`/v1/path/${pathId}/runs`)) as Record<string, unknown>[];
    // Closing also replaces values given at creation: macAddress was 'Unknown' and ip_address an
    // empty string while the run was open.
    expect(closed.find((r) => r.id === id)).toMatchObject({
      macAddress: 'Failed to get Device MAC Address',
      time_end: '2021-06-14T09:20:41Z',
      comment: 'Lost the signal near the stairs',
      checkpoints_timestamps: [1623661503000n, 1623661600000n, 1623662441000n],
      ip_address: 'f3a9c1d27b4e8a60',
    });
  });

  // Null must replace the empty string from creation, not be taken as a member left out.
  it('stores a null device identifier at closing', async () => {
    const id = await newRun();
    const close = await server.call('POST', `/v1/run/${id}`, { ...closeRun, ip_address: null });
    expect(close.status).toBe(204);
    const runs = (await json(`/v1/path/${await demoPathId('Workshop loop')}/runs`)) as Record<
      string,
      unknown
    >[];
    expect(runs.find((r) => r.id === id)?.ip_address).toBeNull();
  });

  // An id that is not a number gets the same 404 as an unknown one. The POST case carries a valid
  // body, so only the path can be the cause of the refusal.
  it.each([
    ['GET', '/v1/path/999999/runs', 'No path with id 999999'],
    ['GET', '/v1/path/abc/runs', 'No path with id abc'],
    ['POST', '/v1/path/999999/runs', 'No path with id 999999'],
  ])('%s %s answers 404', async (method, path, message) => {
    const response = await server.call(method, path, method === 'POST' ? createRun : undefined);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ message });
  });
});

describe('locations', () => {
  it('answers the stored locations with float coordinates, integer floor or null, and the floor as sent', async () => {
    const id = await newRun();
    // Two bodies are written as text because JSON.stringify would turn -1.0 into -1, and the test
    // needs the decimal point to reach the server. The floors cover a whole float, a negative one,
    // a fraction, none and an integer.
    const bodies = [
      indoorLocation(1000),
      `{"location":{"type":"Point","coordinates":[3,50]},"source":1,"floor":-1.0,"timestamp":2000}`,
      `{"location":{"type":"Point","coordinates":[3.1,50.6]},"source":1,"floor":1.5,"timestamp":3000}`,
      gpsLocation(4000),
      gpsLocation(5000, 2),
    ];
    // Sent in turn with timestamps from 1000 to 5000, the order in which they are expected back.
    for (const body of bodies) {
      const response = await server.call('POST', `/v1/run/${id}/locations`, body);
      expect(response.status).toBe(204);
    }
    const text = await (await server.call('GET', `/v1/run/${id}/locations`)).text();
    // The same floor is written in two ways: -1 as an integer in floor, and -1.0 as it was sent in
    // floor_reported.
    expect(text).toContain(
      '"loc":{"type":"Point","coordinates":[3.0,50.0]},"source":1,"floor":-1,',
    );
    // The floor as sent comes last, after the members the app reads.
    expect(text).toContain('"timestamp":2000,"floor_reported":-1.0}');
    expect(text).toContain('"timestamp":5000,"floor_reported":2}');
    // The fraction 1.5 is no usable floor, so floor is null while floor_reported keeps 1.5. The
    // type of floor_reported follows the message: 1.0 comes back as the number 1, and 2 as the
    // bigint 2n.
    expect(readJson(text)).toEqual([
      {
        loc: { type: 'Point', coordinates: [3.1, 50.6] },
        source: 1n,
        floor: 1n,
        timestamp: 1000n,
        floor_reported: 1,
      },
      {
        loc: { type: 'Point', coordinates: [3, 50] },
        source: 1n,
        floor: -1n,
        timestamp: 2000n,
        floor_reported: -1,
      },
      {
        loc: { type: 'Point', coordinates: [3.1, 50.6] },
        source: 1n,
        floor: null,
        timestamp: 3000n,
        floor_reported: 1.5,
      },
      {
        loc: { type: 'Point', coordinates: [3.0712, 50.6095] },
        source: 2n,
        floor: null,
        timestamp: 4000n,
        floor_reported: null,
      },
      {
        loc: { type: 'Point', coordinates: [3.0712, 50.6095] },
        source: 2n,
        floor: 2n,
        timestamp: 5000n,
        floor_reported: 2n,
      },
    ]);
  });

  // A phone may deliver its last locations after the closing report, so a closed run must go on
  // accepting them.
  it('stores locations that arrive after the run was closed', async () => {
    const id = await newRun();
    await server.call('POST', `/v1/run/${id}`, closeRun);
    const late = await server.call('POST', `/v1/run/${id}/locations`, indoorLocation(7000));
    expect(late.status).toBe(204);
    expect(await json(`/v1/run/${id}/locations`)).toHaveLength(1);
  });

  it('answers the demo runs with locations of both sources', async () => {
    const runs = (await json(`/v1/path/${await demoPathId('Ground floor tour')}/runs`)) as {
      id: bigint;
    }[];
    for (const run of runs) {
      const locations = (await json(`/v1/run/${run.id}/locations`)) as { source: bigint }[];
      // The Set drops repeats: however many locations a run has, sources 1 and 2 must both occur
      // and no other.
      expect(new Set(locations.map((l) => l.source))).toEqual(new Set([1n, 2n]));
    }
  });

  it('answers 404 for the locations of an unknown run', async () => {
    expect((await server.call('GET', '/v1/run/424242/locations')).status).toBe(404);
  });
});

// Fastify's inject passes the request through the routes inside this process, so these exchanges
// need no network connection.
describe('the same exchanges through inject', () => {
  it('creates a run and stores a location without a socket', async () => {
    const headers = {
      authorization: 'test-key-2',
      'content-type': 'application/json; charset=UTF-8',
    };
    const pathId = await demoPathId('Stairs to the first floor');
    const created = await server.app.inject({
      method: 'POST',
      url: `/v1/path/${pathId}/runs`,
      headers,
      payload: createRun,
    });
    expect(created.statusCode).toBe(200);
    const stored = await server.app.inject({
      method: 'POST',
      url: `/v1/run/${created.body}/locations`,
      headers,
      payload: indoorLocation(1),
    });
    expect(stored.statusCode).toBe(204);
    // The body is the bare id as text, so it works unchanged in the URL above and needs only
    // Number for the repository.
    expect(await server.app.locations.countOfRun(Number(created.body))).toBe(1);
  });
});
