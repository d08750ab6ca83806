/*
 * Sends the phone app's own requests to a running test server and reads the answers with the app's
 * own readers, so the two sides cannot drift apart unnoticed. Each request goes through one helper
 * that turns the app's request object into a fetch and hands back the status with a parser for the
 * body. The first test only reads, from places to paths to runs to locations, each step taking its
 * id from the one before. The second writes a run from creation to closing, then reads it back.
 * Both share one server, started once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The phone app's own request builders and answer readers: the server must satisfy them exactly.
import {
  readCreatedRunId,
  readPathRuns,
  readPlacePaths,
  readPlaces,
  readRunLocations,
} from '../../app/src/api/readers';
import {
  closeRunRequest,
  createRunRequest,
  gpsLocationRequest,
  indoorLocationRequest,
  pathRunsRequest,
  placePathsRequest,
  placesRequest,
  runLocationsRequest,
} from '../../app/src/api/requests';
import { ReferencePath } from '../../app/src/domain/ReferencePath';
import { Run } from '../../app/src/domain/Run';
import { RunPathPoint } from '../../app/src/domain/RunPathPoint';
import type { HttpRequest } from '../../app/src/platform/http';
import { decodeBody, parseJson, type JsonValue } from '../../app/src/platform/json';
import { installFakePlatform } from '../../app/src/platform/testing';
import { startTestServer, testKey, type TestServer } from './support/server';

let server: TestServer;
let base: string;

beforeAll(async () => {
  server = await startTestServer();
  base = `${server.baseUrl}/v1`;
});
afterAll(() => server.close());

/**
 * The body is decoded by the app's decodeBody with the content type the server sent, as the app
 * itself would read it. Parsing waits until json is called, because a 204 answer has no JSON text
 * to parse.
 */
async function send(request: HttpRequest): Promise<{ status: number; json: () => JsonValue }> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers.map(([name, value]) => [name, value] as [string, string]),
    // A copy on its own ArrayBuffer, as fetch takes no shared memory.
    body: request.body?.slice(),
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  const text = decodeBody(bytes, response.headers.get('content-type') ?? undefined);
  return { status: response.status, json: () => parseJson(text) };
}

describe("the app's protocol against the server", () => {
  it('reads the places, paths, runs and locations of the demo place', async () => {
    // The path record logs what it read.
    const { log } = installFakePlatform();
    const places = readPlaces((await send(placesRequest(base, testKey))).json());
    expect(places.map((p) => p.name)).toEqual(['Lille Demo Campus']);
    const [place] = places;
    // Narrows the type for the lines below; an empty list has already failed the expectation
    // above.
    if (place === undefined) throw new Error('no demo place');
    const paths = readPlacePaths(
      (await send(placePathsRequest(base, place.venueId, testKey))).json(),
    ).map((element) => new ReferencePath(element, place.venueId, place.ipsKeys, log));
    // The number of points on each demo path, in the order the server lists the paths.
    expect(paths.map((p) => p.points.length)).toEqual([4, 4, 5]);
    let runCount = 0;
    for (const path of paths) {
      const records = readPathRuns(
        (await send(pathRunsRequest(base, path.id ?? 0, testKey))).json(),
      );
      for (const record of records) {
        const run = Run.fromJson(record.json);
        const answer = readRunLocations(
          (await send(runLocationsRequest(base, run.id ?? 0, testKey))).json(),
        );
        // The locations come from a separate request, so the run must be given its points before
        // getSources can find the two sources in them.
        run.points = answer.map((location) => RunPathPoint.fromJson(location.json));
        expect(run.getSources().length).toBe(2);
        runCount++;
      }
    }
    // Counted over all the paths. Without this check the loops would pass without testing anything
    // if the server listed no runs.
    expect(runCount).toBe(2);
  });

  it('records a whole run as the app sends it, and reads it back', async () => {
    const created = await send(
      createRunRequest(
        base,
        1,
        {
          timeStart: '2021-06-14T09:05:03Z',
          macAddress: 'Unknown',
          ipAddress: '',
          deviceModel: null,
          os: 'ios',
          osVersion: null,
          packageVersion: null,
        },
        testKey,
      ),
    );
    expect(created.status).toBe(200);
    const runId = readCreatedRunId(created.json());

    // Two indoor and two GPS positions, each kind once with a floor and once without. The indoor
    // builder takes the time as its own argument, the GPS builder inside the position.
    const fixes = [
      indoorLocationRequest(
        base,
        runId,
        { latitude: 50.6, longitude: 3.1, floor: 1 },
        1000,
        testKey,
      ),
      indoorLocationRequest(
        base,
        runId,
        { latitude: 50.6, longitude: 3, floor: null },
        2000,
        testKey,
      ),
      gpsLocationRequest(
        base,
        runId,
        { latitude: 50.61, longitude: 3.07, floor: 2, timestamp: 3000 },
        testKey,
      ),
      gpsLocationRequest(
        base,
        runId,
        { latitude: 50.61, longitude: 3.07, floor: null, timestamp: 4000 },
        testKey,
      ),
    ];
    // Sent one at a time with rising timestamps, so the order of arrival and the order of
    // recording are the same for the list compared below.
    for (const fix of fixes) expect((await send(fix)).status).toBe(204);

    // The comment holds characters outside ASCII, so it comes back intact only if the app's
    // encoding and the server's decoding agree.
    const report = {
      timeEnd: '2021-06-14T09:20:41Z',
      ipAddress: null,
      macAddress: 'Failed to get Device MAC Address',
      comment: 'Près de l’escalier',
      checkpointsTimestamps: [1000, 2000, 3000],
    };
    expect((await send(closeRunRequest(base, runId, report, testKey))).status).toBe(204);

    const runs = readPathRuns((await send(pathRunsRequest(base, 1, testKey))).json());
    expect(runs.find((r) => r.id === runId)).toBeDefined();
    const locations = readRunLocations(
      (await send(runLocationsRequest(base, runId, testKey))).json(),
    );
    // Source 1 stands for the indoor positions and 2 for GPS. The last two share their coordinates
    // and still give two entries, as their floor and timestamp differ.
    expect(locations.map((l) => [l.longitude, l.latitude, l.source])).toEqual([
      [3.1, 50.6, 1],
      [3, 50.6, 1],
      [3.07, 50.61, 2],
      [3.07, 50.61, 2],
    ]);
    // Read from the repository, past the app's readers, to see what was stored. The address was
    // sent as an empty string at creation and as null at closing; null remains, so closing
    // overwrites it.
    const stored = (await server.app.runs.listOfPath(1)).find((r) => r.id === runId);
    expect(stored).toMatchObject({
      comment: 'Près de l’escalier',
      deviceModel: null,
      ipAddress: null,
    });
  });
});
