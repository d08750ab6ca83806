import type { Pool } from 'pg';
import { to as copyTo } from 'pg-copy-streams';
import type { Connection } from '../db/connect';

export interface RecordedLocation {
  longitude: number;
  latitude: number;
  source: number;
  floor: number | null;
  timestamp: number;
  /** 1 when the phone wrote the floor as an integer, 0 as a float, null without a form. */
  floor_is_integer: number | null;
}

/**
 * Where the previous chunk of a run ended, in the order (timestamp, id); with an id of -Infinity,
 * before every location of that time.
 */
export interface ChunkEnd {
  readonly timestamp: number;
  readonly id: number;
}

export interface LocationChunk {
  readonly locations: RecordedLocation[];
  readonly end: ChunkEnd | undefined;
}

/** Reads up to `limit` locations of a run, in recording order, after `after` (or from the start). */
export type ChunkReader = (
  runId: number,
  after: ChunkEnd | undefined,
  limit: number,
) => Promise<LocationChunk>;

/** A chunk of a run's locations as their answer elements, each after a comma. */
export interface AnswerPiece {
  readonly elements: string;
  /** Where the next piece starts; undefined when the run ends with this one. */
  readonly end: ChunkEnd | undefined;
}

/**
 * Reads the answer elements stored with up to `limit` locations of a run, in recording order, after
 * `after`; undefined when one of them has none (a location stored before they were kept).
 */
export type AnswerPieceReader = (
  runId: number,
  after: ChunkEnd | undefined,
  limit: number,
) => Promise<AnswerPiece | undefined>;

/**
 * A run's answer elements in one stream, in pieces each after a comma; returns whether it sent
 * them: false, having sent nothing, when the run must be read in chunks instead.
 */
export type AnswerStreamer = (runId: number) => AsyncGenerator<string, boolean>;

/**
 * Each chunk is its own short query that continues from the last (timestamp, id) through the index
 * on (run, time): no cursor stays open between chunks, so a client that goes away holds nothing.
 */
export function chunkReader(connection: Connection): ChunkReader {
  return connection.dialect === 'sqlite' ? sqliteChunks(connection) : kyselyChunks(connection);
}

type RawRow = [number, number, number, number | null, number, number | null, number];

function sqliteChunks(connection: Extract<Connection, { dialect: 'sqlite' }>): ChunkReader {
  const columns = 'longitude, latitude, source, floor, timestamp, floor_is_integer, id';
  // Arrays rather than objects: the driver builds them at half the cost.
  const first = connection.sqlite
    .prepare(`SELECT ${columns} FROM locations WHERE run_id = ? ORDER BY timestamp, id LIMIT ?`)
    .raw(true);
  const next = connection.sqlite
    .prepare(
      `SELECT ${columns} FROM locations WHERE run_id = ? AND (timestamp, id) > (?, ?) ` +
        'ORDER BY timestamp, id LIMIT ?',
    )
    .raw(true);
  return (runId, after, limit) =>
    // Through Kysely's connection, so a transaction it has open is never read halfway.
    connection.db.connection().execute(async () => {
      const rows = (
        after === undefined
          ? first.all(runId, limit)
          : next.all(runId, after.timestamp, after.id, limit)
      ) as RawRow[];
      const locations = new Array<RecordedLocation>(rows.length);
      for (let i = 0; i < rows.length; i++) {
        const [longitude, latitude, source, floor, timestamp, floor_is_integer] = rows[i] as RawRow;
        locations[i] = { longitude, latitude, source, floor, timestamp, floor_is_integer };
      }
      const last = rows[rows.length - 1];
      return { locations, end: last && { timestamp: last[4], id: last[6] } };
    });
}

function kyselyChunks({ db }: Connection): ChunkReader {
  return async (runId, after, limit) => {
    let query = db
      .selectFrom('locations')
      .select(['longitude', 'latitude', 'source', 'floor', 'timestamp', 'floor_is_integer', 'id'])
      .where('run_id', '=', runId);
    if (after !== undefined) {
      query = query.where(({ eb, refTuple, tuple }) =>
        eb(refTuple('timestamp', 'id'), '>', tuple(after.timestamp, after.id)),
      );
    }
    const rows = await query.orderBy('timestamp').orderBy('id').limit(limit).execute();
    const locations = rows.map(({ id: _id, ...location }) => location);
    const last = rows[rows.length - 1];
    return { locations, end: last && { timestamp: last.timestamp, id: last.id } };
  };
}

export function answerPieceReader(connection: Connection): AnswerPieceReader {
  return connection.dialect === 'sqlite' ? sqlitePieces(connection) : postgresPieces(connection);
}

/**
 * A chunk ends where a new time stamp starts: that time is found `limit` rows on through the
 * unique index on (run, time, source, place, floor), which holds no elements and is so a quarter
 * of the covering index to walk. Then the elements up to there: a bounded range, so that a row
 * another process stores between the two statements is read once, never twice. Only where more
 * than `limit` locations share one time stamp is the chunk's last location found by walking the
 * covering index, as (time, id).
 */
function sqlitePieces(connection: Extract<Connection, { dialect: 'sqlite' }>): AnswerPieceReader {
  const { sqlite } = connection;
  const boundary = sqlite
    .prepare(
      'SELECT timestamp FROM locations INDEXED BY locations_message ' +
        'WHERE run_id = ? AND timestamp >= ? ORDER BY timestamp LIMIT 1 OFFSET ?',
    )
    .pluck();
  const lastOf = sqlite
    .prepare(
      'SELECT timestamp, id FROM locations WHERE run_id = ? AND (timestamp, id) > (?, ?) ' +
        'ORDER BY timestamp, id LIMIT 1 OFFSET ?',
    )
    .raw(true);
  const piece = (range: string) =>
    sqlite
      .prepare(
        // The aggregate takes the rows in the order of the index on (run, time, id) it walks, named
        // so that no other plan can change that order. An ORDER BY inside the aggregate would sort
        // them again, and a subquery in order would pass each row on: both slower.
        "SELECT ',' || group_concat(answer_text, ','), count(*), count(answer_text) " +
          'FROM locations INDEXED BY locations_run_time ' +
          `WHERE run_id = ? AND (timestamp, id) > (?, ?) ${range}`,
      )
      .raw(true);
  const statements = {
    toEnd: piece(''),
    before: piece('AND timestamp < ?'),
    upTo: piece('AND (timestamp, id) <= (?, ?)'),
  };
  type Piece = [string | null, number, number];
  // One piece: the range up to a time stamp can hold none of the locations not yet read (a chunk
  // of one location, or a chunk ending where a time stamp's last location was read), then the
  // next range is read at once.
  const readPiece = (runId: number, from: ChunkEnd, limit: number): AnswerPiece | undefined => {
    for (let after = from; ;) {
      const start = [after.timestamp, after.id];
      const next = boundary.get(runId, after.timestamp, limit - 1) as number | undefined;
      let last: [number, number] | undefined;
      if (next === after.timestamp) {
        last = lastOf.get(runId, ...start, limit - 1) as [number, number] | undefined;
      }
      let end: ChunkEnd | undefined;
      let read: Piece;
      if (last !== undefined) {
        end = { timestamp: last[0], id: last[1] };
        read = statements.upTo.get(runId, ...start, ...last) as Piece;
      } else if (next !== undefined && next !== after.timestamp) {
        end = { timestamp: next, id: -Infinity };
        read = statements.before.get(runId, ...start, next) as Piece;
      } else {
        read = statements.toEnd.get(runId, ...start) as Piece;
      }
      const [elements, rows, texts] = read;
      if (rows === 0 && end !== undefined) {
        after = end;
        continue;
      }
      return texts < rows ? undefined : { elements: elements ?? '', end };
    }
  };
  return (runId, from = runStart, limit) =>
    connection.db.connection().execute(async () => readPiece(runId, from, limit));
}

/** Before every location of a run, in the order (timestamp, id). */
const runStart: ChunkEnd = { timestamp: -Infinity, id: -Infinity };

/**
 * One statement, so one snapshot: the chunk's elements joined in the order of its subquery, and
 * where it ends, the row at the chunk's last place, found again through the index (cheaper than
 * comparing every row's (time, id) in the aggregate).
 */
function postgresPieces({ pool }: Extract<Connection, { dialect: 'postgres' }>): AnswerPieceReader {
  const piece = (after: string) => {
    const range = `FROM locations WHERE run_id = $1 ${after} ORDER BY timestamp, id`;
    return (
      'SELECT chunk.elements, chunk.rows, chunk.texts, ' +
      'last.timestamp AS last_timestamp, last.id AS last_id FROM ' +
      "(SELECT ',' || string_agg(answer_text, ',') AS elements, count(*) AS rows, " +
      `count(answer_text) AS texts FROM (SELECT answer_text ${range} LIMIT $2) ordered) chunk ` +
      `LEFT JOIN LATERAL (SELECT timestamp, id ${range} OFFSET $2 - 1 LIMIT 1) last ON true`
    );
  };
  // Two texts rather than one with an optional start, whose plan could not seek to it.
  const first = piece('');
  const next = piece('AND (timestamp, id) > ($3, $4)');
  return async (runId, from, limit) => {
    const { rows } = await pool.query<{
      elements: string | null;
      rows: number;
      texts: number;
      last_timestamp: number | null;
      last_id: number | null;
    }>(
      from === undefined
        ? { name: 'locations-answer-first-piece', text: first, values: [runId, limit] }
        : {
            name: 'locations-answer-next-piece',
            text: next,
            values: [runId, limit, from.timestamp, from.id],
          },
    );
    const [found] = rows;
    if (found === undefined || found.texts < found.rows) return undefined;
    const end =
      found.rows < limit || found.last_timestamp === null || found.last_id === null
        ? undefined
        : { timestamp: found.last_timestamp, id: found.last_id };
    return { elements: found.elements ?? '', end };
  };
}

/** On PostgreSQL, where one COPY sends a run's elements at the network's pace; none on SQLite. */
export function answerStreamer(connection: Connection): AnswerStreamer | undefined {
  return connection.dialect === 'postgres' ? postgresStreamer(connection) : undefined;
}

function postgresStreamer({
  pool,
  poolSize,
}: Extract<Connection, { dialect: 'postgres' }>): AnswerStreamer {
  // A stream holds its connection while its client reads, a slow one too: a quarter of the pool at
  // most, so that ingest never waits for readers; answers beyond are read in chunks.
  const most = Math.max(1, Math.floor(poolSize / 4));
  let streaming = 0;
  return async function* (runId) {
    if (streaming >= most) return false;
    streaming++;
    try {
      // A location stored without its element is written from its numbers, chunk by chunk.
      const { rows } = await pool.query<{ found: boolean }>({
        name: 'locations-without-answer',
        text:
          'SELECT EXISTS (SELECT 1 FROM locations WHERE run_id = $1 AND answer_text IS NULL) ' +
          'AS found',
        values: [runId],
      });
      if (rows[0]?.found !== false) return false;
      yield* copiedElements(pool, runId);
      return true;
    } finally {
      streaming--;
    }
  };
}

const newline = 0x0a;
const comma = 0x2c;
const backslash = 0x5c;

/**
 * The rows of one COPY, one element a line, turned into pieces each after a comma. The client's
 * pace reaches the database: a slow reader slows the COPY, nothing piles up here.
 */
async function* copiedElements(pool: Pool, runId: number): AsyncGenerator<string> {
  // COPY takes no parameters: the id goes into its text, as the integer it was checked to be.
  if (!Number.isSafeInteger(runId)) throw new Error(`run id ${String(runId)} is not an integer`);
  const client = await pool.connect();
  let finished = false;
  try {
    const copy = client.query(
      copyTo(
        'COPY (SELECT answer_text FROM locations ' +
          `WHERE run_id = ${runId} ORDER BY timestamp, id) TO STDOUT`,
      ),
    );
    // One piece behind, so that the last line's end can be left out.
    let held: string | undefined;
    for await (const chunk of copy as AsyncIterable<Buffer>) {
      const text = commaEnded(chunk);
      if (held !== undefined) yield held;
      held = held === undefined ? `,${text}` : text;
    }
    finished = true;
    const last = held?.slice(0, -1);
    if (last) yield last;
  } finally {
    // A COPY left halfway (a client gone) would go on sending on this connection: close it.
    client.release(finished ? undefined : new Error('locations answer left unfinished'));
  }
}

/** The chunk's line ends as commas, as text. */
function commaEnded(chunk: Buffer): string {
  // COPY writes a backslash as two, and NULL as one; no element written from numbers holds one.
  if (chunk.includes(backslash)) throw new Error('a stored answer element holds a backslash');
  for (let i = chunk.indexOf(newline); i !== -1; i = chunk.indexOf(newline, i + 1)) {
    chunk[i] = comma;
  }
  // The elements are ASCII, which Latin-1 reads as it is, and fastest.
  return chunk.toString('latin1');
}
