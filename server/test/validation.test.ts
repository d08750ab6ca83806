/*
 * Sends the server requests it must refuse and checks the status, the message and that nothing was
 * stored or changed. Most cases start from a valid body with one member altered or removed, so
 * that the refusal can be traced to that one change. The tests share a server, a path and a run,
 * set up once. That run must stay open and without locations until the checks that depend on it
 * have passed, so the order of the tests matters. Other cases cover bytes that are not proper
 * UTF-8 JSON, ids in odd forms and requests that are not valid HTTP.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeRun, createRun, indoorLocation } from './support/bodies';
import { startTestServer, testKey, type TestServer } from './support/server';

let server: TestServer;
let pathId: number;
let runId: number;

beforeAll(async () => {
  server = await startTestServer();
  // Takes the first place and path a fresh database offers. If one were missing, the id would fall
  // back to 0 and the set-up would go on with an id that is not a real one.
  const [place] = await server.app.places.list();
  const [path] = await server.app.paths.listOfPlace(place?.id ?? 0);
  pathId = path?.id ?? 0;
  runId = await server.app.runs.create(pathId, createRun);
});
afterAll(() => server.close());

/**
 * Parsing turns the floor 1.0 into the number 1, so this body is written again as "floor":1. The
 * case with the floor 1e400 searches for exactly that text.
 */
const location = JSON.parse(indoorLocation(1)) as Record<string, unknown>;
/**
 * Returns a copy, so the shared valid bodies are never altered. An existing member keeps its place
 * in the order; a new one goes last.
 */
const withMember = (body: Record<string, unknown>, member: string, value: unknown) => ({
  ...body,
  [member]: value,
});
const without = (body: Record<string, unknown>, member: string) =>
  Object.fromEntries(Object.entries(body).filter(([key]) => key !== member));
/**
 * A case whose status is the same for its whole group, so the row leaves it out.
 */
type Refused = [name: string, body: unknown, message: string | RegExp];
/**
 * Makes one case for each top-level member, so a member added to the sample body is expected to be
 * required as well. The location body gives four cases: location, source, floor and timestamp.
 */
const missingMembers = (body: Record<string, unknown>): Refused[] =>
  Object.keys(body).map((member) => [
    `no ${member}`,
    without(body, member),
    `body must have required property '${member}'`,
  ]);
const point = (coordinates: unknown, type: unknown = 'Point') => ({ type, coordinates });

async function expectRefused(
  path: string,
  body: unknown,
  status: number,
  message: string | RegExp,
  contentType = 'application/json; charset=UTF-8',
) {
  // The content type is written in lower case, as in the server helper, so it replaces the default
  // header instead of joining it.
  const response = await server.call('POST', path, body, { 'content-type': contentType });
  expect(response.status).toBe(status);
  // The refusal itself must be JSON, whatever type the request claimed to have.
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  const answer = (await response.json()) as { message: string };
  // A string needs only to occur somewhere in the message, while a regular expression is matched
  // as written.
  expect(answer.message).toMatch(message);
}

describe('a refused location message stores nothing', () => {
  // Each row carries its own status because the oversized body is answered 413 and the others 400.
  // Limits are tried just outside their range, such as source 3 where 2 is the highest. The floor
  // 1e400 has to be written as text: as a JavaScript number it would be Infinity, which
  // JSON.stringify turns into null, and the floor may be null.
  const cases: [string, unknown, number, string | RegExp][] = [
    ['source as text', withMember(location, 'source', '1'), 400, 'body/source must be integer'],
    ['source as float', withMember(location, 'source', 1.5), 400, 'body/source must be integer'],
    ['source out of range', withMember(location, 'source', 3), 400, 'body/source must be <= 2'],
    ['negative source', withMember(location, 'source', -1), 400, 'body/source must be >= 0'],
    ['floor as text', withMember(location, 'floor', '1'), 400, 'body/floor must be number,null'],
    ['floor 1e308', withMember(location, 'floor', 1e308), 400, 'body/floor must be <= 1000'],
    ['floor below -1000', withMember(location, 'floor', -1001), 400, 'body/floor must be >= -1000'],
    [
      'floor past the largest float',
      JSON.stringify(location).replace('"floor":1', '"floor":1e400'),
      400,
      /body\/floor must be/,
    ],
    [
      'timestamp as float',
      withMember(location, 'timestamp', 1.5),
      400,
      'body/timestamp must be integer',
    ],
    [
      'timestamp past the safe integers',
      `{"location":{"type":"Point","coordinates":[3.1,50.6]},"source":1,"floor":1.0,"timestamp":9007199254740992}`,
      400,
      'body/timestamp must be <= 9007199254740991',
    ],
    [
      'negative timestamp',
      withMember(location, 'timestamp', -1),
      400,
      'body/timestamp must be >= 0',
    ],
    ['location null', withMember(location, 'location', null), 400, 'body/location must be object'],
    [
      'one coordinate',
      withMember(location, 'location', point([3.1])),
      400,
      /coordinates must NOT have fewer/,
    ],
    [
      'coordinates as text',
      withMember(location, 'location', point(['3.1', '50.6'])),
      400,
      /coordinates\/0 must be number/,
    ],
    [
      'three coordinates',
      withMember(location, 'location', point([3.1, 50.6, 2])),
      400,
      /coordinates must NOT have more than 2 items/,
    ],
    [
      'longitude beyond 180',
      withMember(location, 'location', point([200, 50.6])),
      400,
      /coordinates\/0 must be <= 180/,
    ],
    [
      'longitude below -180',
      withMember(location, 'location', point([-180.5, 50.6])),
      400,
      /coordinates\/0 must be >= -180/,
    ],
    [
      'latitude below -90',
      withMember(location, 'location', point([3.1, -95])),
      400,
      /coordinates\/1 must be >= -90/,
    ],
    [
      'a point without its type',
      withMember(location, 'location', { coordinates: [3.1, 50.6] }),
      400,
      /location must have required property 'type'/,
    ],
    [
      'latitude beyond 90',
      withMember(location, 'location', point([3.1, 95])),
      400,
      /coordinates\/1 must be <= 90/,
    ],
    [
      'not a point',
      withMember(location, 'location', point([3.1, 50.6], 'Polygon')),
      400,
      /type must be equal to one of/,
    ],
    ...missingMembers(location).map(
      ([name, body, message]): [string, unknown, number, string | RegExp] => [
        name,
        body,
        400,
        message,
      ],
    ),
    ['an array', [location], 400, 'body must be object'],
    ['malformed JSON', '{"location": {', 400, /JSON/],
    ['an empty body', '', 400, /empty/i],
    [
      'a body over the bound',
      JSON.stringify({ ...location, padding: 'x'.repeat(70_000) }),
      413,
      /too large/i,
    ],
  ];

  it.each(cases)('%s', async (_name, body, status, message) => {
    await expectRefused(`/v1/run/${runId}/locations`, body, status, message);
  });

  // The body is valid here, so the id in the path is the only reason to refuse. The id 12a must
  // not be read as 12, and the message repeats it as it was sent.
  it.each([
    ['an unknown run', '/v1/run/987654/locations', 404, 'No run with id 987654'],
    ['a run id that is not a number', '/v1/run/12a/locations', 404, 'No run with id 12a'],
  ])('%s', async (_name, path, status, message) => {
    await expectRefused(path, location, status, message);
  });

  it('a body that is not JSON', async () => {
    // The string is sent as it stands, with a form's content type. The refusal is for the type,
    // before the text is judged as JSON.
    await expectRefused(
      `/v1/run/${runId}/locations`,
      'source=1',
      415,
      /Unsupported Media Type/i,
      'application/x-www-form-urlencoded',
    );
  });

  it('and the run has no location after them all', async () => {
    // Counts once for all the refused bodies above, so it has to run after them. The unaltered
    // body is then accepted, which shows that the run and the sample were good and that the
    // alterations caused the refusals.
    expect(await server.app.locations.countOfRun(runId)).toBe(0);
    const accepted = await server.call('POST', `/v1/run/${runId}/locations`, location);
    expect(accepted.status).toBe(204);
  });
});

describe('a refused run creation creates no run', () => {
  // Times are checked in two steps, and the expected message tells which one refused.
  // '2021-06-14T09:05:03' lacks its zone and fails the pattern. '2021-13-45T99:99:99Z' has digits
  // in the right places and passes the pattern, but fails the format because no such moment
  // exists; so does 29 February 2023. Texts of 201 characters are one past the bound of 200.
  it.each<Refused>([
    ...missingMembers(createRun),
    ['os as number', withMember(createRun, 'os', 1), 'body/os must be string'],
    [
      'a start time of another pattern',
      withMember(createRun, 'time_start', '14/06/2021 09:05'),
      /time_start must match pattern/,
    ],
    ...['2021-06-14T09:05:03', 'x2021-06-14T09:05:03Z', '2021-06-14T09:05:03Z+02:00'].map(
      (time): Refused => [
        `the start time ${time}`,
        withMember(createRun, 'time_start', time),
        /time_start must match pattern/,
      ],
    ),
    ...['name', 'mac_address', 'ip_address', 'os'].map((member): Refused => [
      `a NUL character in ${member}`,
      withMember(createRun, member, 'a\u0000b'),
      new RegExp(`${member} must match pattern`),
    ]),
    ...['device_model', 'os', 'os_version', 'package_version', 'mac_address'].map(
      (member): Refused => [
        `${member} over the bound`,
        withMember(createRun, member, 'd'.repeat(201)),
        new RegExp(`${member} must NOT have more than 200`),
      ],
    ),
    [
      'a start time that names no moment',
      withMember(createRun, 'time_start', '2021-13-45T99:99:99Z'),
      /time_start must match format "date-time-text"/,
    ],
    [
      'a start time on the 29th of February of a common year',
      withMember(createRun, 'time_start', '2023-02-29T10:00:00Z'),
      /time_start must match format "date-time-text"/,
    ],
    [
      'a NUL character in the device model',
      withMember(createRun, 'device_model', 'Pixel\u00007'),
      /device_model must match pattern/,
    ],
    [
      'a name over the bound',
      withMember(createRun, 'name', 'n'.repeat(201)),
      /name must NOT have more than 200/,
    ],
  ])('%s', async (_name, body, message) => {
    // Counted anew for each case, as the path already holds the run from the set-up. Comparing
    // lengths works whatever the number was before.
    const before = (await server.app.runs.listOfPath(pathId)).length;
    await expectRefused(`/v1/path/${pathId}/runs`, body, 400, message);
    expect(await server.app.runs.listOfPath(pathId)).toHaveLength(before);
  });
});

describe('a refused close-run request changes nothing', () => {
  // The bounds are again passed by one: 10,001 characters or checkpoint times against 10,000. The
  // checkpoint time 9007199254740992 is 2 to the power 53, one more than the largest safe integer.
  // The hour 24:00:00 fits the pattern and is refused by the format.
  it.each<Refused>([
    ...missingMembers(closeRun),
    [
      'checkpoint times as text',
      withMember(closeRun, 'checkpoints_timestamps', ['1']),
      /checkpoints_timestamps\/0 must be integer/,
    ],
    ['comment as null', withMember(closeRun, 'comment', null), 'body/comment must be string'],
    [
      'an end time without its zone',
      withMember(closeRun, 'time_end', '2021-06-14T09:20:41'),
      /time_end must match pattern/,
    ],
    [
      'an end time after text',
      withMember(closeRun, 'time_end', 'ended 2021-06-14T09:20:41Z'),
      /time_end must match pattern/,
    ],
    [
      'a comment over the bound',
      withMember(closeRun, 'comment', 'c'.repeat(10_001)),
      /comment must NOT have more than 10000/,
    ],
    [
      'a device identifier over the bound',
      withMember(closeRun, 'ip_address', 'i'.repeat(201)),
      /ip_address must NOT have more than 200/,
    ],
    [
      'a NUL character in the MAC address',
      withMember(closeRun, 'mac_address', '02:00\u0000'),
      /mac_address must match pattern/,
    ],
    [
      'more checkpoint times than the bound',
      withMember(closeRun, 'checkpoints_timestamps', Array(10_001).fill(1)),
      /checkpoints_timestamps must NOT have more than 10000 items/,
    ],
    [
      'a checkpoint time past the safe integers',
      `{"time_end":"2021-06-14T09:20:41Z","ip_address":null,"mac_address":"m","comment":"","checkpoints_timestamps":[9007199254740992]}`,
      /checkpoints_timestamps\/0 must be <= 9007199254740991/,
    ],
    [
      'an end time past midnight',
      withMember(closeRun, 'time_end', '2021-06-14T24:00:00Z'),
      /time_end must match format "date-time-text"/,
    ],
    [
      'a NUL character in the comment',
      withMember(closeRun, 'comment', 'near\u0000the stairs'),
      /comment must match pattern/,
    ],
  ])('%s', async (_name, body, message) => {
    await expectRefused(`/v1/run/${runId}`, body, 400, message);
    const run = (await server.app.runs.listOfPath(pathId)).find((r) => r.id === runId);
    // The end time is null until a run is closed, so it shows whether a refused request got
    // through. This holds only while no test closes the shared run.
    expect(run?.timeEnd).toBeNull();
  });

  it('for an unknown run', async () => {
    // Sends a valid body, so only the unknown id can cause the refusal.
    await expectRefused('/v1/run/987654', closeRun, 404, 'No run with id 987654');
  });
});

describe('a body that is not what it claims changes nothing', () => {
  // Puts raw JSON text in place of the comment "C" after stringifying, so escapes reach the server
  // exactly as written. JSON.stringify would write a surrogate pair as the character itself. The
  // raw text must not contain a dollar sign, which has a special meaning in a replacement string.
  const comment = (raw: string) =>
    Buffer.from(JSON.stringify({ ...closeRun, comment: 'C' }).replace('"C"', raw), 'utf8');
  // Works on bytes because encoding a JavaScript string as UTF-8 cannot produce an invalid
  // sequence such as FF FE.
  const withBytes = (bytes: number[]) =>
    Buffer.concat([comment('"').subarray(0, -1), Buffer.from(bytes)]);
  // Calls fetch directly, since the server helper would stringify a Buffer as an object instead of
  // sending its bytes.
  const send = (body: Buffer, contentType: string) =>
    fetch(`${server.baseUrl}/v1/run/${runId}`, {
      method: 'POST',
      headers: { authorization: testKey, 'content-type': contentType },
      body: new Uint8Array(body),
    });
  const utf8 = 'application/json; charset=UTF-8';

  // A surrogate escape is valid only as a high one followed by a low one, so either alone or the
  // two swapped is refused, in member names too. In the cut sequence, C3 announces a second byte
  // but a quote follows. The US-ASCII body holds nothing but ASCII characters and is still
  // refused, so the declared charset decides and not the content.
  it.each([
    ['a lone high surrogate escape', comment('"\\ud800"'), utf8, 400, /lone surrogate/],
    ['a lone low surrogate escape', comment('"x\\udc00y"'), utf8, 400, /lone surrogate/],
    ['surrogate escapes in the wrong order', comment('"\\ude00\\ud83d"'), utf8, 400, /lone/],
    [
      'a lone surrogate escape in a member name',
      Buffer.from(JSON.stringify({ ...closeRun, x: 1 }).replace('"x"', '"\\ud800"')),
      utf8,
      400,
      /lone surrogate/,
    ],
    ['the bytes FF FE', withBytes([0x22, 0xff, 0xfe, 0x22, 0x7d]), utf8, 400, /not valid UTF-8/],
    ['a cut UTF-8 sequence', withBytes([0x22, 0xc3, 0x22, 0x7d]), utf8, 400, /not valid UTF-8/],
    [
      'a body declared Latin-1',
      comment('"caf\u00e9"'),
      'application/json; charset=latin1',
      415,
      /charset=latin1/,
    ],
    [
      'a body declared US-ASCII',
      comment('"plain"'),
      'application/json; charset=us-ascii',
      415,
      /charset=us-ascii/,
    ],
  ])('%s', async (_name, body, contentType, status, message) => {
    const response = await send(body, contentType);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { message: string }).message).toMatch(message);
    // The shared run must still be open, which shows that the body was refused before anything was
    // written.
    const run = (await server.app.runs.listOfPath(pathId)).find((r) => r.id === runId);
    expect(run?.timeEnd).toBeNull();
  });

  // Both rows must end as the same stored comment, one sent as escapes and the other as UTF-8
  // characters. The pair D83D DE00 stands for the single character U+1F600.
  it.each([
    ['an escaped surrogate pair', 'application/json; charset=UTF-8', '"\\ud83d\\ude00 \\u00e9"'],
    ['no charset named', 'application/json', '"\u{1F600} \u00e9"'],
  ])('%s is read as the characters it names', async (_name, contentType, raw) => {
    // Uses a run of its own, because this request succeeds and closes it, while other tests need
    // the shared run to stay open.
    const other = await server.app.runs.create(pathId, createRun);
    const response = await fetch(`${server.baseUrl}/v1/run/${other}`, {
      method: 'POST',
      headers: { authorization: testKey, 'content-type': contentType },
      body: new Uint8Array(comment(raw)),
    });
    expect(response.status).toBe(204);
    const run = (await server.app.runs.listOfPath(pathId)).find((r) => r.id === other);
    expect(run?.comment).toBe('\u{1F600} \u00e9');
  });
});

describe('unknown routes', () => {
  it('answer 404 with a message', async () => {
    const response = await server.call('GET', '/v1/runs');
    expect(response.status).toBe(404);
    // Compares the whole body, so an extra or renamed member would fail the test as well.
    expect(await response.json()).toEqual({
      statusCode: 404,
      error: 'Not Found',
      message: 'No route GET /v1/runs',
    });
  });
});

describe('ids past the range of the id columns', () => {
  // 2147483647 is the largest signed 32-bit integer, and the next value is one past it; both must
  // give the same plain 404. 9007199254740993 cannot be held by a JavaScript number, which would
  // round it to 9007199254740992. Finding it unchanged in the message shows that the id is
  // repeated from the text of the request.
  it.each(['2147483647', '2147483648', '99999999999', '9007199254740993'])(
    'name no path or run: %s',
    async (id) => {
      // The bodies sent are valid, so the id alone is at fault. The method and path are passed to
      // the assertion because one test loops over five requests.
      for (const [method, path, body, kind] of [
        ['GET', `/v1/path/${id}/runs`, undefined, 'path'],
        ['POST', `/v1/path/${id}/runs`, createRun, 'path'],
        ['GET', `/v1/run/${id}/locations`, undefined, 'run'],
        ['POST', `/v1/run/${id}/locations`, location, 'run'],
        ['POST', `/v1/run/${id}`, closeRun, 'run'],
      ] as const) {
        const response = await server.call(method, path, body);
        expect(response.status, `${method} ${path}`).toBe(404);
        expect(await response.json()).toMatchObject({ message: `No ${kind} with id ${id}` });
      }
    },
  );
});

describe('ids written other than in plain decimal', () => {
  // For the id 1 these are 1.0, 1e0, 0x1, +1 and 1 with a trailing space. JavaScript's Number
  // would read each of them as 1 and so reach a record that exists. The last form, 1e3, does not
  // depend on the id.
  const forms = (id: number): string[] => [
    `${id}.0`,
    `${id}e0`,
    `0x${id.toString(16)}`,
    `+${id}`,
    `${id}%20`,
    '1e3',
  ];

  it('name no path', async () => {
    // The forms are built from a path that exists, so a lenient reading would list its runs or
    // create one instead of answering 404.
    for (const id of forms(pathId)) {
      for (const [method, body] of [
        ['GET', undefined],
        ['POST', createRun],
      ] as const) {
        const response = await server.call(method, `/v1/path/${id}/runs`, body);
        expect(response.status, `${method} ${id}`).toBe(404);
        // The server names the id after decoding the URL, so %20 appears as a space in the
        // message.
        expect(await response.json()).toMatchObject({
          message: `No path with id ${decodeURIComponent(id)}`,
        });
      }
    }
  });

  it('name no run', async () => {
    // Reading one of these forms as the shared run would store a location on it or close it, and
    // the status would then not be 404.
    for (const id of forms(runId)) {
      for (const [method, path, body] of [
        ['GET', `/v1/run/${id}/locations`, undefined],
        ['POST', `/v1/run/${id}/locations`, location],
        ['POST', `/v1/run/${id}`, closeRun],
      ] as const) {
        const response = await server.call(method, path, body);
        expect(response.status, `${method} ${path}`).toBe(404);
        expect(await response.json()).toMatchObject({
          message: `No run with id ${decodeURIComponent(id)}`,
        });
      }
    }
  });
});

/** The answer to bytes written on a new connection, as text. */
function rawExchange(request: string): Promise<string> {
  const { port } = new URL(server.baseUrl);
  return new Promise((resolve, reject) => {
    // Writes the text unaltered and ends this side of the connection. A socket is needed because
    // fetch would not send a malformed header line.
    const socket = connect(Number(port), '127.0.0.1', () => socket.end(request));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    // The answer is complete only once the connection has closed. After an error the promise is
    // already rejected, so this call has no effect.
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('requests refused before any route', () => {
  // The two long ids mark the limit: 201 characters are refused with 414, while 200 pass and are
  // looked up, which ends in 404. The encoded NUL is looked up too and comes back decoded in the
  // message.
  it.each([
    ['a malformed percent-encoding', '/v1/place/%zz/paths', 400, /not a valid url component/],
    [
      'a venue id past the longest',
      `/v1/place/${'v'.repeat(201)}/paths`,
      414,
      /exceeding the max param length/,
    ],
    ['the longest venue id', `/v1/place/${'v'.repeat(200)}/paths`, 404, /No place with venue id/],
    ['a NUL in a venue id', '/v1/place/a%00b/paths', 404, 'No place with venue id a\u0000b'],
  ])('%s is answered in JSON', async (_name, path, status, message) => {
    const response = await server.call('GET', path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(((await response.json()) as { message: string }).message).toMatch(message);
  });

  it('a request that is not valid HTTP answers 400 in JSON', async () => {
    // The line without a colon is no valid header, so the request fails while the HTTP itself is
    // being parsed.
    const answer = await rawExchange(
      `GET /v1/places HTTP/1.1\r\nHost: x\r\nauthorization: ${testKey}\r\nno colon\r\n\r\n`,
    );
    // The first blank line separates the headers from the body. The defaults turn a missing part
    // into an empty string, which then fails the checks below.
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/);
    expect(head).toContain('Content-Type: application/json; charset=utf-8');
    expect(JSON.parse(body)).toMatchObject({ statusCode: 400, message: 'Malformed HTTP request' });
  });
});
