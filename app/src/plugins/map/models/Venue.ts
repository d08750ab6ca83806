/*
 * Turns the loosely typed map that describes a venue into a checked, read-only object and back.
 * Reading goes over the same map twice: one pass writes a type report to the console and drops
 * what it parsed, the next builds the object. Both parse the centre, translations and universes,
 * so a fault there ends the read before the second pass starts. The member readers signal a wrong
 * kind by throwing ModelReadError, and toJson writes the object back under the same keys, with
 * null for absent values.
 */
import type { ChannelMap, ChannelValue } from '@/platform/channels';
import type { ConsoleLog } from '@/platform/log';
import { LatLng } from './LatLng';
import {
  ModelReadError,
  optionalBool,
  optionalFloat,
  optionalMap,
  optionalString,
  orNull,
  requiredList,
  requireMap,
  typeName,
} from './readers';
import { Translation } from './Translation';
import { Universe } from './Universe';

/**
 * The centre and the three lists are required; a list may be empty but not absent.
 */
export interface VenueFields {
  readonly id?: string;
  readonly name?: string;
  readonly alias?: string;
  readonly defaultLanguage?: string;
  readonly supportedLanguages: string[];
  readonly iconUrl?: string;
  readonly defaultCenter: LatLng;
  readonly defaultZoom?: number;
  readonly translations: Translation[];
  readonly universes: Universe[];
  readonly areQrcodesDeployed?: boolean;
  readonly areIbeaconsDeployed?: boolean;
  readonly data?: ChannelMap;
  readonly indoorLocationProviders?: ChannelMap;
  readonly defaultFloor?: number;
  readonly defaultBearing?: number;
  readonly defaultPitch?: number;
}

/** Keys whose value type phase 1 writes, after these prefixes, once the lists are read. */
const LATE_TYPE_LINES = [
  ['areQrcodesDeployed', 'JSON qrcode '],
  ['areIbeaconsDeployed', 'JSON beacon '],
  ['data', 'JSON data '],
  ['indoorLocationProviders', 'JSON providers '],
  ['defaultFloor', 'JSON floor '],
  ['defaultBearing', 'JSON bearing '],
  ['defaultPitch', 'JSON pitch '],
] as const;

/**
 * These kinds are logged in this order ahead of the centre and the lists, so reordering the
 * entries changes the console output. `_id` is the key in the map, while the object calls the
 * member `id`.
 */
const EARLY_TYPE_KEYS = [
  '_id',
  'name',
  'alias',
  'defaultLanguage',
  'supportedLanguages',
  'iconUrl',
] as const;

/** The venue as the native map reports it. */
export class Venue implements VenueFields {
  readonly id?: string;
  readonly name?: string;
  readonly alias?: string;
  readonly defaultLanguage?: string;
  readonly supportedLanguages: string[];
  readonly iconUrl?: string;
  readonly defaultCenter: LatLng;
  readonly defaultZoom?: number;
  readonly translations: Translation[];
  readonly universes: Universe[];
  readonly areQrcodesDeployed?: boolean;
  readonly areIbeaconsDeployed?: boolean;
  readonly data?: ChannelMap;
  readonly indoorLocationProviders?: ChannelMap;
  readonly defaultFloor?: number;
  readonly defaultBearing?: number;
  readonly defaultPitch?: number;

  /**
   * Stores the references it is given without copying or checking them, so a list the caller
   * changes later changes here too. The checks are in read.
   */
  constructor(fields: VenueFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.alias = fields.alias;
    this.defaultLanguage = fields.defaultLanguage;
    this.supportedLanguages = fields.supportedLanguages;
    this.iconUrl = fields.iconUrl;
    this.defaultCenter = fields.defaultCenter;
    this.defaultZoom = fields.defaultZoom;
    this.translations = fields.translations;
    this.universes = fields.universes;
    this.areQrcodesDeployed = fields.areQrcodesDeployed;
    this.areIbeaconsDeployed = fields.areIbeaconsDeployed;
    this.data = fields.data;
    this.indoorLocationProviders = fields.indoorLocationProviders;
    this.defaultFloor = fields.defaultFloor;
    this.defaultBearing = fields.defaultBearing;
    this.defaultPitch = fields.defaultPitch;
  }

  /**
   * Reads a venue in two phases: the first only reports on the console what it finds (the map
   * SDK's venues vary between versions), the second reads and checks every member.
   */
  static fromJson(json: ChannelValue | undefined, log: ConsoleLog): Venue {
    const map = requireMap(json, 'Venue');
    // Runs before read so that the kinds are on the console even when read then rejects a member.
    // With `supportedLanguages` holding 'en' and 5n, the report gets as far as 'return', then read
    // throws and 'return again' is not written.
    Venue.describe(map, log);
    const venue = Venue.read(map, log);
    // Kept on purpose: these lines are part of the app's expected log output, not leftover debugging.
    log.line('return again');
    return venue;
  }

  private static describe(map: ChannelMap, log: ConsoleLog): void {
    // Kept on purpose: these lines are part of the app's expected log output, not leftover debugging.
    for (const key of EARLY_TYPE_KEYS) log.line(`JSON ${typeName(map.get(key))}`);
    // Class names do not survive minification, so the type names are written out.
    LatLng.fromJson(map.get('defaultCenter'));
    // Written only if the parse above succeeded; a centre that is null or a list throws first.
    log.line('JSON LATLNG FROM LatLng');
    log.line('JSON zoom null');
    // The parsed list is dropped, and read parses it again with the same log, so any line this
    // reader writes comes out in both passes. requiredList rejects a missing or null list instead
    // of treating it as empty.
    Translation.fromJsonArray(requiredList(map, 'translations', 'Venue'), log);
    log.line('JSON TRANSLATION FROM List<Translation>');
    Universe.fromJsonArray(requiredList(map, 'universes', 'Venue'));
    log.line('JSON UNIVERSE FROM List<Universe>');
    for (const [key, prefix] of LATE_TYPE_LINES) log.line(`${prefix}${typeName(map.get(key))}`);
    log.line('return');
  }

  /**
   * Members are read in the order written, so with several bad ones the first in this literal
   * decides the error message.
   */
  private static read(map: ChannelMap, log: ConsoleLog): Venue {
    const record = 'Venue';
    return new Venue({
      id: optionalString(map, '_id', record),
      name: optionalString(map, 'name', record),
      alias: optionalString(map, 'alias', record),
      defaultLanguage: optionalString(map, 'defaultLanguage', record),
      supportedLanguages: requiredList(map, 'supportedLanguages', record).map((item) => {
        // requiredList checks that the value is a list, not what it holds. A single 5n among texts
        // fails the whole venue with "expected strings, found int".
        if (typeof item !== 'string') {
          throw new ModelReadError(
            `Venue "supportedLanguages": expected strings, found ${typeName(item)}`,
          );
        }
        return item;
      }),
      iconUrl: optionalString(map, 'iconUrl', record),
      defaultCenter: LatLng.fromJson(map.get('defaultCenter')),
      defaultZoom: optionalFloat(map, 'defaultZoom', record),
      translations: Translation.fromJsonArray(requiredList(map, 'translations', record), log),
      universes: Universe.fromJsonArray(requiredList(map, 'universes', record)),
      areQrcodesDeployed: optionalBool(map, 'areQrcodesDeployed', record),
      areIbeaconsDeployed: optionalBool(map, 'areIbeaconsDeployed', record),
      data: optionalMap(map, 'data', record),
      indoorLocationProviders: optionalMap(map, 'indoorLocationProviders', record),
      defaultFloor: optionalFloat(map, 'defaultFloor', record),
      defaultBearing: optionalFloat(map, 'defaultBearing', record),
      defaultPitch: optionalFloat(map, 'defaultPitch', record),
    });
  }

  /**
   * Emits all 17 keys in a fixed order. orNull replaces undefined alone, so a defaultFloor of 0 or
   * a flag of false stays as it is. supportedLanguages is copied, but data and
   * indoorLocationProviders go out as the very maps the venue holds, so changing them in the
   * result changes the venue.
   */
  toJson(): ChannelMap {
    return new Map<string, ChannelValue>([
      ['_id', orNull(this.id)],
      ['name', orNull(this.name)],
      ['alias', orNull(this.alias)],
      ['defaultLanguage', orNull(this.defaultLanguage)],
      ['supportedLanguages', [...this.supportedLanguages]],
      ['iconUrl', orNull(this.iconUrl)],
      ['defaultCenter', this.defaultCenter.toJson()],
      ['defaultZoom', orNull(this.defaultZoom)],
      ['translations', this.translations.map((entry) => entry.toJson())],
      ['universes', this.universes.map((entry) => entry.toJson())],
      ['areQrcodesDeployed', orNull(this.areQrcodesDeployed)],
      ['areIbeaconsDeployed', orNull(this.areIbeaconsDeployed)],
      ['data', orNull(this.data)],
      ['indoorLocationProviders', orNull(this.indoorLocationProviders)],
      ['defaultFloor', orNull(this.defaultFloor)],
      ['defaultBearing', orNull(this.defaultBearing)],
      ['defaultPitch', orNull(this.defaultPitch)],
    ]);
  }
}
