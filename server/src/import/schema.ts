/*
 * Describes the place file once, as JSON schemas, and derives the TypeScript types from them, so
 * the check and the types cannot drift apart. Small schemas are nested into larger ones: features
 * into a path, recorded runs into a path, paths into a place. The `as const` on each keeps its
 * literal values, which the derived types are read from.
 */
import type { Infer } from '../schemas/infer';
import {
  closingMembers,
  createRunBody,
  locationBody,
  pointGeometry,
  withoutNul,
} from '../schemas/wire';

/** The longest venue id or name; the router takes venue ids up to this length too. */
export const longestName = 200;

/**
 * Shared by venue ids and by place and path names: 1 to 200 characters, so an empty name is
 * refused.
 */
const text = { type: 'string', minLength: 1, maxLength: longestName, pattern: withoutNul } as const;

/**
 * One point of a path. The floor must be a whole number here: 2 passes, 2.5 does not.
 */
const pathFeature = {
  type: 'object',
  required: ['type', 'geometry', 'properties'],
  properties: {
    type: { type: 'string', enum: ['Feature'] },
    geometry: pointGeometry,
    properties: {
      type: 'object',
      required: ['floor'],
      properties: { floor: { type: 'integer', minimum: -1000, maximum: 1000 } },
    },
  },
} as const;

/** A recorded run as the app would have sent it: creation, closing fields and locations. */
const recordedRun = {
  type: 'object',
  required: [...createRunBody.required, 'locations'],
  properties: {
    ...createRunBody.properties,
    ...closingMembers,
    locations: { type: 'array', items: locationBody },
  },
} as const;

/**
 * Only the name and the path are required. `indications` and `runs` may be left out, and
 * `features` may be an empty list, so code using them must cope with each.
 */
const referencePath = {
  type: 'object',
  required: ['name', 'path'],
  properties: {
    name: text,
    path: {
      type: 'object',
      required: ['type', 'features'],
      properties: {
        type: { type: 'string', enum: ['FeatureCollection'] },
        features: { type: 'array', items: pathFeature },
      },
    },
    indications: { type: 'array', items: { type: 'string', maxLength: 2000 } },
    runs: { type: 'array', items: recordedRun },
  },
} as const;

/**
 * `ips_keys` must be an object, but its members may have any name and any JSON value.
 */
export const placeFileSchema = {
  type: 'object',
  required: ['places'],
  properties: {
    places: {
      type: 'array',
      items: {
        type: 'object',
        required: ['venue_id', 'name', 'ips_keys', 'paths'],
        properties: {
          venue_id: text,
          name: text,
          ips_keys: { type: 'object', additionalProperties: {} },
          paths: { type: 'array', items: referencePath },
        },
      },
    },
  },
} as const;

export type PlaceFile = Infer<typeof placeFileSchema>;
export type PlaceEntry = PlaceFile['places'][number];
export type PathEntry = PlaceEntry['paths'][number];
/**
 * `runs` is optional, so undefined has to be taken off before the element type can be read.
 */
export type RunEntry = NonNullable<PathEntry['runs']>[number];
