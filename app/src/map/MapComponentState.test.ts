/*
 * Checks which calls MapComponentState makes on the map and in what order, as a fake controller
 * records them. With the three-point path used here, a complete load makes seven calls: three
 * images, the red line and three markers. Later expectations slice those off to look at the
 * highlight and run overlay passes alone. Neither the load nor a rebuild waits for these passes,
 * so the tests settle before they read the resulting calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ReferencePath, Run, RunPathPoint, Source } from '../domain';
import type { LineOptions, SymbolOptions } from '../plugins/map';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { FakeMapController } from './testing/FakeMapController';
import { MapComponentState, type MapComponentProps } from './MapComponentState';
import { settle } from '../test/settle';

/**
 * Each image has its own byte, so a mix-up between two assets shows in the recorded arguments.
 */
const ASSETS = {
  'assets/marker.png': new Uint8Array([1]),
  'assets/hMarker.png': new Uint8Array([2]),
  'assets/blueMarker.png': new Uint8Array([3]),
};

/**
 * Reads the log of the current rig, so it can be called only once the setup before each test has
 * installed one.
 */
function pathOf(...points: [lat: number, lon: number, floor: number][]): ReferencePath {
  const features = points.map(([lat, lon, floor]) => ({
    geometry: { coordinates: [lon, lat] },
    properties: { floor: BigInt(floor) },
  }));
  return new ReferencePath(
    { id: 7n, name: 'Hall loop', path: { features } },
    'venue-1',
    {},
    rig.log,
  );
}

function runWith(...points: [lat: number, lon: number, source: Source][]): Run {
  const run = new Run({ id: 3, name: 'run', timeStart: 't', isAndroid: true });
  run.points = points.map(([lat, lon, source]) => new RunPathPoint(lat, lon, source));
  return run;
}

/** Lets every pending answer of the fake map and every step awaiting it run. */
const symbolsAdded = (map: FakeMapController) =>
  map.callsOf('addSymbol').map((call) => call.args[0] as SymbolOptions);

let rig: FakePlatform;
let path: ReferencePath;
beforeEach(() => {
  // The platform comes first because building the path needs its log. Each point lies on a floor
  // equal to its index, which lets the floor tests tell the points apart.
  rig = installFakePlatform();
  for (const [asset, bytes] of Object.entries(ASSETS)) rig.assets.set(asset, bytes);
  path = pathOf([50.6, 3.07, 0], [50.601, 3.07, 1], [50.601, 3.071, 2]);
});

/**
 * Takes a component through the order the map view follows: controller first, then the loaded
 * event. The run overlay reads markers grouped in the constructor, so a test that wants them
 * passes the run here, not at a later rebuild.
 */
async function loaded(props: MapComponentProps, isAndroid = true) {
  const state = new MapComponentState(props, isAndroid, rig.platform);
  const map = new FakeMapController();
  state.onMapCreated(map);
  await state.onMapLoaded();
  await settle();
  return { state, map };
}

describe('loading sequence', () => {
  it.each([
    ['Android', true, 0.3],
    ['other platforms', false, 0.1],
  ])(
    'registers the images, draws the red line and one marker per point on %s',
    async (_n, android, size) => {
      // A source without a run starts no overlay, and without a highlighted index nothing is
      // redrawn, so the seven loading calls are all there is.
      const { map } = await loaded({ referencePath: path, source: Source.Bluetooth }, android);
      expect(map.methods()).toEqual([
        'addImage',
        'addImage',
        'addImage',
        'addLine',
        'addSymbol',
        'addSymbol',
        'addSymbol',
      ]);
      expect(map.callsOf('addImage').map((call) => call.args)).toEqual([
        ['marker', ASSETS['assets/marker.png']],
        ['hMarker', ASSETS['assets/hMarker.png']],
        ['blueMarker', ASSETS['assets/blueMarker.png']],
      ]);
      const line = map.argOf<LineOptions>('addLine', 0);
      expect(line).toMatchObject({ lineColor: '#ff0000', lineWidth: 3.0 });
      expect(line.geometry?.map((p) => [p.latitude, p.longitude])).toEqual([
        [50.6, 3.07],
        [50.601, 3.07],
        [50.601, 3.071],
      ]);
      expect(symbolsAdded(map).map((s) => [s.iconImage, s.iconSize, s.geometry?.latitude])).toEqual(
        [
          ['marker', size, 50.6],
          ['marker', size, 50.601],
          ['marker', size, 50.601],
        ],
      );
    },
  );

  it('ends quietly at a failing step and stays usable', async () => {
    const state = new MapComponentState(
      { referencePath: path, highlightedPointIndex: 0 },
      true,
      rig.platform,
    );
    const map = new FakeMapController();
    // The rejected line ends the sequence before any marker is added and before the highlight is
    // applied.
    map.failing.add('addLine');
    state.onMapCreated(map);
    await state.onMapLoaded();
    await settle();
    expect(map.methods()).toEqual(['addImage', 'addImage', 'addImage', 'addLine']);
    expect(rig.log.lines.at(-1)).toMatch(/^Map loading failed: addLine rejected/);

    // Highlighting needs nothing from the load but the controller, so a rebuild still draws all
    // three markers while addLine goes on failing.
    state.rebuild({ referencePath: path, highlightedPointIndex: 0 });
    await settle();
    expect(map.methods('clearSymbols', 'addSymbol')).toEqual([
      'clearSymbols',
      'addSymbol',
      'addSymbol',
      'addSymbol',
    ]);
  });

  it('stops at an image asset that cannot be read', async () => {
    // The images are registered one after the other, marker first. The second fails while its
    // bytes are read, before the map is called, which leaves a single addImage.
    rig.assets.files.delete('assets/hMarker.png');
    const { map } = await loaded({ referencePath: path });
    expect(map.methods()).toEqual(['addImage']);
  });

  it('runs again in full at a second map-loaded event', async () => {
    const { state, map } = await loaded({ referencePath: path });
    await state.onMapLoaded();
    await settle();
    // Two loads of seven calls each: the second event repeats the images and the line as well as
    // the markers.
    expect(map.methods('addImage', 'addLine', 'addSymbol')).toHaveLength(14);
  });

  it('draws nothing for rebuilds before the controller exists, then applies the latest inputs', async () => {
    const state = new MapComponentState({ referencePath: path }, true, rig.platform);
    // There is no controller yet, so this rebuild only replaces the inputs. The highlight it asks
    // for is applied at the end of the load.
    state.rebuild({ referencePath: path, highlightedPointIndex: 1 });
    const map = new FakeMapController();
    state.onMapCreated(map);
    expect(map.calls).toEqual([]);
    await state.onMapLoaded();
    await settle();
    expect(map.methods().slice(7)).toEqual(['clearSymbols', 'addSymbol', 'addSymbol', 'addSymbol']);
  });

  it('changes nothing on the map when the path screen is rebuilt', async () => {
    const { state, map } = await loaded({ referencePath: path, source: Source.Bluetooth });
    const before = map.calls.length;
    state.rebuild({ referencePath: path, source: Source.Bluetooth });
    await settle();
    expect(map.calls).toHaveLength(before);
  });
});

describe('highlighting', () => {
  it.each([
    ['Android', true, 0.6, 0.3],
    ['other platforms', false, 0.2, 0.1],
  ])(
    'redraws every marker after one clearing call, one enlarged, on %s',
    async (_n, android, big, small) => {
      const { map } = await loaded({ referencePath: path, highlightedPointIndex: 1 }, android);
      // The first seven calls belong to the load, which draws plain markers before the highlight
      // pass clears and redraws them.
      const redraw = map.calls.slice(7);
      expect(redraw.map((call) => call.method)).toEqual([
        'clearSymbols',
        'addSymbol',
        'addSymbol',
        'addSymbol',
      ]);
      expect(
        symbolsAdded(map)
          .slice(3)
          .map((s) => [s.iconImage, s.iconSize]),
      ).toEqual([
        ['marker', small],
        ['hMarker', big],
        ['marker', small],
      ]);
    },
  );

  it('follows the highlighted point floor at each rebuild when asked', async () => {
    const props = { referencePath: path, highlightedPointIndex: 2, followHighlightedFloor: true };
    const { state, map } = await loaded(props);
    state.rebuild({ ...props, highlightedPointIndex: 1 });
    await settle();
    // The load ends with index 2 highlighted and the rebuild moves to index 1, whose floors are 2
    // and 1. The change is sent from a zero timeout, so the calls are read after settling.
    expect(map.callsOf('setFloor').map((call) => call.args[0])).toEqual([2, 1]);
  });

  // Index 3 is one past the last point and -1 lies before the first. Neither finds a point, so no
  // floor is set, but the markers are still cleared and redrawn in their plain form.
  it.each([[3], [-1]])('highlights nothing and keeps the floor for index %i', async (index) => {
    const { map } = await loaded({
      referencePath: path,
      highlightedPointIndex: index,
      followHighlightedFloor: true,
    });
    expect(
      symbolsAdded(map)
        .slice(3)
        .map((s) => s.iconImage),
    ).toEqual(['marker', 'marker', 'marker']);
    expect(map.callsOf('setFloor')).toEqual([]);
  });

  it('does not move the floor when following is off', async () => {
    const { map } = await loaded({ referencePath: path, highlightedPointIndex: 2 });
    expect(map.callsOf('setFloor')).toEqual([]);
  });
});

describe('run overlay', () => {
  const gpsOnly = () => runWith([50.6, 3.07, Source.GPS], [50.6005, 3.0705, Source.GPS]);

  it('shows no markers and an empty blue line for a source without locations, then switches', async () => {
    const run = gpsOnly();
    const { state, map } = await loaded({ referencePath: path, run, source: Source.Bluetooth });
    expect(map.methods().slice(7)).toEqual(['addLine']);
    // Call 0 of addLine is the red path line, so the overlay's lines start at index 1.
    const empty = map.argOf<LineOptions>('addLine', 1);
    expect(empty).toMatchObject({ lineColor: '#002EFF', lineWidth: 1.0, geometry: [] });

    state.rebuild({ referencePath: path, run, source: Source.GPS });
    await settle();
    // The previous pass showed no markers, so there are none to remove. Its empty line was a real
    // line on the map and has to go before the new one is added.
    expect(map.methods().slice(8)).toEqual(['addSymbols', 'removeLine', 'addLine']);
    const markers = map.argOf<SymbolOptions[]>('addSymbols', 0);
    expect(markers.map((s) => [s.iconImage, s.iconSize, s.geometry?.latitude])).toEqual([
      ['blueMarker', 0.3, 50.6],
      ['blueMarker', 0.3, 50.6005],
    ]);
    expect(map.argOf<LineOptions>('addLine', 2).geometry).toHaveLength(2);

    state.rebuild({ referencePath: path, run, source: Source.Bluetooth });
    await settle();
    // Eleven calls came before: seven for the load, one for the first overlay and three for the
    // switch to GPS. Going back removes both GPS markers and adds none.
    expect(map.methods().slice(11)).toEqual(['removeSymbols', 'removeLine', 'addLine']);
    expect(map.argOf<unknown[]>('removeSymbols', 0).length).toBe(2);
    expect(map.argOf<LineOptions>('addLine', 3).geometry).toEqual([]);
  });

  it('shows only the selected source of a run with several', async () => {
    // The Bluetooth point sits between two GPS points, so its latitude alone shows that the
    // markers were chosen by source and not by position in the run.
    const run = runWith(
      [50.6, 3.07, Source.GPS],
      [50.61, 3.08, Source.Bluetooth],
      [50.62, 3.09, Source.GPS],
    );
    const { map } = await loaded({ referencePath: path, run, source: Source.Bluetooth });
    const markers = map.argOf<SymbolOptions[]>('addSymbols', 0);
    expect(markers.map((s) => s.geometry?.latitude)).toEqual([50.61]);
  });

  it('starts again from the beginning at the next rebuild after a failing pass', async () => {
    const run = gpsOnly();
    const state = new MapComponentState(
      { referencePath: path, run, source: Source.GPS },
      true,
      rig.platform,
    );
    const map = new FakeMapController();
    map.failing.add('addSymbols');
    state.onMapCreated(map);
    await state.onMapLoaded();
    await settle();
    // The rejected markers end the pass before the line is drawn, and neither is remembered as
    // shown.
    expect(map.methods().slice(7)).toEqual(['addSymbols']);
    map.failing.clear();
    state.rebuild({ referencePath: path, run, source: Source.GPS });
    await settle();
    // With nothing remembered from the failed pass, the retry removes nothing and goes straight to
    // adding the markers and the line.
    expect(map.methods().slice(8)).toEqual(['addSymbols', 'addLine']);
  });
});
