import type { Kysely } from 'kysely';
import type { Database } from '../db/tables';
import type { LocationBody } from '../schemas/wire';
import { BatchWriter } from './batch-writer';

export interface RecordedLocation {
  longitude: number;
  latitude: number;
  source: number;
  floor: number | null;
  timestamp: number;
  /** 1 when the phone wrote the floor as an integer, 0 as a float, null without a form. */
  floor_is_integer: number | null;
}

const recordedColumns = [
  'longitude',
  'latitude',
  'source',
  'floor',
  'timestamp',
  'floor_is_integer',
] as const;

// Rows read at a time when a run is walked through: a few hundred kilobytes.
const chunkRows = 2000;

type LocationRow = ReturnType<typeof toRow>;

export class LocationsRepository {
  private readonly writer: BatchWriter<LocationRow>;

  constructor(private readonly db: Kysely<Database>) {
    this.writer = new BatchWriter((rows) => this.insert(rows));
  }

  /**
   * Resolves once the location is committed, sharing the commit with concurrent calls.
   * `floorIsInteger` tells how the phone wrote the floor, which the parsed body cannot.
   */
  add(runId: number, location: LocationBody, floorIsInteger?: boolean): Promise<void> {
    return this.writer.write(toRow(runId, location, floorIsInteger));
  }

  async addMany(runId: number, locations: readonly LocationBody[]): Promise<void> {
    // Bounded batches keep under the bound variables limit of both databases.
    for (let start = 0; start < locations.length; start += 500) {
      await this.insert(locations.slice(start, start + 500).map((l) => toRow(runId, l)));
    }
  }

  private async insert(rows: LocationRow[]): Promise<void> {
    // A message already stored (sent again after a lost answer) is stored once.
    await this.db
      .insertInto('locations')
      .values(rows)
      .onConflict((oc) => oc.doNothing())
      .execute();
  }

  /** The run's locations in the order they were recorded. */
  async listOfRun(runId: number): Promise<RecordedLocation[]> {
    return this.db
      .selectFrom('locations')
      .select(recordedColumns)
      .where('run_id', '=', runId)
      .orderBy('timestamp')
      .orderBy('id')
      .execute();
  }

  /** The run's locations in the order they were recorded, read from storage in chunks. */
  async *iterateRunLocations(runId: number): AsyncIterable<RecordedLocation> {
    let after: { timestamp: number; id: number } | undefined;
    for (;;) {
      const rows = await this.db
        .selectFrom('locations')
        .select([...recordedColumns, 'id'])
        .where('run_id', '=', runId)
        .$if(after !== undefined, (query) =>
          query.where((eb) =>
            eb(
              eb.refTuple('timestamp', 'id'),
              '>',
              eb.tuple(after?.timestamp ?? 0, after?.id ?? 0),
            ),
          ),
        )
        .orderBy('timestamp')
        .orderBy('id')
        .limit(chunkRows)
        .execute();
      for (const { id: _id, ...location } of rows) yield location;
      const last = rows[rows.length - 1];
      if (last === undefined || rows.length < chunkRows) return;
      after = { timestamp: last.timestamp, id: last.id };
    }
  }

  /** The sources of the run that gave a floor at least once. */
  async sourcesWithFloor(runId: number): Promise<Set<number>> {
    const rows = await this.db
      .selectFrom('locations')
      .select('source')
      .distinct()
      .where('run_id', '=', runId)
      .where('floor', 'is not', null)
      .execute();
    return new Set(rows.map((row) => row.source));
  }

  async countOfRun(runId: number): Promise<number> {
    const { count } = await this.db
      .selectFrom('locations')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('run_id', '=', runId)
      .executeTakeFirstOrThrow();
    return Number(count);
  }
}

function toRow(
  runId: number,
  { location, source, floor, timestamp }: LocationBody,
  floorIsInteger?: boolean,
) {
  const [longitude, latitude] = location.coordinates;
  const form = floor === null || floorIsInteger === undefined ? null : Number(floorIsInteger);
  return { run_id: runId, source, longitude, latitude, floor, timestamp, floor_is_integer: form };
}
