import demo from '@demo/venue.json';
import type { GeoPoint } from '../geo';
import { stringifyJson, type JsonValue } from '@indoor-field-test/protocol';

/** A ring of [longitude, latitude] pairs, first and last the same. */
export type Ring = ReadonlyArray<readonly number[]>;

export interface VenueFloor {
  readonly number: number;
  readonly name: string;
  readonly rooms: ReadonlyArray<{ readonly name: string; readonly polygon: Ring }>;
}

/** The plan of a venue the simulated map knows how to draw. */
export interface VenuePlan {
  readonly id: string;
  readonly name: string;
  readonly alias: string;
  readonly center: GeoPoint;
  readonly zoom: number;
  readonly outline: Ring;
  readonly floors: readonly VenueFloor[];
}

export const DEMO_VENUE: VenuePlan = {
  id: demo.venueId,
  name: demo.name,
  alias: demo.alias,
  center: demo.center,
  zoom: demo.defaultZoom,
  outline: demo.outline,
  floors: demo.floors,
};

const CATALOGUE: ReadonlyMap<string, VenuePlan> = new Map([[DEMO_VENUE.id, DEMO_VENUE]]);

export function findVenue(id: string | null): VenuePlan | undefined {
  return id === null ? undefined : CATALOGUE.get(id);
}

export function defaultFloor(venue: VenuePlan): VenueFloor | undefined {
  return venue.floors[0];
}

/** The venue as the map SDK reports it on entry: its seventeen members in their usual order. */
export function venueJsonText(venue: VenuePlan): string {
  const floor = defaultFloor(venue)?.number ?? 0;
  const json: JsonValue = {
    _id: venue.id,
    name: venue.name,
    alias: venue.alias,
    defaultLanguage: 'en',
    supportedLanguages: ['en', 'fr'],
    iconUrl: null,
    defaultCenter: { latitude: venue.center.latitude, longitude: venue.center.longitude },
    defaultZoom: venue.zoom,
    translations: [
      { _id: `${venue.id}-en`, title: venue.name, subTitle: '', details: '', language: 'en' },
    ],
    universes: [{ _id: `${venue.id}-universe`, name: 'Default universe' }],
    areQrcodesDeployed: false,
    areIbeaconsDeployed: true,
    data: {},
    indoorLocationProviders: {},
    defaultFloor: floor,
    defaultBearing: 0,
    defaultPitch: 0,
  };
  return stringifyJson(json);
}
