/*
 * Runs SimulatedMapNative in memory between an app-side MethodChannel on the other end of a
 * messenger pair and a surface that records what it is told to draw. A test builds a fresh rig,
 * sends commands through the app's channel or calls the native side directly, then compares the
 * replies, the surface's records, the listener's arrays and the received events. Events are
 * recorded once listen has been called, so tests about events call it first, and the
 * late-listening test delays it on purpose. The second group uses fake timers, because announcing
 * retries after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMessengerPair,
  MethodChannel,
  MissingPluginException,
  type ChannelMap,
  type ChannelValue,
  type MethodCall,
} from '../../platform/channels';
import type { GeoPoint } from '../geo';
import { SimulatedMapNative } from './SimulatedMapNative';
import { mapChannelName } from './names';
import type { DrawnLine, DrawnSymbol, MapSurface } from './surface';
import { DEMO_VENUE } from './venues';

class FakeSurface implements MapSurface {
  /**
   * Already resolved, so the command queue that starts from it runs without waiting for a map to
   * load.
   */
  readonly ready = Promise.resolve();
  /**
   * Symbols and lines hold the latest full set, since the native side passes everything it keeps
   * on each change. Floors, images and fits grow with each call instead, so a repeated call shows
   * up as an extra entry.
   */
  symbols: readonly DrawnSymbol[] = [];
  lines: readonly DrawnLine[] = [];
  floors: number[] = [];
  images: string[] = [];
  fits: Array<[GeoPoint, GeoPoint, number, number]> = [];
  failImages = false;

  async registerImage(name: string): Promise<void> {
    // Thrown inside an async method, this becomes a rejected promise, the same way a failed decode
    // reaches the native side.
    if (this.failImages) throw new Error('not a PNG');
    this.images.push(name);
  }
  showSymbols(symbols: readonly DrawnSymbol[]): void {
    this.symbols = symbols;
  }
  showLines(lines: readonly DrawnLine[]): void {
    this.lines = lines;
  }
  showFloor(floor: number): void {
    this.floors.push(floor);
  }
  fitBounds(southWest: GeoPoint, northEast: GeoPoint, padding: number, paddingTop: number): void {
    this.fits.push([southWest, northEast, padding, paddingTop]);
  }
}

const m = (entries: Array<[string, ChannelValue]>): ChannelMap => new Map(entries);
/**
 * Takes any channel value rather than plain numbers, so the error table can build a point with a
 * bigint latitude.
 */
const latLng = (latitude: ChannelValue, longitude: ChannelValue) =>
  m([
    ['latitude', latitude],
    ['longitude', longitude],
  ]);

/**
 * Wires one native map to a fake surface and to a listener that files each callback into its own
 * array. An id other than the demo venue's leaves the venue undefined while the id itself is still
 * passed on, which is how the unknown-venue tests are set up.
 */
function rig(venueId: string | null = DEMO_VENUE.id, viewId = 3) {
  const pair = createMessengerPair();
  const surface = new FakeSurface();
  const referenceLines: Array<readonly GeoPoint[]> = [];
  const floorsShown: number[] = [];
  const checkpointFloors: Array<[number, number]> = [];
  let recordedRuns = 0;
  const venue = venueId === DEMO_VENUE.id ? DEMO_VENUE : undefined;
  const native = new SimulatedMapNative(pair.native, viewId, surface, venue, venueId, {
    onReferenceLine: (points) => referenceLines.push(points),
    onFloorShown: (floor) => floorsShown.push(floor),
    onCheckpointFloor: (index, floor) => checkpointFloors.push([index, floor]),
    onRecordedRunShown: () => recordedRuns++,
  });
  const app = new MethodChannel(mapChannelName(viewId), pair.app);
  const received: MethodCall[] = [];
  // Kept apart from the set-up so that a test decides when the app starts to listen. Without it
  // the native side's events find no handler and are dropped, which does not disturb tests that
  // look at commands alone.
  const listen = () =>
    app.setMethodCallHandler(async (call) => {
      received.push(call);
      return null;
    });
  return {
    app,
    native,
    surface,
    referenceLines,
    floorsShown,
    checkpointFloors,
    // A function, because a plain number here would be copied into the result while it is still 0.
    recordedRuns: () => recordedRuns,
    received,
    listen,
  };
}

function symbolOptions(...entries: ChannelMap[]): ChannelMap {
  return m([['options', entries]]);
}

const marker = m([
  ['iconSize', 0.5],
  ['iconImage', 'marker'],
  ['geometry', latLng(50.6095, 3.0712)],
]);

describe('the simulated map answering the app', () => {
  it('gives each symbol a new id and draws it with its image and size', async () => {
    const { app, surface, native } = rig();
    const ids = await app.invokeMethod(
      'symbols#addAll',
      symbolOptions(marker, m([['iconImage', 'other']])),
    );
    expect(ids).toEqual([expect.any(String), expect.any(String)]);
    expect(new Set(ids as string[]).size).toBe(2);
    // The second entry has neither size nor geometry: its size falls back to 1 and its position
    // stays undefined, yet it is kept and gets an id like the first.
    expect(surface.symbols).toEqual([
      {
        id: (ids as string[])[0],
        image: 'marker',
        size: 0.5,
        position: { latitude: 50.6095, longitude: 3.0712 },
      },
      { id: (ids as string[])[1], image: 'other', size: 1, position: undefined },
    ]);
    expect(native.contents.symbols).toHaveLength(2);
  });

  it('answers an empty options list with an empty id list', async () => {
    const { app } = rig();
    expect(await app.invokeMethod('symbols#addAll', symbolOptions())).toEqual([]);
  });

  it('removes only the listed symbols, ignoring unknown ids', async () => {
    const { app, surface } = rig();
    const ids = (await app.invokeMethod(
      'symbols#addAll',
      symbolOptions(marker, marker, marker),
    )) as string[];
    // Of three symbols the first and third are listed with an id that was never given out;
    // deleting that one does nothing, so the second symbol remains.
    await app.invokeMethod(
      'symbols#removeAll',
      m([['symbols', [ids[0] ?? '', 'nope', ids[2] ?? '']]]),
    );
    expect(surface.symbols.map((symbol) => symbol.id)).toEqual([ids[1]]);
  });

  it('draws a line in its colour and width and follows the red one', async () => {
    const { app, surface, referenceLines } = rig();
    const points = [latLng(50.6, 3.07), latLng(50.601, 3.071)];
    const blue = await app.invokeMethod(
      'line#add',
      m([
        [
          'options',
          m([
            ['lineColor', '#0000ff'],
            ['lineWidth', 3.0],
            ['geometry', points],
          ]),
        ],
      ]),
    );
    // Upper case on purpose: the colour is lower-cased for the comparison with the reference
    // colour, while the drawn line keeps the spelling it was sent with. With no width given it
    // gets 1.
    const red = await app.invokeMethod(
      'line#add',
      m([
        [
          'options',
          m([
            ['lineColor', '#FF0000'],
            ['geometry', points],
          ]),
        ],
      ]),
    );
    expect(typeof red).toBe('string');
    expect(surface.lines.map(({ id, color, width }) => [id, color, width])).toEqual([
      [blue, '#0000ff', 3],
      [red, '#FF0000', 1],
    ]);
    // One entry for two lines with the same points: the blue line is drawn but not handed to the
    // tester as a path.
    expect(referenceLines).toEqual([
      [
        { latitude: 50.6, longitude: 3.07 },
        { latitude: 50.601, longitude: 3.071 },
      ],
    ]);
    await app.invokeMethod('line#remove', m([['line', blue]]));
    expect(surface.lines.map((line) => line.id)).toEqual([red]);
  });

  it('registers images from their bytes', async () => {
    const { app, native } = rig();
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const args = m([
      ['name', 'marker'],
      ['bytes', bytes],
      ['length', 4n],
      ['sdf', false],
    ]);
    // The length is a bigint and has to equal the byte count, here 4. The name is listed in the
    // contents once the surface has accepted the image.
    expect(await app.invokeMethod('style#addImage', args)).toBeNull();
    expect(native.contents.images).toEqual(['marker']);
  });

  it('refuses bytes that are not an image', async () => {
    const { app, surface } = rig();
    // The length below matches its single byte, so the call passes the argument checks and the
    // refusal comes from the surface, which is why the code differs from INVALID_ARGUMENT.
    surface.failImages = true;
    const args = m([
      ['name', 'x'],
      ['bytes', new Uint8Array([1])],
      ['length', 1n],
      ['sdf', false],
    ]);
    await expect(app.invokeMethod('style#addImage', args)).rejects.toMatchObject({
      code: 'INVALID_IMAGE',
    });
  });

  // Each row breaks one rule. A bigint stands for an integer on the channel and is refused where a
  // float is required, so 1n fails as a size or floor although 1.0 would pass. Other rows send a
  // wrong type, leave out a member, give a length of 3 for 2 bytes, put the south-west corner at
  // 50.61 above a north-east one at 50.6, or make the top padding negative.
  it.each<[string, ChannelMap]>([
    ['symbols#addAll', m([['options', 'nope']])],
    ['symbols#addAll', symbolOptions(m([['geometry', latLng(50n, 3.07)]]))],
    ['symbols#addAll', symbolOptions(m([['iconSize', 1n]]))],
    ['symbols#removeAll', m([['symbols', [1n]]])],
    ['line#add', m([['options', m([['lineWidth', 2n]])]])],
    ['line#remove', m([])],
    [
      'style#addImage',
      m([
        ['name', 'x'],
        ['bytes', new Uint8Array(2)],
        ['length', 3n],
        ['sdf', false],
      ]),
    ],
    [
      'style#addImage',
      m([
        ['name', 'x'],
        ['bytes', 'png'],
        ['length', 3n],
        ['sdf', false],
      ]),
    ],
    ['map#setFloor', m([['floorNumber', 1n]])],
    ['map#fitBounds', m([['southWest', latLng(50.6, 3.07)]])],
    [
      'map#fitBounds',
      m([
        ['southWest', latLng(50.6, 3.07)],
        ['northEast', latLng(50.61, 3.08)],
        ['padding', 40n],
      ]),
    ],
    [
      'map#fitBounds',
      m([
        ['southWest', latLng(50.61, 3.07)],
        ['northEast', latLng(50.6, 3.08)],
        ['padding', 40.0],
      ]),
    ],
    [
      'map#fitBounds',
      m([
        ['southWest', latLng(50.6, 3.07)],
        ['northEast', latLng(50.61, 3.08)],
        ['padding', 40.0],
        ['paddingTop', -1.0],
      ]),
    ],
    [
      'map#fitBounds',
      m([
        ['southWest', latLng(50.6, 3.07)],
        ['northEast', latLng(50.61, 3.08)],
        ['padding', 40.0],
        ['paddingTop', 'far'],
      ]),
    ],
  ])('answers %s with wrong members (%s) with an error and goes on', async (method, args) => {
    const { app, native } = rig();
    await expect(app.invokeMethod(method, args)).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
    expect(native.contents.symbols).toEqual([]);
    // The queue swallows the failure for the commands behind it while the caller still sees it;
    // otherwise one bad call would reject all later ones.
    expect(await app.invokeMethod('symbols#addAll', symbolOptions(marker))).toHaveLength(1);
  });

  it('answers other methods as not implemented', async () => {
    const { app } = rig();
    await expect(app.invokeMethod('map#rotate', null)).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('shows the floor it is given and reports the change with the floor name', async () => {
    const { app, surface, received, listen } = rig();
    listen();
    // The demo venue starts on floor 0, so 1 is a real change; asking for the floor already shown
    // would send no event.
    await app.invokeMethod('map#setFloor', m([['floorNumber', 1.0]]));
    // The command's reply does not wait for the event it sets off, so the event may arrive after
    // the await above has finished.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(surface.floors).toEqual([1]);
    expect(received[0]).toEqual({
      method: 'map#onFloorChanged',
      args: m([
        [
          'floor',
          m([
            ['number', 1],
            ['name', 'First floor'],
          ]),
        ],
      ]),
    });
  });

  it('moves the camera to the bounds it is given, with their padding, more at the top if asked', async () => {
    const { app, surface } = rig();
    const bounds: Array<[string, ChannelValue]> = [
      ['southWest', latLng(50.6, 3.07)],
      ['northEast', latLng(50.61, 3.08)],
    ];
    // Without a top padding the top takes the general one, hence 24 and 24 in the first recorded
    // fit, against 24 and 130 in the second.
    expect(await app.invokeMethod('map#fitBounds', m([...bounds, ['padding', 24.0]]))).toBeNull();
    await app.invokeMethod(
      'map#fitBounds',
      m([...bounds, ['padding', 24.0], ['paddingTop', 130.0]]),
    );
    const corners = [
      { latitude: 50.6, longitude: 3.07 },
      { latitude: 50.61, longitude: 3.08 },
    ];
    expect(surface.fits).toEqual([
      [...corners, 24, 24],
      [...corners, 24, 130],
    ]);
  });

  it('gives the tester the floors of a map that highlights nothing, and then no more', async () => {
    const { app, floorsShown, checkpointFloors } = rig();
    const setFloor = (floor: number) =>
      app.invokeMethod('map#setFloor', m([['floorNumber', floor]]));
    // Nothing is highlighted yet, so floor 2 goes to the tester and is also remembered. The
    // highlighted marker then arrives with rank 0 and completes the pair 0, 2. From there on a
    // floor belongs to the checkpoint, so floor 1 gives 0, 1 and no second onFloorShown.
    await setFloor(2);
    await app.invokeMethod('symbols#addAll', symbolOptions(m([['iconImage', 'hMarker']])));
    await setFloor(1);
    expect(floorsShown).toEqual([2]);
    expect(checkpointFloors).toEqual([
      [0, 2],
      [0, 1],
    ]);
  });

  it('pairs the floor the app shows with the rank of the highlighted marker, in either order', async () => {
    const { app, checkpointFloors } = rig();
    const highlight = m([['iconImage', 'hMarker']]);
    const setFloor = (floor: number) =>
      app.invokeMethod('map#setFloor', m([['floorNumber', floor]]));
    const first = (await app.invokeMethod(
      'symbols#addAll',
      symbolOptions(highlight, marker),
    )) as string[];
    await setFloor(0);
    // Removing the last symbols resets both the rank counter and the remembered pair. Without
    // that, the floor 1 that follows would be reported for the old index 0.
    await app.invokeMethod('symbols#removeAll', m([['symbols', first]]));
    await setFloor(1);
    // The plain marker takes rank 0, so the highlighted one gets rank 1 although it comes in a
    // separate call: ranks count on until the map is cleared. Floor 1 is already waiting, which
    // gives 1, 1.
    await app.invokeMethod('symbols#addAll', symbolOptions(marker));
    await app.invokeMethod('symbols#addAll', symbolOptions(highlight));
    expect(checkpointFloors).toEqual([
      [0, 0],
      [1, 1],
    ]);
  });

  it('tells when it draws the line of a recorded run', async () => {
    const { app, recordedRuns } = rig();
    await app.invokeMethod('symbols#addAll', symbolOptions(m([['iconImage', 'blueMarker']])));
    // A similar blue and a blue marker image must not count; the exact colour decides, in either
    // letter case. Neither line has points, which this callback does not need, unlike the one for
    // the reference line.
    await app.invokeMethod('line#add', m([['options', m([['lineColor', '#0000FF']])]]));
    expect(recordedRuns()).toBe(0);
    await app.invokeMethod('line#add', m([['options', m([['lineColor', '#002EFF']])]]));
    expect(recordedRuns()).toBe(1);
  });

  it('reports a floor chosen on its own control, once per change', async () => {
    const { native, surface, received, listen } = rig();
    listen();
    await native.chooseFloor(1);
    // Choosing the floor already shown returns early, so it neither redraws nor sends an event.
    await native.chooseFloor(1);
    expect(surface.floors).toEqual([1]);
    expect(received.map((call) => call.method)).toEqual(['map#onFloorChanged']);
    expect(native.contents.floor).toBe(1);
  });

  it('reports a click as floats with the shown floor', async () => {
    const { native, received, listen } = rig();
    listen();
    // No floor was set in this test, so the click carries the venue's default, 0.
    await native.clicked({ latitude: 50.6, longitude: 3.07 });
    expect(received).toEqual([
      {
        method: 'map#onMapClick',
        args: m([
          ['latitude', 50.6],
          ['longitude', 3.07],
          ['floor', 0],
        ]),
      },
    ]);
  });
});

describe('the simulated map announcing itself', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends loaded, the venue and its floors for a known venue', async () => {
    const { native, received, listen } = rig();
    listen();
    await native.announceLoaded();
    // The order matters as much as the content: loaded comes first, then the venue, its floors,
    // and last the floor being shown.
    expect(received.map((call) => call.method)).toEqual([
      'map#onMapLoaded',
      'map#onVenueEnter',
      'map#onFloorsChanged',
      'map#onFloorChanged',
    ]);
    const floors = (received[2]?.args as ChannelMap).get('floors');
    expect(floors).toEqual([
      m([
        ['number', 0],
        ['name', 'Ground floor'],
      ]),
      m([
        ['number', 1],
        ['name', 'First floor'],
      ]),
    ]);
  });

  it('sends only loaded for an unknown venue', async () => {
    const { native, received, listen } = rig('unknown-venue');
    listen();
    await native.announceLoaded();
    // With no venue there is no floor to show either, so announcing ends after the first event.
    expect(received.map((call) => call.method)).toEqual(['map#onMapLoaded']);
  });

  it('waits for the app to listen before it reports loaded', async () => {
    const { native, received, listen } = rig('unknown-venue');
    // Not awaited yet: the retries sleep on the fake clock, which stands still until the test
    // advances it.
    const announced = native.announceLoaded();
    // Attempts at 0, 100, 200, 300 and 400 ms find no handler. Listening starts at 450, the
    // attempt at 500 succeeds, and the loop ends there, so the event arrives exactly once.
    await vi.advanceTimersByTimeAsync(450);
    listen();
    await vi.advanceTimersByTimeAsync(200);
    await announced;
    expect(received.map((call) => call.method)).toEqual(['map#onMapLoaded']);
  });
});
