/*
 * Checks reading, writing and text forms of the position, bounds, floor and universe records. In
 * these maps a plain number is a float and a bigint is an integer, a difference that reading
 * enforces. Missing values are undefined in the objects and null in the written maps.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelValue } from '@/platform/channels';
import { Floor } from './Floor';
import { LatLng } from './LatLng';
import { LatLngBounds } from './LatLngBounds';
import { LatLngFloor } from './LatLngFloor';
import { ModelReadError } from './readers';
import { Universe } from './Universe';

const map = (entries: Record<string, ChannelValue>) => new Map(Object.entries(entries));

describe('LatLng', () => {
  it('reads a map without longitude as an empty longitude', () => {
    const position = LatLng.fromJson(map({ latitude: 50.6 }));
    expect(position.longitude).toBeUndefined();
    expect(position.toString()).toBe('[Latitude:50.6, Longitude:null]');
  });

  // 50n is refused although its value would be a valid latitude, because an integer is not
  // converted to a float.
  it.each([
    ['an integer latitude', map({ latitude: 50n, longitude: 3.1 })],
    ['a string longitude', map({ latitude: 50.6, longitude: '3.1' })],
    ['a list instead of a map', [50.6, 3.1]],
    ['nothing', null],
  ])('fails on %s', (_case, json) => {
    expect(() => LatLng.fromJson(json)).toThrow(ModelReadError);
  });

  it('writes both keys, empty ones as null, and reads its own map back', () => {
    expect([...new LatLng(50.6).toJson()]).toEqual([
      ['latitude', 50.6],
      ['longitude', null],
    ]);
    // 3 is a whole number but still a float here, so it reads back and prints as 3.0.
    const back = LatLng.fromJson(new LatLng(50.6, 3).toJson());
    expect(back.toString()).toBe('[Latitude:50.6, Longitude:3.0]');
  });
});

describe('LatLngBounds', () => {
  it('spans the extreme coordinates, skipping positions with a missing one', () => {
    // Latitudes run from 50.6 to 50.61 and longitudes from 3.05 to 3.08. The position with
    // longitude 9 lacks a latitude and is left out whole; otherwise the north-east corner would
    // sit at longitude 9.
    const bounds = LatLngBounds.around([
      new LatLng(50.61, 3.05),
      new LatLng(50.6, 3.08),
      new LatLng(undefined, 9),
      new LatLng(50.605, 3.06),
    ]);
    expect(bounds?.southWest.toString()).toBe('[Latitude:50.6, Longitude:3.05]');
    expect(bounds?.northEast.toString()).toBe('[Latitude:50.61, Longitude:3.08]');
  });

  it('is absent around no complete position', () => {
    expect(LatLngBounds.around([])).toBeUndefined();
    // A position with a latitude alone counts as incomplete, so there is nothing to span.
    expect(LatLngBounds.around([new LatLng(50.6)])).toBeUndefined();
  });
});

describe('LatLngFloor and Floor', () => {
  it('write their maps with every key and print their text forms', () => {
    const click = new LatLngFloor(50.6, 3.1, 2);
    expect([...click.toJson().keys()]).toEqual(['latitude', 'longitude', 'floor']);
    expect(click.toString()).toBe('[Latitude:50.6, Longitude:3.1, Floor:2.0]');
    expect(new Floor(2, 'Second').toString()).toBe('[Number:2.0, Name:Second]');
    expect([...new Floor(-1).toJson()]).toEqual([
      ['number', -1],
      ['name', null],
    ]);
  });
});

describe('Universe', () => {
  it('reads every element of a list in order and fails on a non-map element', () => {
    // An empty map is a valid universe with both members undefined, whereas the text 'u2' below
    // makes the whole list fail, not just its own element.
    const universes = Universe.fromJsonArray([map({ _id: 'u1', name: 'Main' }), map({})]);
    expect(universes.map((universe) => [universe.id, universe.name])).toEqual([
      ['u1', 'Main'],
      [undefined, undefined],
    ]);
    expect(() => Universe.fromJsonArray([map({ _id: 'u1' }), 'u2'])).toThrow(ModelReadError);
  });
});
