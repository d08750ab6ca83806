import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Kysely } from 'kysely';
import type { Connection } from '../db/connect';
import type { Database } from '../db/tables';
import type { LocationBody } from '../schemas/wire';
import { BatchWriter } from './batch-writer';
import { AnswerElementReader, type ElementLocation } from '../json/answerElements';
import { locationElementText } from '../json/answers';
import {
  answerPieceReader,
  answerStreamer,
  chunkReader,
  type AnswerPiece,
  type AnswerPieceReader,
  type AnswerStreamer,
  type ChunkEnd,
  type ChunkReader,
} from './location-reads';
import { groupWriter, type LocationRow } from './location-writes';

export interface LocationsOptions {
  /** Locations read per query when a run is walked through, as values or as answer elements. */
  readonly chunkRows?: number;
  /**
   * Whether a run may be answered in one stream where the database can send it so (PostgreSQL,
   * for a run whose every location has its element); true unless set. Without, always in chunks.
   */
  readonly streamsRuns?: boolean;
}

// Rows read per statement when a run is read in chunks: a piece of answer elements (about 70 kB)
// stays well under a millisecond of SQLite's synchronous work between two turns of the event loop,
// so five long answers at once still let a location through within 50 ms, and small enough for
// V8's young generation. Locations stored before their elements are read as values, as many.
const defaultPieceRows = 500;

export class LocationsRepository {
  private readonly writer: BatchWriter<LocationRow>;
  private readonly readChunk: ChunkReader;
  private readonly readPiece: AnswerPieceReader;
  private readonly streamAnswer: AnswerStreamer | undefined;
  private readonly pieceRows: number;
  private readonly db: Kysely<Database>;
  private readonly yieldsBetweenChunks: boolean;
  private readonly readsAhead: boolean;

  constructor(connection: Connection, { chunkRows, streamsRuns = true }: LocationsOptions = {}) {
    this.db = connection.db;
    this.readChunk = chunkReader(connection);
    this.readPiece = answerPieceReader(connection);
    this.streamAnswer = streamsRuns ? answerStreamer(connection) : undefined;
    this.pieceRows = chunkRows ?? defaultPieceRows;
    // SQLite answers synchronously: without a turn of the event loop between two chunks, nobody
    // else would be served until the whole run is read.
    this.yieldsBetweenChunks = connection.dialect === 'sqlite';
    this.readsAhead = connection.dialect === 'postgres';
    this.writer = new BatchWriter(groupWriter(connection), {
      // PostgreSQL commits groups on several connections at once; half the pool leaves the
      // other half to the answers.
      inFlight:
        connection.dialect === 'postgres' ? Math.max(1, Math.floor(connection.poolSize / 2)) : 1,
    });
  }

  /**
   * Resolves once the location is committed, sharing the commit with concurrent calls.
   * `floorIsInteger` tells how the phone wrote the floor, which the parsed body cannot.
   */
  add(runId: number, location: LocationBody, floorIsInteger?: boolean): Promise<void> {
    return this.writer.write(toRow(runId, location, floorIsInteger));
  }

  /**
   * The run's locations in recording order, a chunk at a time, as its answer elements tell them:
   * reading them back from the text costs less than reading every value from the database.
   */
  async *iterateRunTrackChunks(runId: number): AsyncGenerator<ElementLocation[]> {
    const reader = new AnswerElementReader();
    for await (const piece of this.iterateRunAnswerPieces(runId)) {
      const locations = reader.read(piece);
      if (locations.length > 0) yield locations;
    }
    reader.end();
  }

  /**
   * The run's answer elements in recording order, in pieces each after a comma: in one stream where
   * the database can send it so, else a chunk at a time, as stored with each location or written
   * anew for a chunk holding locations stored before they were.
   */
  async *iterateRunAnswerPieces(runId: number): AsyncGenerator<string> {
    if (this.streamAnswer !== undefined && (yield* this.streamAnswer(runId))) return;
    let next = this.piece(runId, undefined);
    for (;;) {
      const piece = await next;
      // PostgreSQL reads the next chunk while this one is sent; SQLite would only block sooner.
      if (piece.end !== undefined && this.readsAhead) {
        next = this.piece(runId, piece.end);
        // Its failure is thrown where it is awaited; meanwhile (a slow client), or never (a client
        // gone), it must not count as unheard, which would end the process.
        next.catch(() => {});
      }
      if (piece.elements.length > 0) yield piece.elements;
      if (piece.end === undefined) return;
      if (this.yieldsBetweenChunks) await nextTurn();
      if (!this.readsAhead) next = this.piece(runId, piece.end);
    }
  }

  private async piece(runId: number, from: ChunkEnd | undefined): Promise<AnswerPiece> {
    return (
      (await this.readPiece(runId, from, this.pieceRows)) ?? (await this.writtenPiece(runId, from))
    );
  }

  private async writtenPiece(runId: number, from: ChunkEnd | undefined): Promise<AnswerPiece> {
    const { locations, end } = await this.readChunk(runId, from, this.pieceRows);
    return {
      elements: locations.map((location) => `,${locationElementText(location)}`).join(''),
      end: locations.length < this.pieceRows ? undefined : end,
    };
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

/** Stores a run's recorded locations in the transaction or database given (the import's path). */
export async function insertLocations(
  db: Kysely<Database>,
  runId: number,
  locations: readonly LocationBody[],
): Promise<void> {
  // Bounded batches keep under the bound variables limit of both databases.
  for (let start = 0; start < locations.length; start += 500) {
    const rows = locations.slice(start, start + 500).map((l) => toRow(runId, l));
    // A location already stored is stored once, as the phone's own sends are.
    await db
      .insertInto('locations')
      .values(rows)
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
}

function toRow(
  runId: number,
  { location, source, floor, timestamp }: LocationBody,
  floorIsInteger?: boolean,
): LocationRow {
  const [longitude, latitude] = location.coordinates;
  const form = floor === null || floorIsInteger === undefined ? null : Number(floorIsInteger);
  const values = { source, longitude, latitude, floor, timestamp, floor_is_integer: form };
  return { run_id: runId, ...values, answer_text: locationElementText(values) };
}
