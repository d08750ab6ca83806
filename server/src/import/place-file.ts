/*
 * Turns a place file on disk into a checked value, or throws a `PlaceFileError` whose message
 * starts with the file's name. The text passes through three gates in order: JSON syntax, the
 * schema, then uniqueness, which relies on the shape the schema has established.
 */
import { readFile } from 'node:fs/promises';
import { ajv } from '../schemas/validator';
import { placeFileSchema, type PlaceFile } from './schema';

export class PlaceFileError extends Error {
  override name = 'PlaceFileError' as const;
}

/**
 * Compiled once when the module loads, then used for every file.
 */
const validate = ajv.compile<PlaceFile>(placeFileSchema);

export async function readPlaceFile(file: string): Promise<PlaceFile> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    throw new PlaceFileError(`${file}: cannot be read (${(error as Error).message})`);
  }
  return parsePlaceFile(text, file);
}

/** Checks the whole file before anything is stored; the message names the offending member. */
export function parsePlaceFile(text: string, name: string): PlaceFile {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new PlaceFileError(`${name}: not JSON (${(error as Error).message})`);
  }
  if (!validate(value)) {
    // Only the first error is reported. Its path is empty when the top-level value itself is at
    // fault, which is shown as "/".
    const [first] = validate.errors ?? [];
    const where = first?.instancePath || '/';
    throw new PlaceFileError(`${name}: ${where} ${first?.message ?? 'is invalid'}`);
  }
  checkUnique(value, name);
  return value;
}

/**
 * Refuses repeats that would otherwise be merged, since loading looks places and paths up by these
 * names. The later one is reported, counted from 0: if the first and third places share a venue
 * id, the message names /places/2/venue_id.
 */
function checkUnique(file: PlaceFile, name: string): void {
  const venues = new Set<string>();
  file.places.forEach((place, p) => {
    if (venues.has(place.venue_id)) {
      throw new PlaceFileError(`${name}: /places/${p}/venue_id "${place.venue_id}" appears twice`);
    }
    venues.add(place.venue_id);
    // A new set for each place, so two places may use the same path name.
    const paths = new Set<string>();
    place.paths.forEach((path, i) => {
      if (paths.has(path.name)) {
        throw new PlaceFileError(
          `${name}: /places/${p}/paths/${i}/name "${path.name}" appears twice in the place`,
        );
      }
      paths.add(path.name);
    });
  });
}
