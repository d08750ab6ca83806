/*
 * Keeps the reference paths of places in the `paths` table and hands them out as `ReferencePath`
 * objects. The points and indications are held as JSON text: `storedShape` writes that form for
 * `add` and `update`, and `toPath` reads it back for the lookups, so the two functions must change
 * together. The lookups answer undefined when no row matches and leave it to the caller to decide
 * what that means.
 */
import type { Kysely } from 'kysely';
import type { Database, PathsTable } from '../db/tables';

export interface PathPoint {
  longitude: number;
  latitude: number;
  floor: number;
}

export interface ReferencePath {
  id: number;
  placeId: number;
  name: string;
  points: PathPoint[];
  indications: string[] | undefined;
}

/** A path before the database gives it an id. */
export type NewPath = Omit<ReferencePath, 'id'>;

type PathRow = Omit<PathsTable, 'id'> & { id: number };

export class PathsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async listOfPlace(placeId: number): Promise<ReferencePath[]> {
    const rows = await this.db
      .selectFrom('paths')
      .selectAll()
      .where('place_id', '=', placeId)
      .orderBy('id')
      .execute();
    return rows.map(toPath);
  }

  async find(id: number): Promise<ReferencePath | undefined> {
    const row = await this.db
      .selectFrom('paths')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    return row && toPath(row);
  }

  async exists(id: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('paths')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * The name is matched within one place only, so a path of the same name under another place is
   * not found.
   */
  async findByName(placeId: number, name: string): Promise<ReferencePath | undefined> {
    const row = await this.db
      .selectFrom('paths')
      .selectAll()
      .where('place_id', '=', placeId)
      .where('name', '=', name)
      .executeTakeFirst();
    return row && toPath(row);
  }

  async add(path: NewPath): Promise<number> {
    const { id } = await this.db
      .insertInto('paths')
      .values({ place_id: path.placeId, name: path.name, ...storedShape(path) })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /** Replaces the points and indications; the path keeps its id and so its runs. */
  async update(id: number, path: NewPath): Promise<void> {
    // Only the two JSON columns are set: the `placeId` and `name` carried by `path` are ignored
    // here. An id that matches no row changes nothing and raises no error.
    await this.db.updateTable('paths').set(storedShape(path)).where('id', '=', id).execute();
  }
}

/**
 * A point loses its member names and becomes a triple in the order longitude, latitude, floor: {
 * longitude: 2.5, latitude: 48.1, floor: 1 } is stored as [[2.5,48.1,1]]. Missing indications
 * become null, while an empty list becomes "[]" and so reads back as an empty list.
 */
function storedShape(path: NewPath): Pick<PathsTable, 'points' | 'indications'> {
  return {
    points: JSON.stringify(path.points.map((p) => [p.longitude, p.latitude, p.floor])),
    indications: path.indications === undefined ? null : JSON.stringify(path.indications),
  };
}

function toPath(row: PathRow): ReferencePath {
  // The cast is not checked at run time; it relies on the rows having been written in the order
  // `storedShape` uses.
  const points = JSON.parse(row.points) as [number, number, number][];
  return {
    id: row.id,
    placeId: row.place_id,
    name: row.name,
    points: points.map(([longitude, latitude, floor]) => ({ longitude, latitude, floor })),
    indications: row.indications === null ? undefined : (JSON.parse(row.indications) as string[]),
  };
}
