/*
 * Runs `AnalyticsApi` against a fake HTTP client and a fake clock. A test queues the response
 * first, then calls an exchange, and finally checks the recorded request, the outcome of the
 * promise, or both. Bodies are compared as exact text or bytes, so member order and number format
 * are part of what is checked. The groups cover the list reads, run creation, the location
 * messages and the closing report.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TransportError } from '../platform/http';
import {
  installFakePlatform,
  jsonResponse,
  textResponse,
  type FakePlatform,
} from '../platform/testing';
import { AnalyticsApi } from './exchanges';
import { ResponseShapeError, type NewRun } from '@indoor-field-test/protocol';
import { ResponseSyntaxError } from './ResponseSyntaxError';
import { UnexpectedStatusError } from './UnexpectedStatusError';

/**
 * Header pairs are compared as written, so the capitals in the name matter here, unlike the
 * lowercase `authorization`.
 */
const JSON_TYPE = ['Content-Type', 'application/json; charset=UTF-8'];
const newRun: NewRun = {
  timeStart: '2021-06-14T09:05:03Z',
  macAddress: 'Unknown',
  ipAddress: '',
  deviceModel: 'Pixel 5',
  os: 'android',
  osVersion: '11',
  packageVersion: '1.2.0+7',
};

let fakes: FakePlatform;
let api: AnalyticsApi;
// New fakes for each test keep queued responses and recorded requests from leaking into the next
// one. No base URL is passed, so the expected "/v1" comes from the default, `apiBaseUrl()`.
beforeEach(() => {
  fakes = installFakePlatform();
  api = new AnalyticsApi(fakes.http, fakes.clock);
});

describe('list requests', () => {
  // The calls are wrapped in functions because the table is built while the tests are collected,
  // before `beforeEach` has assigned `api`.
  it.each([
    ['places', () => api.fetchPlaces('key-1'), '/v1/places'],
    ['place paths', () => api.fetchPlacePaths('venue-7', 'key-1'), '/v1/place/venue-7/paths'],
    ['path runs', () => api.fetchPathRuns(12, 'key-1'), '/v1/path/12/runs'],
    ['run locations', () => api.fetchRunLocations(5, 'key-1'), '/v1/run/5/locations'],
  ])('%s: GET with the authorization header alone', async (_, exchange, url) => {
    fakes.http.enqueue({ response: jsonResponse('[]') });
    await expect(exchange()).resolves.toEqual([]);
    const request = fakes.http.last();
    expect([request.method, request.url, request.body]).toEqual(['GET', url, undefined]);
    expect(request.headers).toEqual([['authorization', 'key-1']]);
  });

  // The id has to stay a single path segment: an unescaped "../run/5" would address another
  // resource, and "?" or "#" would end the path early.
  it.each([
    ['../run/5', '/v1/place/..%2Frun%2F5/paths'],
    ['x?y#z', '/v1/place/x%3Fy%23z/paths'],
    ['Lille Europe é', '/v1/place/Lille%20Europe%20%C3%A9/paths'],
  ])('percent-encodes the venue id %j', async (venueId, url) => {
    fakes.http.enqueue({ response: jsonResponse('[]') });
    await api.fetchPlacePaths(venueId, 'k');
    expect(fakes.http.last().url).toBe(url);
  });

  // The report and the fix are otherwise acceptable, so in the id table below the id alone can
  // cause the refusal.
  const report = {
    timeEnd: '2021-06-14T09:35:00Z',
    ipAddress: null,
    macAddress: 'Unknown',
    comment: '',
    checkpointsTimestamps: [],
  };
  const gpsFix = { latitude: 1, longitude: 2, floor: null, timestamp: 0 };
  const withId: ReadonlyArray<readonly [string, (id: number) => Promise<unknown>]> = [
    ['path runs', (id) => api.fetchPathRuns(id, 'k')],
    ['run locations', (id) => api.fetchRunLocations(id, 'k')],
    ['create run', (id) => api.createRun(id, newRun, 'k')],
    [
      'indoor location',
      (id) => api.sendIndoorLocation(id, { latitude: 1, longitude: 2, floor: 0 }, 'k'),
    ],
    ['GPS location', (id) => api.sendGpsLocation(id, gpsFix, 'k')],
    ['close run', (id) => api.closeRun(id, report, 'k')],
  ];
  // Six exchanges times five ids make 30 cases. 2 ** 53 is the first whole number above the safe
  // integer range, and 1e21 is the point where `String` switches to exponent form.
  it.each(
    withId.flatMap(([name, exchange]) =>
      [1.5, NaN, Infinity, 2 ** 53, 1e21].map((id) => [name, id, exchange] as const),
    ),
  )('%s: refuses the id %d before anything is sent', async (_, id, exchange) => {
    // Calling the exchange inside `then` turns a synchronous throw into a rejection. The list
    // methods are not async and build their request before any promise exists, so a direct call
    // could throw past `rejects`.
    await expect(Promise.resolve(id).then(exchange)).rejects.toThrow(RangeError);
    expect(fakes.http.requests).toEqual([]);
  });

  // The header is still sent when the key is undefined, with an empty value.
  it('sends an empty authorization value when the configuration has no key', async () => {
    fakes.http.enqueue({ response: jsonResponse('[]') });
    await api.fetchPlaces(undefined);
    expect(fakes.http.last().headers).toEqual([['authorization', '']]);
  });

  // Status 500 changes nothing by itself: "[]" is accepted, and the object fails for its shape.
  // Only a 401 makes `list` replace the error.
  it('reads the body whatever the status, and fails when it is not a list', async () => {
    fakes.http.enqueue({ response: jsonResponse('[]', 500) });
    await expect(api.fetchPlaces('k')).resolves.toEqual([]);
    fakes.http.enqueue({ response: jsonResponse('{"error":"Server"}', 500) });
    await expect(api.fetchPlaces('k')).rejects.toThrow(
      new ResponseShapeError('places', 'an array', 'object'),
    );
  });

  // The two bodies fail at different steps, the object when its shape is read and the bare word
  // when it is parsed. Both must end as the same status error.
  it.each(['{"error":"Unauthorized"}', 'Unauthorized'])(
    'fails as a refused key when a 401 answer is no list: %s',
    async (body) => {
      fakes.http.enqueue({ response: textResponse(401, body) });
      // One promise is checked twice, so a single queued response is enough; a second call would
      // need another.
      const failure = api.fetchPlaces('k');
      await expect(failure).rejects.toBeInstanceOf(UnexpectedStatusError);
      await expect(failure).rejects.toMatchObject({ status: 401, bodyText: body });
    },
  );

  // The same text is answered twice, and only the declared charset differs. Without one the body
  // is read as Latin-1, so the two UTF-8 bytes of "é" (C3 A9) come out as "Ã©".
  it('decodes the body by its charset before parsing', async () => {
    const body = '[{"venue_id":"v","name":"Gare é","ips_keys":{}}]';
    fakes.http.enqueue({ response: jsonResponse(body) });
    fakes.http.enqueue({
      response: textResponse(200, body, [['Content-Type', 'application/json']]),
    });
    expect((await api.fetchPlaces('k'))[0]?.name).toBe('Gare é');
    expect((await api.fetchPlaces('k'))[0]?.name).toBe('Gare Ã©');
  });

  it('fails with a syntax error naming the request when the body is not JSON', async () => {
    fakes.http.enqueue({ response: textResponse(502, '<html>Bad gateway</html>') });
    const failure = api.fetchPathRuns(3, 'k');
    await expect(failure).rejects.toBeInstanceOf(ResponseSyntaxError);
    await expect(failure).rejects.toThrow('GET /v1/path/3/runs answered a body that is not JSON');
  });

  // `list` awaits the send outside its `try`, so this error reaches the caller unchanged.
  it('hands a transport failure to the caller', async () => {
    fakes.http.enqueue({ transportError: 'no network' });
    await expect(api.fetchPlaces('k')).rejects.toBeInstanceOf(TransportError);
  });
});

describe('create run', () => {
  it('posts the new run with headers and members in order and answers the run id', async () => {
    fakes.http.enqueue({ response: jsonResponse('42') });
    await expect(api.createRun(12, newRun, 'key-1')).resolves.toBe(42);
    const request = fakes.http.last();
    expect([request.method, request.url]).toEqual(['POST', '/v1/path/12/runs']);
    expect(request.headers).toEqual([['authorization', 'key-1'], JSON_TYPE]);
    // Compared as text and not as parsed JSON, which would hide a change in member order. The
    // `name` member is not in `newRun`; it is added when the request is built.
    expect(request.bodyText).toBe(
      '{"name":"Mobile app run","time_start":"2021-06-14T09:05:03Z","mac_address":"Unknown",' +
        '"ip_address":"","device_model":"Pixel 5","os":"android","os_version":"11",' +
        '"package_version":"1.2.0+7"}',
    );
  });

  // An unknown value stays in the body as an explicit null; the member is not left out.
  it('writes null for meta information not known', async () => {
    fakes.http.enqueue({ response: jsonResponse('1') });
    await api.createRun(1, { ...newRun, deviceModel: null, osVersion: null }, 'k');
    expect(fakes.http.last().bodyText).toContain(
      '"device_model":null,"os":"android","os_version":null',
    );
  });

  // A 201 fails even though its body, 5, is a valid id, because just 200 is accepted. "5.0" fails
  // because the parser keeps integers and floats apart, which `JSON.parse` would not do.
  it.each([
    [
      'status 201',
      jsonResponse('5', 201),
      UnexpectedStatusError,
      'POST /v1/path/12/runs answered 201',
    ],
    [
      'an object',
      jsonResponse('{"id": 5}'),
      ResponseShapeError,
      'run_id: expected an integer, found object',
    ],
    [
      'a float',
      jsonResponse('5.0'),
      ResponseShapeError,
      'run_id: expected an integer, found float',
    ],
    ['no JSON', textResponse(200, 'ok'), ResponseSyntaxError, 'not JSON'],
  ])('creates no run on %s', async (_, response, errorType, message) => {
    fakes.http.enqueue({ response });
    const failure = api.createRun(12, newRun, 'k');
    await expect(failure).rejects.toBeInstanceOf(errorType);
    await expect(failure).rejects.toThrow(message);
  });

  it('keeps the body text of an unexpected status for the log', async () => {
    fakes.http.enqueue({ response: jsonResponse('{"message":"unknown path"}', 404) });
    // The rejection is caught and returned as a value so its fields can be examined. Had the call
    // succeeded, `error` would be the run id and the match would fail.
    const error: unknown = await api.createRun(12, newRun, 'k').catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 404, bodyText: '{"message":"unknown path"}' });
  });
});

describe('location messages', () => {
  it('posts an indoor location with a float floor and the clock time in milliseconds', async () => {
    // Set before the call, since the default timestamp is read from the clock when the method is
    // invoked. The last 999 microseconds are dropped, which gives 1623661503123.
    fakes.clock.micros = 1_623_661_503_123_999;
    fakes.http.enqueue({ response: textResponse(204) });
    const answer = await api.sendIndoorLocation(
      7,
      { latitude: 50.6, longitude: 3.1, floor: 1 },
      'k',
    );
    expect(answer).toEqual({ status: 204, text: '' });
    const request = fakes.http.last();
    expect([request.method, request.url]).toEqual(['POST', '/v1/run/7/locations']);
    expect(request.headers).toEqual([['authorization', 'k'], JSON_TYPE]);
    // Coordinates go out longitude first, the reverse of the fix's own order. Floor 1 must be
    // written as 1.0, which `JSON.stringify` could not produce from a number.
    expect(request.bodyText).toBe(
      '{"location":{"type":"Point","coordinates":[3.1,50.6]},"source":1,"floor":1.0,' +
        '"timestamp":1623661503123}',
    );
  });

  // In contrast to the indoor message, the floor has no fraction here and the timestamp is the
  // fix's own, not the clock's.
  it.each([
    [null, 'null'],
    [-1, '-1'],
  ])('posts a GPS position with floor %j as an integer or null', async (floor, floorText) => {
    fakes.http.enqueue({ response: textResponse(201) });
    const fix = { latitude: 50.61, longitude: 3.06, floor, timestamp: 1_623_661_503_250 };
    await api.sendGpsLocation(7, fix, 'k');
    expect(fakes.http.last().bodyText).toBe(
      '{"location":{"type":"Point","coordinates":[3.06,50.61]},"source":2,' +
        `"floor":${floorText},"timestamp":1623661503250}`,
    );
  });

  // A refusal such as 409 resolves like any other answer, so a caller must look at `status` to
  // learn whether the location was stored.
  it('gives the status and body of an answer other than 204', async () => {
    fakes.http.enqueue({ response: jsonResponse('{"message":"run closed"}', 409) });
    const answer = await api.sendIndoorLocation(
      7,
      { latitude: 1.5, longitude: 2.5, floor: -1 },
      'k',
    );
    expect(answer).toEqual({ status: 409, text: '{"message":"run closed"}' });
  });
});

describe('close run', () => {
  it('posts the report with Content-Type first and the checkpoint times in order', async () => {
    // Even a 500 does not reject, because `closeRun` leaves the judgement of the status to its
    // caller.
    fakes.http.enqueue({ response: textResponse(500, 'ignored') });
    await api.closeRun(
      7,
      {
        timeEnd: '2021-06-14T09:35:00Z',
        ipAddress: null,
        macAddress: 'Unknown',
        comment: 'Café',
        checkpointsTimestamps: [1_623_661_503_000, 1_623_661_600_000, 1_623_661_700_000],
      },
      'k',
    );
    const request = fakes.http.last();
    expect([request.method, request.url]).toEqual(['POST', '/v1/run/7']);
    // The header order is the reverse of the one the other posts use.
    expect(request.headers).toEqual([JSON_TYPE, ['authorization', 'k']]);
    // Bytes are compared so the encoding is checked too: "é" must be sent as UTF-8. A missing body
    // would become an empty list and fail.
    expect([...(request.body ?? [])]).toEqual([
      ...new TextEncoder().encode(
        '{"time_end":"2021-06-14T09:35:00Z","ip_address":null,"mac_address":"Unknown",' +
          '"comment":"Café","checkpoints_timestamps":[1623661503000,1623661600000,1623661700000]}',
      ),
    ]);
  });
});
