/*
 * Drives FreeRideMap against a fake map controller and checks which calls reach it, in what order
 * and with which options. Setup takes the map view's part: it hands over the controller and then
 * awaits the load event, so the record of calls already starts with one addImage when a test
 * begins. movePositionMarker returns before its map calls have completed, so the tests await
 * settle() before they look. The fake's held and failing sets stall or reject calls by method
 * name, which shows how the isUpdating flag behaves in between.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { IndoorLocation } from '../../plugins/indoor-provider';
import { FakeMapController } from '../../map/testing/FakeMapController';
import { Configuration } from '../../config';
import { ReferencePath } from '../../domain';
import type { LineOptions, SymbolOptions } from '../../plugins/map';
import { installFakeServices, type FakeServices } from '../../services/testing';
import { FreeRideMap } from './FreeRideMap';
import { settle } from '../../test/settle';

/**
 * Any bytes would do: the load test only compares what reaches addImage with what the asset store
 * holds.
 */
const MARKER = new Uint8Array([9, 9]);
/**
 * Only the coordinates vary, latitude first; movePositionMarker reads nothing else of a location.
 */
const at = (latitude: number, longitude: number) =>
  new IndoorLocation(latitude, longitude, 'polestar', '9:0:0:0', 1.0);
let fake: FakeServices;
let map: FakeMapController;
let freeRide: FreeRideMap;

beforeEach(async () => {
  fake = installFakeServices();
  fake.assets.set('assets/mMarker.png', MARKER).set('lib/.env', 'MAPWIZE_API_KEY=map-key\n');
  // The FreeRideMap constructor reads the map key at once, so the configuration has to be loaded
  // before it runs.
  await Configuration.load(fake.assets);
  const path = new ReferencePath(
    { id: null, name: 'Freeride', path: { features: [] } },
    'venue-1',
    { polestar: 'k' },
    fake.log,
  );
  freeRide = new FreeRideMap(path, fake.services);
  map = new FakeMapController();
  // The controller comes first, because onMapLoaded returns without registering the image while
  // there is none. Both methods are called directly and not through the view's props, so the
  // camera never gets this controller and the record holds drawing calls only.
  freeRide.onMapCreated(map);
  await freeRide.onMapLoaded();
});

/**
 * The first argument of every recorded call of one method, oldest first.
 */
function symbolArgs(method: string): SymbolOptions[] {
  return map.callsOf(method).map((call) => call.args[0] as SymbolOptions);
}

describe('FreeRideMap', () => {
  it('makes its map view with the map key and the venue', () => {
    expect(freeRide.map.props).toMatchObject({ apiKey: 'map-key', centerOnVenueId: 'venue-1' });
  });

  it('registers the position image on load and places the first marker without trail', async () => {
    expect(map.callsOf('addImage').map((call) => call.args)).toEqual([['mMarker', MARKER]]);
    freeRide.movePositionMarker(at(50.6, 3.07));
    await settle();
    expect(map.methods()).toEqual(['addImage', 'addSymbol']);
    expect(symbolArgs('addSymbol')[0]).toMatchObject({ iconImage: 'mMarker', iconSize: 0.6 });
    // The flag is cleared only once addSymbol has answered; a marker still pending would leave it
    // true here.
    expect(freeRide.isUpdating).toBe(false);
  });

  it('sends one removal, trail marker, trail segment and position marker per accepted move', async () => {
    freeRide.movePositionMarker(at(50.6, 3.07));
    await settle();
    freeRide.movePositionMarker(at(50.601, 3.071));
    await settle();
    // The slice skips the addImage of the setup and the first marker. The removal is awaited,
    // while the three additions after it start one after another without waiting for each other.
    expect(map.methods().slice(2)).toEqual(['removeSymbol', 'addSymbol', 'addLine', 'addSymbol']);
    // Three symbols in all: the first marker, then the trail marker at the old latitude 50.6 in
    // half the size, then the marker at 50.601, which keeps its image and size through copyWith.
    expect(
      symbolArgs('addSymbol').map((s) => [s.iconImage, s.iconSize, s.geometry?.latitude]),
    ).toEqual([
      ['mMarker', 0.6, 50.6],
      ['mMarker', 0.3, 50.6],
      ['mMarker', 0.6, 50.601],
    ]);
    const segment = map.argOf<LineOptions>('addLine');
    expect(segment).toMatchObject({ lineColor: '#0000FF', lineWidth: 3.0 });
    expect(segment.geometry?.map((p) => [p.latitude, p.longitude])).toEqual([
      [50.6, 3.07],
      [50.601, 3.071],
    ]);
  });

  it('changes nothing for a location equal to the shown one', async () => {
    freeRide.movePositionMarker(at(50.6, 3.07));
    await settle();
    freeRide.movePositionMarker(at(50.6, 3.07));
    await settle();
    // Each move builds a new LatLng, so the comparison has to go by coordinates and not by object.
    expect(map.methods()).toEqual(['addImage', 'addSymbol']);
  });

  it('drops locations while a move is in progress, then jumps with one segment', async () => {
    freeRide.movePositionMarker(at(50.6, 3.07));
    await settle();
    // The move to 50.601 now hangs in addSymbol with isUpdating set, so 50.602 is dropped and not
    // kept for later. After the release 50.603 is accepted, and its segment starts at 50.601, the
    // last marker placed.
    map.held.add('addSymbol');
    freeRide.movePositionMarker(at(50.601, 3.07));
    await settle();
    freeRide.movePositionMarker(at(50.602, 3.07));
    map.release();
    await settle();
    freeRide.movePositionMarker(at(50.603, 3.07));
    await settle();
    const segments = map
      .callsOf('addLine')
      .map((call) => (call.args[0] as LineOptions).geometry?.map((p) => p.latitude));
    expect(segments).toEqual([
      [50.6, 50.601],
      [50.601, 50.603],
    ]);
  });

  it('drops locations until the controller is there', async () => {
    const early = new FreeRideMap(
      new ReferencePath({ id: null, name: 'Freeride', path: { features: [] } }, 'v', {}, fake.log),
      fake.services,
    );
    early.movePositionMarker(at(50.6, 3.07));
    // Without a controller the move returns before it sets the flag. Nothing would clear it again,
    // as no map call was started.
    expect(early.isUpdating).toBe(false);
  });

  it('still adds the trail and the new marker when the old marker cannot be removed', async () => {
    freeRide.movePositionMarker(at(50.6, 3.07));
    await settle();
    map.failing.add('removeSymbol');
    freeRide.movePositionMarker(at(50.601, 3.07));
    await settle();
    // A rejected removal runs the same follow-up as a successful one, so the sequence is that of a
    // normal move.
    expect(map.methods().slice(2)).toEqual(['removeSymbol', 'addSymbol', 'addLine', 'addSymbol']);
    expect(freeRide.isUpdating).toBe(false);
  });

  it('takes later locations again after the map rejected the position marker', async () => {
    map.failing.add('addSymbol');
    freeRide.movePositionMarker(at(50.6, 3.07));
    await settle();
    expect(freeRide.isUpdating).toBe(false);
    map.failing.clear();
    freeRide.movePositionMarker(at(50.601, 3.07));
    await settle();
    // One rejected call and one accepted. No marker was stored after the rejection, so the second
    // location is placed as a first one, without removal or trail.
    expect(symbolArgs('addSymbol')).toHaveLength(2);
    expect(freeRide.positionSymbol?.options.geometry?.latitude).toBe(50.601);
  });

  it('forgets its marker at a new map-loaded event, so the next location places a fresh one', async () => {
    freeRide.movePositionMarker(at(50.6, 3.07));
    await settle();
    await freeRide.onMapLoaded();
    freeRide.movePositionMarker(at(50.601, 3.07));
    await settle();
    expect(map.methods().slice(2)).toEqual(['addImage', 'addSymbol']);
  });
});
