/*
 * Checks that a client can safely repeat a request whose answer it never got. A repeated location
 * is answered 204 and stored once; a repeated closing report is answered 204 and changes nothing,
 * while a different one gets 409. Runs are created directly through the repository and the
 * requests under test go over HTTP. The stored state is then read from the repositories. Each test
 * makes its own run, so the tests do not affect one another's counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeRun, createRun, gpsLocation, indoorLocation } from './support/bodies';
import { startTestServer, type TestServer } from './support/server';

let server: TestServer;
let pathId: number;

// Any path will do, so the first one of the first place is taken. The fallbacks to 0 only satisfy
// the types.
beforeAll(async () => {
  server = await startTestServer();
  const [place] = await server.app.places.list();
  const [path] = await server.app.paths.listOfPlace(place?.id ?? 0);
  pathId = path?.id ?? 0;
});
afterAll(() => server.close());

const newRun = () => server.app.runs.create(pathId, createRun);
const postLocation = (runId: number, body: string) =>
  server.call('POST', `/v1/run/${runId}/locations`, body);

describe('a location message sent again', () => {
  it.each([
    ['an indoor location', indoorLocation(1000)],
    ['a GPS location without floor', gpsLocation(1000)],
    ['a GPS location on floor 0', gpsLocation(1000, 0)],
  ])('%s is answered 204 each time and stored once', async (_name, body) => {
    const runId = await newRun();
    expect((await postLocation(runId, body)).status).toBe(204);
    // One message is already stored when these three arrive together, so the test covers both a
    // later repeat and repeats that race each other.
    const again = await Promise.all([1, 2, 3].map(() => postLocation(runId, body)));
    expect(again.map((a) => a.status)).toEqual([204, 204, 204]);
    expect(await server.app.locations.countOfRun(runId)).toBe(1);
  });

  it('is told apart from its neighbours by every member', async () => {
    const runId = await newRun();
    // Each body differs from the first in one member: time, longitude, latitude, floor or source.
    // The changes by replace work on the text; if one matched nothing, the body would equal the
    // first and the count would fall below 7.
    const bodies = [
      indoorLocation(1000),
      indoorLocation(1001),
      indoorLocation(1000, 3.1000001),
      indoorLocation(1000, 3.1, 50.6000001),
      indoorLocation(1000).replace('"floor":1.0', '"floor":2.0'),
      indoorLocation(1000).replace('"floor":1.0', '"floor":null'),
      indoorLocation(1000).replace('"source":1', '"source":2'),
    ];
    for (const body of bodies) expect((await postLocation(runId, body)).status).toBe(204);
    expect(await server.app.locations.countOfRun(runId)).toBe(bodies.length);
    // The run is part of what makes a location distinct: the same body sent to another run is
    // stored there as well.
    const other = await newRun();
    expect((await postLocation(other, indoorLocation(1000))).status).toBe(204);
    expect(await server.app.locations.countOfRun(other)).toBe(1);
  });

  it('within one group of concurrent messages is stored once beside the others', async () => {
    const runId = await newRun();
    // Six messages with three different timestamps, sent together, must leave three rows. The
    // repeats may meet in the same write, where no earlier row exists yet to reveal them.
    const bodies = [1, 2, 2, 3, 3, 3].map((t) => indoorLocation(t));
    const answers = await Promise.all(bodies.map((body) => postLocation(runId, body)));
    expect(answers.map((a) => a.status)).toEqual(bodies.map(() => 204));
    expect(await server.app.locations.countOfRun(runId)).toBe(3);
  });
});

describe('a close-run request for a closed run', () => {
  // Gives only the members compared below, or undefined when the path has no such run.
  async function reportOf(runId: number) {
    const run = (await server.app.runs.listOfPath(pathId)).find((r) => r.id === runId);
    return run && { timeEnd: run.timeEnd, comment: run.comment, cps: run.checkpointsTimestamps };
  }

  it('with the same report is answered 204 and changes nothing', async () => {
    const runId = await newRun();
    // Both reports reach an open run at about the same time. Whichever comes second must be seen
    // as the same report, not as a conflict.
    const answers = await Promise.all(
      [1, 2].map(() => server.call('POST', `/v1/run/${runId}`, closeRun)),
    );
    expect(answers.map((a) => a.status)).toEqual([204, 204]);
    const again = await server.call('POST', `/v1/run/${runId}`, closeRun);
    expect(again.status).toBe(204);
    expect(await reportOf(runId)).toEqual({
      timeEnd: closeRun.time_end,
      comment: closeRun.comment,
      cps: closeRun.checkpoints_timestamps,
    });
  });

  // Each case changes a single member, so each of the five must count in the comparison by itself.
  // The end time differs by just one second.
  it.each([
    ['an emptied comment', { ...closeRun, comment: '' }],
    ['other checkpoint times', { ...closeRun, checkpoints_timestamps: [1, 2] }],
    ['another end time', { ...closeRun, time_end: '2021-06-14T09:20:42Z' }],
    ['another device identifier', { ...closeRun, ip_address: null }],
    ['another MAC address', { ...closeRun, mac_address: 'Unknown' }],
  ])('with %s is answered 409 and keeps the stored report', async (_name, other) => {
    const runId = await newRun();
    expect((await server.call('POST', `/v1/run/${runId}`, closeRun)).status).toBe(204);
    // Taken after the first closing, to show that the refused request leaves the report as it was.
    const before = await reportOf(runId);
    const refused = await server.call('POST', `/v1/run/${runId}`, other);
    expect(refused.status).toBe(409);
    expect(await refused.json()).toEqual({
      statusCode: 409,
      error: 'Conflict',
      message: `Run ${runId} is already closed with another report`,
    });
    expect(await reportOf(runId)).toEqual(before);
    // The conflict concerns the report alone: the run still takes locations afterwards.
    expect((await postLocation(runId, indoorLocation(5000))).status).toBe(204);
  });
});
