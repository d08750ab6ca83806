import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { locationsAnswer } from '../src/json/answers';
import type { AnswerPieceReader } from '../src/repositories/location-reads';
import { insertLocations, LocationsRepository } from '../src/repositories/locations';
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
// Where PostgreSQL streams a run in one COPY, SQLite reads it in chunks.
const onPostgres = /^postgres(ql)?:\/\//.test(process.env.TEST_DATABASE_URL ?? '');
const runs: Record<string, number> = { 'demo-run-1': 1, 'demo-run-2': 2 };
// Runs answered as another one is, and how: stored before their locations kept their elements
// (all of them, or every other one).
const sameAs: Record<string, string> = {
  'gps-only-run, stored before': 'gps-only-run',
  'gps-only-run, half stored before': 'gps-only-run',
};

async function newRun(): Promise<number> {
  return Number(await (await server.call('POST', '/v1/path/1/runs', createRun)).text());
}

async function gpsRun(): Promise<number> {
  const id = await newRun();
  for (const body of gpsBodies) {
    expect((await server.call('POST', `/v1/run/${id}/locations`, body)).status).toBe(204);
  }
  return id;
}

/** Makes the run's locations (those of `where`) look stored before they kept their element. */
async function forgetElements(runId: number, where: 'all' | 'every other'): Promise<void> {
  let query = server.app.db
    .updateTable('locations')
    .set({ answer_text: null })
    .where('run_id', '=', runId);
  if (where === 'every other') query = query.where(sql<boolean>`id % 2 = 0`);
  await query.execute();
}

beforeAll(async () => {
  server = await startTestServer();
  runs['empty-run'] = await newRun();
  runs['gps-only-run'] = await gpsRun();
  const before = await gpsRun();
  await forgetElements(before, 'all');
  runs['gps-only-run, stored before'] = before;
  const halfBefore = await gpsRun();
  await forgetElements(halfBefore, 'every other');
  runs['gps-only-run, half stored before'] = halfBefore;
});
afterAll(() => server.close());

const answered = (name: string) => fixture(sameAs[name] ?? name);

/** The run's answer as the repository's pieces make it. */
async function answerOf(repository: LocationsRepository, runId: number): Promise<string> {
  let text = '';
  for await (const piece of locationsAnswer(repository.iterateRunAnswerPieces(runId))) {
    text += piece;
  }
  return text;
}

describe('the streamed locations answer', () => {
  it.each([
    'demo-run-1',
    'demo-run-2',
    'empty-run',
    'gps-only-run',
    'gps-only-run, stored before',
    'gps-only-run, half stored before',
  ])('of %s has the bytes of the whole answer', async (name) => {
    const response = await server.call('GET', `/v1/run/${runs[name]}/locations`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.text()).toBe(answered(name));
  });

  it.each([1, 2, 3, 7, 1000])('is the same in chunks of %i locations', async (chunkRows) => {
    const repository = new LocationsRepository(server.app.connection, {
      chunkRows,
      streamsRuns: false,
    });
    for (const name of Object.keys(runs)) {
      const id = runs[name] ?? 0;
      expect(await answerOf(repository, id), name).toBe(answered(name));
    }
  });

  it('is the same in chunks when more locations share a time stamp than a chunk holds', async () => {
    const id = await newRun();
    const times = [5, 2, 2, 9, 2, 2, 1, 2, 2, 2, 7, 9, 2];
    for (const [i, time] of times.entries()) {
      const body = `{"location":{"type":"Point","coordinates":[3.${i},50.${i}]},"source":${1 + (i % 2)},"floor":${i},"timestamp":${1_700_000_000_000 + time}}`;
      expect((await server.call('POST', `/v1/run/${id}/locations`, body)).status).toBe(204);
    }
    const inChunksOf = (chunkRows: number) =>
      new LocationsRepository(server.app.connection, { chunkRows, streamsRuns: false });
    const whole = await answerOf(inChunksOf(1000), id);
    const answered = JSON.parse(whole) as { timestamp: number }[];
    expect(answered.map((l) => l.timestamp - 1_700_000_000_000)).toEqual(
      [...times].sort((a, b) => a - b),
    );
    for (const chunkRows of [1, 2, 3, 4, 5, 6, 7, 8, 9]) {
      const repository = inChunksOf(chunkRows);
      expect(await answerOf(repository, id), `in chunks of ${chunkRows}`).toBe(whole);
      // However many share a time stamp, a chunk holds no more than it may.
      for await (const piece of repository.iterateRunAnswerPieces(id)) {
        expect(piece.split(',{"loc":').length - 1).toBeLessThanOrEqual(chunkRows);
      }
    }
  });

  it.each([
    ['in one stream', {}],
    ['in chunks of 2', { chunkRows: 2, streamsRuns: false }],
  ])('reads back as the values stored, %s', async (_, options) => {
    const repository = new LocationsRepository(server.app.connection, options);
    for (const name of Object.keys(runs)) {
      const id = runs[name] ?? 0;
      const stored = await server.app.db
        .selectFrom('locations')
        .select(['source', 'longitude', 'latitude', 'floor', 'timestamp', 'floor_is_integer'])
        .where('run_id', '=', id)
        .orderBy('timestamp')
        .orderBy('id')
        .execute();
      const read = [];
      for await (const chunk of repository.iterateRunTrackChunks(id)) read.push(...chunk);
      expect(read, name).toEqual(
        stored.map(({ floor_is_integer, ...values }) => ({
          ...values,
          floorIsInteger: floor_is_integer === 1,
        })),
      );
    }
  });
});

describe('the elements kept with the locations', () => {
  it('are what the answer is made of, in recording order', async () => {
    const id = await gpsRun();
    const rows = await server.app.db
      .selectFrom('locations')
      .select('id')
      .where('run_id', '=', id)
      .orderBy('timestamp')
      .orderBy('id')
      .execute();
    for (const [i, row] of rows.entries()) {
      await server.app.db
        .updateTable('locations')
        .set({ answer_text: String(i) })
        .where('id', '=', row.id)
        .execute();
    }
    for (const options of [{ chunkRows: 2, streamsRuns: false }, { chunkRows: 250 }]) {
      const repository = new LocationsRepository(server.app.connection, options);
      expect(await answerOf(repository, id), JSON.stringify(options)).toBe('[0,1,2,3,4]');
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

  it('is the same in one stream as in chunks, over many pieces of the stream', async () => {
    const streamed = await answerOf(server.app.locations, longRun);
    const chunked = new LocationsRepository(server.app.connection, { streamsRuns: false });
    expect(streamed).toBe(await answerOf(chunked, longRun));
    expect(JSON.parse(streamed)).toHaveLength(count);
  });

  it.runIf(onPostgres)(
    'streams at most a quarter of the pool at once; beyond, in chunks',
    async () => {
      const { connection } = server.app;
      if (connection.dialect !== 'postgres') throw new Error('not on PostgreSQL');
      const repository = new LocationsRepository(connection);
      const reads = repository as unknown as { readPiece: AnswerPieceReader };
      const read = reads.readPiece.bind(repository);
      let chunkReads = 0;
      reads.readPiece = (...args) => {
        chunkReads++;
        return read(...args);
      };
      // Readers that take the first piece and then stall, each holding its stream.
      const stalled = Array.from({ length: Math.floor(connection.poolSize / 4) }, () =>
        repository.iterateRunAnswerPieces(longRun),
      );
      for (const pieces of stalled) expect((await pieces.next()).done).toBe(false);
      expect(chunkReads).toBe(0);

      expect(await answerOf(repository, longRun)).toBe(
        await answerOf(server.app.locations, longRun),
      );
      expect(chunkReads).toBeGreaterThan(1);
      await Promise.all(stalled.map((pieces) => pieces.return(undefined)));
    },
  );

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

describe('a stored element with a backslash', () => {
  it('is never sent altered', async () => {
    const id = await gpsRun();
    await server.app.db
      .updateTable('locations')
      .set({ answer_text: '{"note":"a\\b"}' })
      .where('run_id', '=', id)
      .execute();
    const response = await server.call('GET', `/v1/run/${id}/locations`);
    if (server.app.connection.dialect === 'sqlite') {
      expect(await response.text()).toBe(`[${Array(5).fill('{"note":"a\\b"}').join(',')}]`);
    } else {
      // COPY would send it escaped: the run is refused rather than answered wrong.
      expect(response.status).toBe(500);
    }
    expect((await server.call('GET', '/v1/run/1/locations')).status).toBe(200);
  });
});

describe('a database failure while answering', () => {
  const piece =
    ',{"loc":{"type":"Point","coordinates":[3.1,50.6]},"source":1,"floor":0,"timestamp":1,' +
    '"floor_reported":0}';
  /** The pieces given, then the failure. */
  async function* failingAfter(pieces: string[]) {
    yield* pieces;
    throw new Error('database gone');
  }
  afterEach(() => vi.restoreAllMocks());

  it('in a chunk read ahead while a slow client reads is thrown where it is read', async () => {
    const repository = new LocationsRepository(server.app.connection, {
      chunkRows: 1,
      streamsRuns: false,
    });
    const reads = repository as unknown as { readPiece: AnswerPieceReader };
    const read = reads.readPiece;
    let calls = 0;
    reads.readPiece = (...args) =>
      ++calls === 2 ? Promise.reject(new Error('database gone')) : read(...args);
    const pieces = repository.iterateRunAnswerPieces(runs['gps-only-run'] ?? 0);
    expect((await pieces.next()).done).toBe(false);
    // Meanwhile an unheard failure of the read ahead would end the process (and fail this file).
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect(pieces.next()).rejects.toThrow('database gone');
  });

  it('before the first locations is an error answer', async () => {
    vi.spyOn(server.app.locations, 'iterateRunAnswerPieces').mockReturnValue(failingAfter([]));
    const response = await server.call('GET', '/v1/run/1/locations');
    expect(response.status).toBe(500);
    expect(await response.json()).toMatchObject({ message: 'Internal Server Error' });
  });

  it('after them cuts the answer, so that no client takes part of a run for all of it', async () => {
    vi.spyOn(server.app.locations, 'iterateRunAnswerPieces').mockReturnValue(failingAfter([piece]));
    const response = await server.call('GET', '/v1/run/1/locations');
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toThrow();
    vi.restoreAllMocks();
    expect(await (await server.call('GET', '/v1/run/1/locations')).text()).toBe(
      fixture('demo-run-1'),
    );
  });
});
