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

/** Where the previous chunk of a run ended, in the order (timestamp, id). */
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
