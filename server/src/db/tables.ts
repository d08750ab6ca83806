import type { Generated } from 'kysely';

/** JSON held in a text column: provider keys, path points, indications, checkpoint times. */
type JsonText = string;

export interface PlacesTable {
  id: Generated<number>;
  venue_id: string;
  name: string;
  ips_keys: JsonText;
}

export interface PathsTable {
  id: Generated<number>;
  place_id: number;
  name: string;
  /** [[longitude, latitude, floor], ...] in walking order. */
  points: JsonText;
  indications: JsonText | null;
}

export interface RunsTable {
  id: Generated<number>;
  path_id: number;
  name: string;
  time_start: string;
  mac_address: string;
  ip_address: string | null;
  device_model: string | null;
  os: string | null;
  os_version: string | null;
  package_version: string | null;
  time_end: string | null;
  comment: string | null;
  checkpoints_timestamps: JsonText | null;
}

export interface LocationsTable {
  id: Generated<number>;
  run_id: number;
  source: number;
  longitude: number;
  latitude: number;
  floor: number | null;
  timestamp: number;
  /** 1 when the phone wrote the floor as an integer, 0 as a float; null without a floor. */
  floor_is_integer: number | null;
  /** The location's element of the run's locations answer; null for one stored before it was kept. */
  answer_text: string | null;
}

export interface Database {
  places: PlacesTable;
  paths: PathsTable;
  runs: RunsTable;
  locations: LocationsTable;
}
