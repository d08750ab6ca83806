import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { locationsAnswer } from '../src/json/answers';
import {
  insertLocations,
  LocationsRepository,
  type RecordedLocation,
} from '../src/repositories/locations';
import { createRun, indoorLocation } from './support/bodies';
import { startTestServer, type TestServer } from './support/server';

// The answers as the server wrote them when it built each one whole, before it streamed them.
const fixture = (name: string) =>
  readFileSync(new URL(`fixtures/${name}-locations.json`, import.meta.url), 'utf8');

// Whole and fractional coordinates, a floor that is not whole, and two locations of one time
// stamp, which keep the order of their arrival.
const gpsBodies = [
  '{"location":{"type":"Point","coordinates":[3,50]},"source":2,"floor":null,"timestamp":1700000000300}',
  '{"location":{"type":"Point","coordinates":[3.0712345678901234,50.609512]},"source":2,"floor":2,"timestamp":1700000000100}',
  '{"location":{"type":"Point","coordinates":[-0.5,-1e-7]},"source":2,"floor":-1,"timestamp":1700000000200}',
  '{"location":{"type":"Point","coordinates":[3.1,50.6]},"source":2,"floor":1.5,"timestamp":1700000000200}',
  '{"location":{"type":"Point","coordinates":[180,-90]},"source":2,"floor":0,"timestamp":1700000000000}',
];

let server: TestServer;
const runs: Record<string, number> = { 'demo-run-1': 1, 'demo-run-2': 2 };

async function newRun(): Promise<number> {
  return Number(await (await server.call('POST', '/v1/path/1/runs', createRun)).text());
}

beforeAll(async () => {
  server = await startTestServer();
  runs['empty-run'] = await newRun();
  const gps = await newRun();
  for (const body of gpsBodies) {
    expect((await server.call('POST', `/v1/run/${gps}/locations`, body)).status).toBe(204);
  }
  runs['gps-only-run'] = gps;
});
afterAll(() => server.close());

describe('the streamed locations answer', () => {
  it.each(['demo-run-1', 'demo-run-2', 'empty-run', 'gps-only-run'])(
    'of %s has the bytes of the whole answer',
    async (name) => {
      const response = await server.call('GET', `/v1/run/${runs[name]}/locations`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(await response.text()).toBe(fixture(name));
    },
  );

  it.each([1, 2, 3, 7, 1000])('is the same in chunks of %i locations', async (chunkRows) => {
    const repository = new LocationsRepository(server.app.connection, { chunkRows });
    for (const name of ['demo-run-1', 'gps-only-run', 'empty-run']) {
      const id = runs[name] ?? 0;
      let text = '';
      for await (const piece of locationsAnswer(repository.iterateRunLocationChunks(id))) {
        text += piece;
      }
      expect(text, name).toBe(fixture(name));
      const oneByOne = [];
      for await (const location of repository.iterateRunLocations(id)) oneByOne.push(location);
      expect(oneByOne).toHaveLength(await repository.countOfRun(id));
    }
  });
});

describe('a client that goes away in the middle of an answer', () => {
  const count = 30_000;
  let longRun: number;

  beforeAll(async () => {
    longRun = await newRun();
    const locations = Array.from({ length: count }, (_, i) => ({
      location: { type: 'Point' as const, coordinates: [3 + i * 1e-7, 50.5] as [number, number] },
      source: 1,
      floor: 0,
      timestamp: 1_700_000_000_000 + i,
    }));
    await insertLocations(server.app.db, longRun, locations);
  });

  /** Reads the first bytes of the answer, then drops the connection. */
  function readAndDrop(): Promise<void> {
    const { port } = new URL(server.baseUrl);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () =>
        socket.write(
          `GET /v1/run/${longRun}/locations HTTP/1.1\r\nhost: x\r\nauthorization: test-key-1\r\n\r\n`,
        ),
      );
      socket.once('data', () => {
        socket.destroy();
        resolve();
      });
      socket.on('error', reject);
    });
  }

  it('leaves the server answering, with no connection to the database held', async () => {
    await Promise.all(Array.from({ length: 5 }, readAndDrop));

    const post = await server.call('POST', `/v1/run/${longRun}/locations`, indoorLocation(1));
    expect(post.status).toBe(204);
    const answer = await server.call('GET', `/v1/run/${longRun}/locations`);
    expect(((await answer.json()) as unknown[]).length).toBe(count + 1);

    // A transaction needs the database to itself (the only connection on SQLite).
    const inTransaction = server.app.db
      .transaction()
      .execute((trx) => trx.selectFrom('runs').select('id').where('id', '=', longRun).execute());
    expect(await inTransaction).toEqual([{ id: longRun }]);
    if (server.app.connection.dialect === 'postgres') {
      // The dropped answers' queries are over: only this one is still at work.
      await expect
        .poll(async () => {
          const { rows } = await sql<{ busy: number }>`
            SELECT count(*)::integer AS busy FROM pg_stat_activity
            WHERE datname = current_database() AND state <> 'idle'
              AND pid <> pg_backend_pid()`.execute(server.app.db);
          return rows[0]?.busy;
        })
        .toBe(0);
    }
  });
});

describe('a database failure while answering', () => {
  const location = {
    longitude: 3.1,
    latitude: 50.6,
    source: 1,
    floor: 0,
    timestamp: 1,
    floor_is_integer: 1,
  };
  /** The chunks given, then the failure. */
  async function* failingAfter(chunks: RecordedLocation[][]) {
    yield* chunks;
    throw new Error('database gone');
  }
  afterEach(() => vi.restoreAllMocks());

  it('before the first locations is an error answer', async () => {
    vi.spyOn(server.app.locations, 'iterateRunLocationChunks').mockReturnValue(failingAfter([]));
    const response = await server.call('GET', '/v1/run/1/locations');
    expect(response.status).toBe(500);
    expect(await response.json()).toMatchObject({ message: 'Internal Server Error' });
  });

  it('after them cuts the answer, so that no client takes part of a run for all of it', async () => {
    vi.spyOn(server.app.locations, 'iterateRunLocationChunks').mockReturnValue(
      failingAfter([[location]]),
    );
    const response = await server.call('GET', '/v1/run/1/locations');
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toThrow();
    vi.restoreAllMocks();
    expect(await (await server.call('GET', '/v1/run/1/locations')).text()).toBe(
      fixture('demo-run-1'),
    );
  });
});
