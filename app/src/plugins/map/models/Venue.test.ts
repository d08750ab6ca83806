/*
 * Pins down how Venue and Translation read channel values: which inputs are accepted, which fail
 * with a ModelReadError, and exactly which console lines are written, in what order. The tests
 * start from one valid venue map, altered one member at a time, and read the lines from a fake
 * platform's log. Because the log is compared whole, adding, dropping or moving a line in the
 * readers breaks them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ChannelMap, ChannelValue } from '@/platform/channels';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { ModelReadError } from './readers';
import { Translation } from './Translation';
import { Venue } from './Venue';

const map = (entries: Record<string, ChannelValue>): ChannelMap => new Map(Object.entries(entries));

/**
 * Builds a fresh, valid venue map on each call, so one test's change cannot leak into another.
 * Alias, iconUrl and several other members are left out on purpose, to exercise the absent case.
 */
const venueMap = (change: Record<string, ChannelValue | undefined> = {}): ChannelMap => {
  const base = map({
    _id: 'v1',
    name: 'Campus',
    supportedLanguages: ['en', 'fr'],
    defaultCenter: map({ latitude: 50.6, longitude: 3.1 }),
    defaultZoom: 18.0,
    translations: [map({ _id: 't1', title: 'Campus', language: 'en' })],
    universes: [map({ _id: 'u1', name: 'Main' })],
    areIbeaconsDeployed: true,
    data: map({ level: 2n }),
  });
  // An undefined value removes the member, which differs from setting it to null; any other value
  // replaces it or adds it, as areQrcodesDeployed does.
  for (const [key, value] of Object.entries(change)) {
    if (value === undefined) base.delete(key);
    else base.set(key, value);
  }
  return base;
};

/**
 * The two lines that Translation.fromJsonArray writes for the base venue's single translation. A
 * full venue read writes them twice, once per phase.
 */
const translationLines = [
  'TRANSLATIONS [{_id: t1, title: Campus, language: en}]',
  '{_id: t1, title: Campus, language: en}',
];

let fake: FakePlatform;

// A new fake for each test starts the log empty, which the exact line comparisons depend on.
beforeEach(() => {
  fake = installFakePlatform();
});

describe('Venue.fromJson', () => {
  it('reads every member and writes the two phases of console lines', () => {
    const venue = Venue.fromJson(venueMap(), fake.log);
    expect(venue.name).toBe('Campus');
    expect(venue.defaultCenter.toString()).toBe('[Latitude:50.6, Longitude:3.1]');
    expect(venue.translations[0]?.title).toBe('Campus');
    expect(venue.universes[0]?.name).toBe('Main');
    // The first phase runs down to "return" and names the type found for each member, with "Null"
    // for an absent one. The translations are then read a second time before "return again", so
    // their lines repeat.
    expect(fake.log.lines).toEqual([
      'JSON String',
      'JSON String',
      'JSON Null',
      'JSON Null',
      'JSON List',
      'JSON Null',
      'JSON LATLNG FROM LatLng',
      'JSON zoom null',
      ...translationLines,
      'JSON TRANSLATION FROM List<Translation>',
      'JSON UNIVERSE FROM List<Universe>',
      'JSON qrcode Null',
      'JSON beacon bool',
      'JSON data Map',
      'JSON providers Null',
      'JSON floor Null',
      'JSON bearing Null',
      'JSON pitch Null',
      'return',
      ...translationLines,
      'return again',
    ]);
  });

  it('accepts an empty translations list and writes no first-element line', () => {
    Venue.fromJson(venueMap({ translations: [] }), fake.log);
    expect(fake.log.lines.filter((line) => line.startsWith('TRANSLATIONS'))).toEqual([
      'TRANSLATIONS []',
      'TRANSLATIONS []',
    ]);
    // toContain looks for a whole entry equal to "[]", so the "TRANSLATIONS []" lines do not trip
    // it.
    expect(fake.log.lines).not.toContain('[]');
  });

  // Integers and floats are distinct on the channel: a zoom of 18n is refused although the base
  // venue's 18.0 is accepted, and a pitch of 0n fails likewise.
  it.each([
    ['a whole-number zoom', { defaultZoom: 18n }],
    ['no default center', { defaultCenter: undefined }],
    ['a list as default center', { defaultCenter: [50.6, 3.1] }],
    ['no supported languages', { supportedLanguages: undefined }],
    ['a number among the languages', { supportedLanguages: ['en', 3n] }],
    ['translations that are not a list', { translations: map({}) }],
    ['a universe that is not a map', { universes: ['u1'] }],
    ['a number as name', { name: 3n }],
    ['a string as a flag', { areQrcodesDeployed: 'yes' }],
    ['a list as data', { data: [] }],
    ['an integer pitch', { defaultPitch: 0n }],
  ])('fails on %s', (_case, change) => {
    expect(() => Venue.fromJson(venueMap(change), fake.log)).toThrow(ModelReadError);
  });

  // The six lines cover the members ahead of defaultCenter, from _id to iconUrl. They stay in the
  // log although the read fails.
  it('fails in the first phase on a missing default center, after the first six lines', () => {
    expect(() => Venue.fromJson(venueMap({ defaultCenter: undefined }), fake.log)).toThrow(
      ModelReadError,
    );
    expect(fake.log.lines).toHaveLength(6);
  });

  it('fails on input that is not a map, without a line', () => {
    expect(() => Venue.fromJson(['v1'], fake.log)).toThrow(ModelReadError);
    expect(fake.log.lines).toEqual([]);
  });

  // Members absent from the input, such as alias, still get a key, so reading the written map back
  // also shows that their empty values are accepted.
  it('writes the seventeen keys in order and reads its own map back', () => {
    const json = Venue.fromJson(venueMap(), fake.log).toJson();
    // Order needs its own check, since toEqual on two Maps ignores the order of their entries.
    expect([...json.keys()]).toEqual([
      '_id',
      'name',
      'alias',
      'defaultLanguage',
      'supportedLanguages',
      'iconUrl',
      'defaultCenter',
      'defaultZoom',
      'translations',
      'universes',
      'areQrcodesDeployed',
      'areIbeaconsDeployed',
      'data',
      'indoorLocationProviders',
      'defaultFloor',
      'defaultBearing',
      'defaultPitch',
    ]);
    expect(Venue.fromJson(json, fake.log).toJson()).toEqual(json);
  });
});

describe('Translation.fromJsonArray', () => {
  it('writes the list and its first element before reading', () => {
    const list = [map({ _id: 't1', title: 'A' }), map({ _id: 't2' })];
    const translations = Translation.fromJsonArray(list, fake.log);
    expect(translations.map((entry) => entry.id)).toEqual(['t1', 't2']);
    expect(fake.log.lines).toEqual([
      'TRANSLATIONS [{_id: t1, title: A}, {_id: t2}]',
      '{_id: t1, title: A}',
    ]);
  });

  // A bigint is called "int" in the message. Given a string, toThrow looks for it inside the
  // error's message, so this also fixes the wording.
  it('fails on an entry that is not a map, or a member of the wrong type', () => {
    expect(() => Translation.fromJsonArray([map({}), 'x'], fake.log)).toThrow(ModelReadError);
    expect(() => Translation.fromJsonArray([map({ title: 2n })], fake.log)).toThrow(
      'Translation "title": expected a string, found int',
    );
  });
});
