/*
 * Writes a place file that has already been checked into the database and counts what it stored.
 * The work goes from the outside in, because each level needs the id of the one above: place, then
 * path, then run, then locations. All repositories are built on the same transaction, so a failure
 * anywhere undoes the whole file.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/tables';
import { insertLocations } from '../repositories/locations';
import { PathsRepository, type NewPath } from '../repositories/paths';
import { PlacesRepository } from '../repositories/places';
import { RunsRepository } from '../repositories/runs';
import type { PathEntry, PlaceFile, RunEntry } from './schema';

/**
 * `places` counts known and new ones alike, while `runs` and `locations` count only what came in
 * with added paths.
 */
export interface ImportSummary {
  places: number;
  pathsAdded: number;
  pathsUpdated: number;
  runs: number;
  locations: number;
}

/**
 * Stores a checked place file in one transaction. A known venue or path (by name within its
 * place) is updated in place so its runs stay attached; recorded runs come only with new paths,
 * so loading a file twice does not double them.
 */
export async function loadPlaceFile(db: Kysely<Database>, file: PlaceFile): Promise<ImportSummary> {
  return db.transaction().execute(async (trx) => {
    // Built on `trx`, not `db`: a write through `db` would stay outside the transaction and
    // survive its rollback.
    const places = new PlacesRepository(trx);
    const paths = new PathsRepository(trx);
    const summary: ImportSummary = {
      places: 0,
      pathsAdded: 0,
      pathsUpdated: 0,
      runs: 0,
      locations: 0,
    };
    for (const place of file.places) {
      const placeId = await places.save({
        venueId: place.venue_id,
        name: place.name,
        ipsKeys: place.ips_keys,
      });
      summary.places++;
      for (const entry of place.paths) {
        const path = toNewPath(placeId, entry);
        const known = await paths.findByName(placeId, entry.name);
        if (known !== undefined) {
          await paths.update(known.id, path);
          summary.pathsUpdated++;
          // Skips the runs the file lists under a known path. Loading a file with one path and
          // three runs twice gives `pathsAdded` 1 and `runs` 3, then `pathsUpdated` 1 and `runs`
          // 0.
          continue;
        }
        const pathId = await paths.add(path);
        summary.pathsAdded++;
        for (const run of entry.runs ?? []) {
          await loadRun(trx, pathId, run);
          summary.runs++;
          summary.locations += run.locations.length;
        }
      }
    }
    return summary;
  });
}

async function loadRun(trx: Kysely<Database>, pathId: number, run: RunEntry): Promise<void> {
  const runs = new RunsRepository(trx);
  // The run comes first, as both closing it and storing its locations need its id.
  const runId = await runs.create(pathId, run);
  const { time_end, ip_address, mac_address, comment, checkpoints_timestamps } = run;
  // Picks out the closing fields alone, so that the locations and the creation fields are not
  // handed to `close`.
  const closing = { time_end, ip_address, mac_address, comment, checkpoints_timestamps };
  await runs.close(runId, closing);
  await insertLocations(trx, runId, run.locations);
}

/**
 * Keeps the features in file order, which is the walking order of the path. A feature with
 * coordinates [3.07, 50.61] and floor 2 becomes longitude 3.07, latitude 50.61, floor 2.
 */
function toNewPath(placeId: number, entry: PathEntry): NewPath {
  return {
    placeId,
    name: entry.name,
    points: entry.path.features.map((feature) => ({
      longitude: feature.geometry.coordinates[0],
      latitude: feature.geometry.coordinates[1],
      floor: feature.properties.floor,
    })),
    indications: entry.indications,
  };
}
