/*
 * Exercises the loading of a path's runs and their locations against fake services. Each test
 * scripts the HTTP answers, calls _getRunsWithLocations and then looks at the returned runs, the
 * requests made or the log. Since locations are filled in after the call has resolved, tests that
 * look at them call settle first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Configuration } from '../../config';
import { Source } from '../../domain';
import { jsonResponse } from '../../platform/testing';
import { installFakeServices, type FakeServices } from '../../services/testing';
import { _getRunsWithLocations } from './runsLoading';
import { settle } from '../../test/settle';

/**
 * Only the first run has a macAddress, so both tests that load this list also show that the field
 * may be absent.
 */
const RUNS = JSON.stringify([
  { id: 4, name: 'Morning', time_start: '2024-05-14T10:02:00Z', os: 'android', macAddress: 'm' },
  { id: 5, name: 'Evening', time_start: '2024-05-15T14:30:12Z', os: 'ios' },
]);
const location = (source: number) =>
  `{"loc": {"coordinates": [3.0709, 50.6093]}, "source": ${source}, "floor": 0}`;
let fake: FakeServices;
beforeEach(async () => {
  fake = installFakeServices();
  // The key file has to be in place before Configuration.load; the first test expects its value,
  // key-1, in the authorization header.
  fake.assets.set('lib/.env', 'INDOOR_API_KEY=key-1\n');
  await Configuration.load(fake.assets);
});

describe('_getRunsWithLocations', () => {
  it('lists the runs before their locations arrive, each filled in when its own answer comes', async () => {
    fake.http.on('GET', '/v1/path/12/runs', { response: jsonResponse(RUNS) });
    // Deferred answers stay open until respond is called, which lets the test see the runs while
    // their points are still undefined.
    fake.http.onMatch((request) => request.url.endsWith('/locations'), { deferred: true });

    const runs = await _getRunsWithLocations(fake.services, 12);
    expect(runs.map((run) => [run.name, run.timeStart, run.isAndroid, run.points])).toEqual([
      ['Morning', '2024-05-14T10:02:00Z', true, undefined],
      ['Evening', '2024-05-15T14:30:12Z', false, undefined],
    ]);
    // The first request is the runs list, so it is skipped; the location requests follow in the
    // order of the runs.
    const [, morning, evening] = fake.http.requests;
    expect([morning?.url, evening?.url]).toEqual(['/v1/run/4/locations', '/v1/run/5/locations']);
    expect(morning?.headers).toEqual([['authorization', 'key-1']]);

    // The second run is answered first, to prove that points go to the run they were requested for
    // and not to the first one waiting. Sources 2 and 1 come back as GPS and Bluetooth, in the
    // order sent.
    evening?.respond(jsonResponse(`[${location(2)}, ${location(1)}]`));
    await settle();
    expect(runs[0]?.points).toBeUndefined();
    expect(runs[1]?.points?.map((point) => point.source)).toEqual([Source.GPS, Source.Bluetooth]);

    morning?.respond(jsonResponse('[]'));
    await settle();
    expect(runs[0]?.points).toEqual([]);
  });

  // Source 3 is what makes the second case unreadable: one bad entry costs the run its whole list.
  // The outer call still resolves in all three cases.
  it.each([
    ['a failed request', { transportError: 'connection reset' }],
    ['a list that cannot be read', { response: jsonResponse(`[${location(3)}]`) }],
    ['an answer that is no list', { response: jsonResponse('{"error": "nope"}', 500) }],
  ] as const)(
    'leaves a run without points after %s, and says so on the console',
    async (_name, answer) => {
      fake.http.on('GET', '/v1/path/12/runs', { response: jsonResponse(RUNS) });
      fake.http.onMatch((request) => request.url.endsWith('/locations'), answer);
      const runs = await _getRunsWithLocations(fake.services, 12);
      await settle();
      expect(runs.map((run) => run.points)).toEqual([undefined, undefined]);
      // One line per run: a failure for the first does not keep the second from being requested
      // and logged.
      expect(fake.log.lines.filter((line) => line.startsWith('Run '))).toHaveLength(2);
    },
  );

  // Here the runs list itself is bad, so the call rejects, and the single recorded request is the
  // one for that list.
  it.each([
    ['an object instead of a list', '{"runs": []}'],
    [
      'a run whose macAddress is a number',
      '[{"id": 1, "name": "a", "time_start": "t", "macAddress": 3}]',
    ],
    ['text that is no JSON', 'Internal Server Error'],
  ])('fails as a whole for %s and asks for no locations', async (_name, body) => {
    fake.http.on('GET', '/v1/path/12/runs', { response: jsonResponse(body) });
    await expect(_getRunsWithLocations(fake.services, 12)).rejects.toThrow();
    expect(fake.http.requests).toHaveLength(1);
  });

  // The missing id is rejected before any request goes out.
  it('gives no runs for a path without an id', async () => {
    await expect(_getRunsWithLocations(fake.services, undefined)).rejects.toThrow(/no id/);
    expect(fake.http.requests).toHaveLength(0);
  });

  it('answers an empty list for a path without runs', async () => {
    fake.http.on('GET', '/v1/path/12/runs', { response: jsonResponse('[]') });
    await expect(_getRunsWithLocations(fake.services, 12)).resolves.toEqual([]);
  });
});
