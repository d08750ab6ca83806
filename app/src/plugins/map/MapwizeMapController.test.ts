/*
 * Exercises MapwizeMapController against a fake native map, covering the messages it sends, its
 * symbol and line tables and its listener notifications. Before a test runs, a fresh platform and
 * controller are made and a counting listener is added. Tests choose the native reply with
 * `answerWith`, or hold replies back to settle them in a chosen order. The recurring rule is that
 * table changes wait for the native reply, and a failed call leaves the tables as they were.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException, type ChannelValue } from '../../platform/channels';
import { Deferred } from '../../test/Deferred';
import { FakeNativeMap, ordered } from './testing/nativeMap';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { collectUnhandledRejections } from '../../test/unhandled';
import { MapwizePlatform } from './definitions';
import { MethodChannelMapwize } from './MethodChannelMapwize';
import { MapwizeMapController } from './MapwizeMapController';
import { LatLng, Line, LineOptions, SymbolOptions, type MapSymbol } from './models';

// View ids are process-wide, so every test takes a fresh one.
let nextViewId = 100;

let rig: FakePlatform;
/**
 * Belongs to the view made last: `controllerFor` replaces it, so a test that calls that function
 * again talks to the new view from then on.
 */
let native: FakeNativeMap;
let controller: MapwizeMapController;
let notifications: number;

async function controllerFor(onMapLoaded?: () => void): Promise<MapwizeMapController> {
  const id = nextViewId++;
  // Registration has to come before `init`, which looks up the instance by id and rejects when
  // there is none.
  MapwizePlatform.addInstance(id, new MethodChannelMapwize(rig.platform));
  const made = await MapwizeMapController.init(id, onMapLoaded);
  native = new FakeNativeMap(id, rig.nativeMessenger);
  return made;
}

/** Answers each call with a promise the test settles, in the order the calls arrived. */
function holdAnswers(): Deferred<ChannelValue>[] {
  const held: Deferred<ChannelValue>[] = [];
  // The list fills as calls arrive, so `held[0]` is the answer to the first call made after this
  // point, whatever was sent earlier.
  native.answerWith(() => {
    const answer = new Deferred<ChannelValue>();
    held.push(answer);
    return answer.promise;
  });
  return held;
}

async function settle(): Promise<void> {
  // A zero timer fires after the queued promise steps, by which time calls just made have reached
  // the native side.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const marker = (name: string): SymbolOptions => new SymbolOptions({ iconImage: name });

beforeEach(async () => {
  rig = installFakePlatform();
  controller = await controllerFor();
  notifications = 0;
  controller.addListener(() => notifications++);
});

describe('placing symbols', () => {
  it('sends a merged copy of the options and keeps the given field values', async () => {
    const given = marker('marker');
    // The native side answers with a list of ids even for a single symbol.
    native.answerWith(() => ['s1']);
    const symbol = await controller.addSymbol(given);
    // The options travel as a list of entries too, so one symbol is a list of one.
    expect(ordered(native.calls[0]?.args)).toEqual([['options', [[['iconImage', 'marker']]]]]);
    // A different object with equal fields: the controller keeps a merged copy, not the caller's
    // options.
    expect(symbol.options).not.toBe(given);
    expect(symbol.options).toEqual(given);
    expect(controller.symbols.get('s1')).toBe(symbol);
    expect(rig.log.lines).toEqual(["[Instance of 'Symbol']"]);
    expect(notifications).toBe(1);
  });

  it('shares the geometry between the given and the merged options', async () => {
    const geometry = new LatLng(50.6, 3.1);
    native.answerWith(() => ['s1']);
    const symbol = await controller.addSymbol(new SymbolOptions({ geometry }));
    // The copy is shallow. The very same LatLng object ends up in the stored symbol.
    expect(symbol.options.geometry).toBe(geometry);
  });

  it('fails addSymbol after its console line when no id comes back', async () => {
    // An empty list leaves no symbol to return. The console line is written before that is
    // noticed, hence the `[]` in the log.
    native.answerWith(() => []);
    await expect(controller.addSymbol(marker('m'))).rejects.toThrow();
    expect(rig.log.lines).toEqual(['[]']);
  });

  it('puts every symbol of addSymbols into the table and notifies once', async () => {
    // Ids are matched to options by position: 'a' belongs to the first marker and 'b' to the
    // second.
    native.answerWith(() => ['a', 'b']);
    const symbols = await controller.addSymbols([marker('one'), marker('two')]);
    expect([...controller.symbols.keys()]).toEqual(['a', 'b']);
    expect(controller.symbols.get('b')).toBe(symbols[1]);
    expect(notifications).toBe(1);
  });

  it('replaces an earlier symbol that the native side gives the same id', async () => {
    native.answerWith(() => ['same']);
    await controller.addSymbol(marker('old'));
    const newer = await controller.addSymbol(marker('new'));
    expect([...controller.symbols.values()]).toEqual([newer]);
  });

  it('fills the table in the order the replies come back', async () => {
    // The second request is answered first. A Map lists its keys in insertion order, so the key
    // order shows which reply was handled first.
    const held = holdAnswers();
    const first = controller.addSymbols([marker('first')]);
    const second = controller.addSymbols([marker('second')]);
    await settle();
    held[1]?.resolve(['second-id']);
    await second;
    expect(notifications).toBe(1);
    held[0]?.resolve(['first-id']);
    await first;
    expect([...controller.symbols.keys()]).toEqual(['second-id', 'first-id']);
    expect(notifications).toBe(2);
  });
});

describe('removing symbols', () => {
  let placed: MapSymbol[];

  // Runs after the outer setup. Clearing the calls and the counter makes the removal under test
  // call 0 and its notification the first.
  beforeEach(async () => {
    native.answerWith(() => ['a', 'b']);
    placed = await controller.addSymbols([marker('one'), marker('two')]);
    native.calls.length = 0;
    notifications = 0;
  });

  it('keeps a symbol in the table until the native side has answered its removal', async () => {
    const held = holdAnswers();
    const removal = controller.removeSymbol(placed[0] as MapSymbol);
    // The call must have arrived before `held[0]` is used. Otherwise the optional call below would
    // do nothing and awaiting the removal would hang.
    await settle();
    expect(controller.symbols.has('a')).toBe(true);
    expect(notifications).toBe(0);
    held[0]?.resolve(null);
    await removal;
    expect([...controller.symbols.keys()]).toEqual(['b']);
    expect(notifications).toBe(1);
  });

  it('still sends and notifies for ids it never placed, and for no ids at all', async () => {
    // The table does not filter what is sent: an id it does not hold still goes out, and so does
    // an empty list. Both calls notify, which gives the count of 2.
    await controller.removeSymbols([{ id: 'ghost', options: marker('x') }]);
    await controller.removeSymbols([]);
    expect(native.calls.map((call) => ordered(call.args))).toEqual([
      [['symbols', ['ghost']]],
      [['symbols', []]],
    ]);
    expect([...controller.symbols.keys()]).toEqual(['a', 'b']);
    expect(notifications).toBe(2);
  });

  it('removes the given symbols in their order', async () => {
    // The setup's answer, a list of ids, is still in place, and the removal succeeds regardless of
    // that reply.
    await controller.removeSymbols([placed[1] as MapSymbol, placed[0] as MapSymbol]);
    expect(ordered(native.calls[0]?.args)).toEqual([['symbols', ['b', 'a']]]);
    expect(controller.symbols.size).toBe(0);
  });
});

describe('clearSymbols', () => {
  it('sends an empty list for an empty table and notifies at once', async () => {
    const held = holdAnswers();
    // This resolves while the reply is still held, so neither the returned promise nor the
    // notification says that the native side has finished.
    await controller.clearSymbols();
    expect(notifications).toBe(1);
    await settle();
    expect(ordered(native.calls[0]?.args)).toEqual([['symbols', []]]);
    held[0]?.resolve(null);
  });

  // The ids to remove are fixed when `clearSymbols` is called. Here that is just 'old', so 'new'
  // survives whichever reply comes first; emptying the whole table on the reply would lose it when
  // the addition is answered first.
  it.each(['removal first', 'addition first'])(
    'removes only the ids it copied when a symbol is added meanwhile (%s)',
    async (order) => {
      native.answerWith(() => ['old']);
      await controller.addSymbol(marker('old'));
      const held = holdAnswers();
      await controller.clearSymbols();
      const added = controller.addSymbol(marker('new'));
      await settle();
      // The order follows the calls: `clearSymbols` was sent before `addSymbol`.
      const [removal, addition] = held;
      if (order === 'removal first') {
        removal?.resolve(null);
        await settle();
        addition?.resolve(['new']);
      } else {
        addition?.resolve(['new']);
        await settle();
        removal?.resolve(null);
      }
      await added;
      await settle();
      expect([...controller.symbols.keys()]).toEqual(['new']);
    },
  );

  it('reports a failed removal as unhandled and keeps the copied ids', async () => {
    native.answerWith(() => ['a']);
    await controller.addSymbol(marker('a'));
    native.answerWith(() => {
      throw new PlatformException({ code: 'E' });
    });
    // `clearSymbols` does not wait for the reply, so its own promise cannot carry the failure,
    // which shows up as an unhandled rejection. The ids leave the table on success, so 'a' is
    // still there.
    const unhandled = await collectUnhandledRejections(() => controller.clearSymbols());
    expect(unhandled).toEqual([expect.any(PlatformException)]);
    expect([...controller.symbols.keys()]).toEqual(['a']);
  });
});

describe('lines', () => {
  it('sends a merged copy, keeps the returned line and notifies once', async () => {
    const geometry = [new LatLng(50.6, 3.1), new LatLng(50.7, 3.2)];
    // A line is answered with a bare id, unlike symbols, which get a list.
    native.answerWith(() => 'l1');
    const line = await controller.addLine(new LineOptions({ lineColor: '#ff0000', geometry }));
    expect(ordered(native.calls[0]?.args)).toEqual([
      [
        'options',
        [
          ['lineColor', '#ff0000'],
          ['geometry', geometry.map((point) => ordered(point.toJson()))],
        ],
      ],
    ]);
    expect(controller.lines.get('l1')).toBe(line);
    expect(notifications).toBe(1);
  });

  it('removes a line from the table after the native reply', async () => {
    native.answerWith(() => 'l1');
    const line = await controller.addLine(new LineOptions());
    await controller.removeLine(line);
    // Call 0 was the addition, so the removal is call 1. It sends the id alone under 'line'.
    expect(ordered(native.calls[1]?.args)).toEqual([['line', 'l1']]);
    expect(controller.lines.size).toBe(0);
    expect(notifications).toBe(2);
  });
});

describe('failures leave the tables alone and notify nobody', () => {
  const failing = (): never => {
    throw new PlatformException({ code: 'E1', message: 'native failure' });
  };

  // The rows take the controller as a parameter because `beforeEach` has not made it yet when the
  // table is built. The removals name the ids placed in the test body, so a removal that went
  // ahead despite the failure would be noticed.
  it.each([
    ['addSymbols', (c: MapwizeMapController) => c.addSymbols([marker('x')])],
    [
      'removeSymbol',
      (c: MapwizeMapController) => c.removeSymbol({ id: 'kept', options: marker('k') }),
    ],
    [
      'removeSymbols',
      (c: MapwizeMapController) => c.removeSymbols([{ id: 'kept', options: marker('k') }]),
    ],
    ['addLine', (c: MapwizeMapController) => c.addLine(new LineOptions())],
    ['removeLine', (c: MapwizeMapController) => c.removeLine(new Line('line-kept'))],
  ])('%s', async (_name, run) => {
    // Two separate answers are needed to fill the tables, because symbols expect a list and lines
    // a single text. The failing answer comes last, after the counter is reset.
    native.answerWith(() => ['kept']);
    await controller.addSymbol(marker('k'));
    native.answerWith(() => 'line-kept');
    await controller.addLine(new LineOptions());
    notifications = 0;
    native.answerWith(failing);
    await expect(run(controller)).rejects.toMatchObject({ code: 'E1' });
    expect([...controller.symbols.keys()]).toEqual(['kept']);
    expect([...controller.lines.keys()]).toEqual(['line-kept']);
    expect(notifications).toBe(0);
  });

  it('fails a reply of the wrong type the same way', async () => {
    // An integer where a text id is expected. The call rejects before the table or the listeners
    // are touched.
    native.answerWith(() => 3n);
    await expect(controller.addLine(new LineOptions())).rejects.toThrow(/answered with/);
    expect(controller.lines.size).toBe(0);
    expect(notifications).toBe(0);
  });
});

describe('images and floors', () => {
  it('registers images with the sdf flag off', async () => {
    await controller.addImage('marker', new Uint8Array([9, 9]));
    // The byte count is sent alongside the data as an integer, so two bytes give 2n.
    expect(ordered(native.calls[0]?.args)).toEqual([
      ['name', 'marker'],
      ['bytes', new Uint8Array([9, 9])],
      ['length', 2n],
      ['sdf', false],
    ]);
  });

  it('passes on the failure of an image registration', async () => {
    native.answerWith(() => {
      throw new PlatformException({ code: 'IMG' });
    });
    await expect(controller.addImage('m', new Uint8Array(0))).rejects.toMatchObject({
      code: 'IMG',
    });
  });

  it('fits the camera around the positions, below what covers the map, and sends nothing for none', async () => {
    // Without positions there are no bounds to compute, and the call ends without a message.
    await controller.fitPositions([]);
    expect(native.calls).toEqual([]);
    // The corners combine both points: the smallest latitude, 50.6, comes from the second and the
    // smallest longitude, 3.07, from the first. Neither corner is one of the given positions.
    const positions = [new LatLng(50.61, 3.07), new LatLng(50.6, 3.08)];
    await controller.fitPositions(positions);
    await controller.fitPositions(positions, 100);
    expect(native.calls.map((call) => call.method)).toEqual(['map#fitBounds', 'map#fitBounds']);
    const bounds = [
      [
        'southWest',
        [
          ['latitude', 50.6],
          ['longitude', 3.07],
        ],
      ],
      [
        'northEast',
        [
          ['latitude', 50.61],
          ['longitude', 3.08],
        ],
      ],
    ];
    // Nothing covering the map: the message a native side without "paddingTop" knows.
    expect(ordered(native.calls[0]?.args)).toEqual([...bounds, ['padding', 56]]);
    // The covered height is added to the normal padding at the top: 56 + 100 = 156. The general
    // padding stays 56.
    expect(ordered(native.calls[1]?.args)).toEqual([
      ...bounds,
      ['padding', 56],
      ['paddingTop', 156],
    ]);
  });

  it('sets the floor as a float without touching the tables or notifying', async () => {
    await controller.setFloor(2.0);
    // The plain number 2 shows that a float was sent; an integer would arrive as 2n.
    expect(ordered(native.calls[0]?.args)).toEqual([['floorNumber', 2]]);
    expect(controller.symbols.size + controller.lines.size).toBe(0);
    expect(notifications).toBe(0);
  });
});

describe('map-loaded events and listeners', () => {
  it('calls the map-loaded callback on every event', async () => {
    const onMapLoaded = vi.fn();
    // A second view with its own controller, and `native` now points at it. The controller from
    // the setup has no map-loaded callback.
    await controllerFor(onMapLoaded);
    await native.send('map#onMapLoaded');
    await native.send('map#onMapLoaded');
    expect(onMapLoaded).toHaveBeenCalledTimes(2);
  });

  it('catches a map-loaded event the native side sent before the channel was open', async () => {
    const id = nextViewId++;
    MapwizePlatform.addInstance(id, new MethodChannelMapwize(rig.platform));
    // Deliberately not awaited here, since the controller that takes the event is made by `init`
    // below. The promise is awaited after that.
    const early = new FakeNativeMap(id, rig.nativeMessenger).send('map#onMapLoaded');
    const onMapLoaded = vi.fn();
    await MapwizeMapController.init(id, onMapLoaded);
    await early;
    expect(onMapLoaded).toHaveBeenCalledTimes(1);
  });

  it('takes map-loaded events without a callback', async () => {
    // The event is still answered with success, so the native side sees no difference when nobody
    // listens.
    await expect(native.send('map#onMapLoaded')).resolves.toBeNull();
  });

  it('calls listeners in the order added and stops calling removed ones', async () => {
    const calls: string[] = [];
    const second = (): void => {
      calls.push('second');
    };
    controller.addListener(() => calls.push('first'));
    controller.addListener(second);
    native.answerWith(() => null);
    // Removing nothing is a cheap way to cause one notification without changing the tables.
    await controller.removeSymbols([]);
    // `second` has a name because removal needs the same function that was added. The first round
    // records both listeners and the next one just 'first'.
    controller.removeListener(second);
    await controller.removeSymbols([]);
    expect(calls).toEqual(['first', 'second', 'first']);
  });

  it('cannot be made for a view without a registered instance', async () => {
    // Far beyond the ids handed out by the counter, which starts at 100, so no instance is
    // registered under it.
    await expect(MapwizeMapController.init(99_999)).rejects.toThrow(/No map platform registered/);
  });
});
