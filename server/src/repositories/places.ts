/*
 * Keeps the places in the `places` table, each addressed from outside by its venue id and inside
 * by its numeric id. `save` takes the provider keys as an object and turns them into JSON text,
 * and the reading methods pass that text on unparsed through `toPlace`. A caller that needs a
 * single key has to parse the text itself.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/tables';

export interface Place {
  id: number;
  venueId: string;
  name: string;
  /** The provider keys as JSON text, an object. */
  ipsKeys: string;
}

export interface NewPlace {
  venueId: string;
  name: string;
  ipsKeys: Record<string, unknown>;
}

export class PlacesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async list(): Promise<Place[]> {
    const rows = await this.db.selectFrom('places').selectAll().orderBy('id').execute();
    return rows.map(toPlace);
  }

  async findByVenueId(venueId: string): Promise<Place | undefined> {
    const row = await this.db
      .selectFrom('places')
      .selectAll()
      .where('venue_id', '=', venueId)
      .executeTakeFirst();
    return row && toPlace(row);
  }

  async count(): Promise<number> {
    const { count } = await this.db
      .selectFrom('places')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    // The type argument of `countAll` is only a compile-time claim: the PostgreSQL driver returns
    // a count as text by default, so it is converted here.
    return Number(count);
  }

  /** Adds the place, or renames it and replaces its keys when the venue is already known. */
  async save(place: NewPlace): Promise<number> {
    const values = {
      venue_id: place.venueId,
      name: place.name,
      ips_keys: JSON.stringify(place.ipsKeys),
    };
    // Insert and update are one statement, so no separate lookup can go stale in between. The
    // conflict branch updates the row and therefore still returns its id, which is why the result
    // is there in both cases.
    const { id } = await this.db
      .insertInto('places')
      .values(values)
      .onConflict((oc) =>
        oc.column('venue_id').doUpdateSet({ name: values.name, ips_keys: values.ips_keys }),
      )
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }
}

function toPlace(row: { id: number; venue_id: string; name: string; ips_keys: string }): Place {
  return { id: row.id, venueId: row.venue_id, name: row.name, ipsKeys: row.ips_keys };
}
