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
}

type LocationRow = ReturnType<typeof toRow>;

export class LocationsRepository {
  private readonly writer: BatchWriter<LocationRow>;

  constructor(private readonly db: Kysely<Database>) {
    this.writer = new BatchWriter((rows) => this.insert(rows));
  }

  /** Resolves once the location is committed, sharing the commit with concurrent calls. */
  add(runId: number, location: LocationBody): Promise<void> {
    return this.writer.write(toRow(runId, location));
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
      .select(['longitude', 'latitude', 'source', 'floor', 'timestamp'])
      .where('run_id', '=', runId)
      .orderBy('timestamp')
      .orderBy('id')
      .execute();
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

function toRow(runId: number, { location, source, floor, timestamp }: LocationBody) {
  const [longitude, latitude] = location.coordinates;
  return { run_id: runId, source, longitude, latitude, floor, timestamp };
}
