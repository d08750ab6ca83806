import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { LocationsRepository } from '../src/repositories/locations';
import { closeRun, createRun, indoorLocation } from './support/bodies';
import { startTestServer, type TestServer } from './support/server';

// Every statement the server prepares or sends, caught at the drivers, so that the plan of each
// query can be asked of the database that runs it.
const statements = new Map<string, unknown[]>();
const prepare = SqliteDatabase.prototype.prepare;
const query = pg.Client.prototype.query;

let server: TestServer;

beforeAll(async () => {
  SqliteDatabase.prototype.prepare = function (this: SqliteDatabase.Database, text: string) {
    statements.set(text, []);
    return prepare.call(this, text);
  } as typeof prepare;
  pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
    const [first, values] = args;
    // A text and its values, or a named statement's config holding both.
    const config = typeof first === 'object' && first !== null ? (first as pg.QueryConfig) : null;
    const text = config?.text ?? first;
    const given = config?.values ?? values;
    // A COPY's query is planned as the query itself.
    const copied =
      typeof text === 'string' ? /^COPY \((.*)\) TO STDOUT$/s.exec(text)?.[1] : undefined;
    if (typeof text === 'string') {
      statements.set(copied ?? text, Array.isArray(given) ? given : []);
    }
    return (query as (...a: unknown[]) => unknown).apply(this, args);
  } as typeof query;
  server = await startTestServer();
});

afterAll(async () => {
  SqliteDatabase.prototype.prepare = prepare;
  pg.Client.prototype.query = query;
  await server.close();
});

/** The statements that pick rows of one place, path or run. */
function rowQueries(): [string, unknown[]][] {
  return [...statements].filter(
    ([text]) =>
      /^\s*(select|update|delete)\b/i.test(text) &&
      /\bwhere\b/i.test(text) &&
      !/kysely_migration|pg_stat_activity|pg_backend_pid/i.test(text) &&
      // The start's one pass over the whole table that drops copies stored before the unique
      // index: a migration, not an answer.
      !/^\s*delete from locations where id not in/i.test(text),
  );
}

it('every answer about one place, path or run reads only its rows through an index', async () => {
  const venue = '64f1c0de5a17e80012a0b0c1';
  expect((await server.call('GET', `/v1/place/${venue}/paths`)).status).toBe(200);
  expect((await server.call('GET', '/v1/path/1/runs')).status).toBe(200);
  const run = await (await server.call('POST', '/v1/path/1/runs', createRun)).text();
  expect((await server.call('POST', `/v1/run/${run}/locations`, indoorLocation(5))).status).toBe(
    204,
  );
  expect((await server.call('GET', '/v1/run/1/locations')).status).toBe(200);
  expect((await server.call('POST', `/v1/run/${run}`, closeRun)).status).toBe(204);
  // Chunks of one location, so that the statements of the chunks after the first are sent too.
  const inSmallChunks = new LocationsRepository(server.app.connection, {
    chunkRows: 1,
    streamsRuns: false,
  });
  for await (const piece of inSmallChunks.iterateRunAnswerPieces(1)) expect(piece).not.toBe('');
  // Locations stored before their elements were kept, which are read as values instead.
  await server.app.db.updateTable('locations').set({ answer_text: null }).execute();
  for await (const piece of inSmallChunks.iterateRunAnswerPieces(1)) expect(piece).not.toBe('');

  const queries = rowQueries();
  // Paths of a place, runs of a path, a path, a run, a run's locations (first and next chunks, as
  // elements and as values).
  expect(queries.length).toBeGreaterThanOrEqual(8);
  // On PostgreSQL a whole run comes in one COPY, whose query is among them.
  if (server.app.connection.dialect === 'postgres') {
    expect(queries.some(([text]) => text.startsWith('SELECT answer_text FROM locations'))).toBe(
      true,
    );
  }
  for (const [text, values] of queries) {
    const plan = await planOf(text, values);
    expect(plan, text).not.toMatch(/\bSCAN (places|paths|runs|locations)\b|Seq Scan/);
    // A run's locations come in the index's order: nothing to sort, so the first row comes at once.
    if (/from "?locations"?/i.test(text) && /order by/i.test(text)) {
      expect(plan, text).not.toMatch(/TEMP B-TREE|Sort/);
    }
  }
});

async function planOf(text: string, values: readonly unknown[]): Promise<string> {
  const { connection } = server.app;
  if (connection.dialect === 'sqlite') {
    const rows = connection.sqlite
      .prepare(`EXPLAIN QUERY PLAN ${text}`)
      // Any value serves: SQLite plans by the shape of the query, not its parameters.
      .all(...Array.from(text.matchAll(/\?/g), () => 1)) as { detail: string }[];
    return rows.map((row) => row.detail).join('\n');
  }
  const client = new pg.Client({ connectionString: server.database.url });
  await client.connect();
  try {
    // Tables this small are read whole and sorted whatever their indexes: ask for the plan
    // that does neither, which only an index can give.
    await client.query('SET enable_seqscan = off');
    await client.query('SET enable_sort = off');
    const result = await client.query<Record<string, string>>(`EXPLAIN ${text}`, [...values]);
    return result.rows.map((row) => Object.values(row).join('')).join('\n');
  } finally {
    await client.end();
  }
}
