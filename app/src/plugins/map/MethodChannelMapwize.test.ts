/*
 * Checks the messages a MethodChannelMapwize exchanges with the native map, using a fake platform
 * and a fake native side in place of a real view. Outgoing tests program the fake's answer, run
 * one command, then compare the recorded call or the result made from the reply. Incoming tests
 * register listeners first, send an event from the fake, and look at what reached them, what was
 * answered and, for venues, what was logged. The shared variables are rebuilt before every test,
 * so calls, listeners and log lines start fresh. Throughout, a bigint such as 2n stands for a
 * channel integer and a plain number for a float.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  MissingPluginException,
  PlatformException,
  type ChannelValue,
} from '../../platform/channels';
import { Deferred } from '../../test/Deferred';
import { FakeNativeMap, ordered } from './testing/nativeMap';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import {
  Floor,
  LatLng,
  LatLngBounds,
  LatLngFloor,
  LineOptions,
  SymbolOptions,
  Venue,
} from './models';
import { MAPWIZE_VIEW_TYPE, mapwizeChannelName } from './channelNames';
import { MapwizePlatform } from './definitions';
import { MethodChannelMapwize } from './MethodChannelMapwize';

/**
 * Opening the channel and building the fake native side must use the same id, because the channel
 * name is made from it.
 */
const VIEW_ID = 7;

/**
 * Values go in untouched, so a test decides between integer and float by writing 2n or 2.
 */
function map(entries: Record<string, ChannelValue>): Map<string, ChannelValue> {
  return new Map(Object.entries(entries));
}

/** Every event any of the five lists receives, as [list, argument]. */
function recordEvents(platform: MapwizePlatform): [string, unknown][] {
  // One shared array keeps the order of arrival across the lists, and an empty array proves that
  // none of them was reached. Call this before sending, since it sees just the events that come
  // after it.
  const events: [string, unknown][] = [];
  platform.onMapLoadedPlatform.add((argument) => events.push(['loaded', argument]));
  platform.onMapClickPlatform.add((argument) => events.push(['click', argument]));
  platform.onFloorsChangePlatform.add((argument) => events.push(['floors', argument]));
  platform.onFloorChangePlatform.add((argument) => events.push(['floor', argument]));
  platform.onVenueEnterPlatform.add((argument) => events.push(['venue', argument]));
  return events;
}

let rig: FakePlatform;
let mapwize: MethodChannelMapwize;
let native: FakeNativeMap;

// The channel is opened here because commands sent before that are refused. The test of that
// refusal therefore builds its own unopened instance instead of using this one.
beforeEach(async () => {
  rig = installFakePlatform();
  mapwize = new MethodChannelMapwize(rig.platform);
  await mapwize.initPlatform(VIEW_ID);
  native = new FakeNativeMap(VIEW_ID, rig.nativeMessenger);
});

describe('names', () => {
  it('uses the namespaced view type and one channel per view id in plain decimal', () => {
    expect(MAPWIZE_VIEW_TYPE).toBe('plugins.indoorfieldtest/mapwize/mapwize_sdk');
    expect(mapwizeChannelName(0)).toBe('plugins.indoorfieldtest/mapwize/mapwize_sdk_0');
    expect(mapwizeChannelName(42)).toBe('plugins.indoorfieldtest/mapwize/mapwize_sdk_42');
  });
});

describe('outgoing commands', () => {
  // This point lies south-west of the other in both coordinates, so the expected corners below are
  // exactly these two points.
  const here = new LatLng(50.6, 3.1);
  const there = new LatLng(50.7, 3.2);
  // The bounds around both, as every camera call sends them.
  const fitCorners = [
    [
      'southWest',
      [
        ['latitude', 50.6],
        ['longitude', 3.1],
      ],
    ],
    [
      'northEast',
      [
        ['latitude', 50.7],
        ['longitude', 3.2],
      ],
    ],
  ];

  // Expected arguments are written as nested arrays of pairs rather than as maps, so the order of
  // the keys is compared as well as their values. A new row needs its keys in the order in which
  // they are sent.
  it.each([
    {
      name: 'addSymbols',
      // The second record sets just its icon, and just that key is expected on the wire. Unset
      // fields are left out rather than sent as null, and no defaults are filled in at this level;
      // the controller merges those before it calls.
      run: () =>
        mapwize.addSymbols([
          new SymbolOptions({ iconSize: 0.5, iconImage: 'marker', geometry: here }),
          new SymbolOptions({ iconImage: 'hMarker' }),
        ]),
      reply: ['s1', 's2'],
      method: 'symbols#addAll',
      args: [
        [
          'options',
          [
            [
              ['iconSize', 0.5],
              ['iconImage', 'marker'],
              [
                'geometry',
                [
                  ['latitude', 50.6],
                  ['longitude', 3.1],
                ],
              ],
            ],
            [['iconImage', 'hMarker']],
          ],
        ],
      ],
    },
    {
      name: 'addSymbols with no options',
      // An empty list still goes to the native side as one call with an empty list, and the empty
      // reply is valid.
      run: () => mapwize.addSymbols([]),
      reply: [],
      method: 'symbols#addAll',
      args: [['options', []]],
    },
    {
      name: 'removeSymbols',
      run: () => mapwize.removeSymbols(['s1', 's2']),
      reply: null,
      method: 'symbols#removeAll',
      args: [['symbols', ['s1', 's2']]],
    },
    {
      name: 'removeSymbols with no ids',
      // Clearing a controller that holds no symbols leads to this call, so an empty id list has to
      // be accepted.
      run: () => mapwize.removeSymbols([]),
      reply: null,
      method: 'symbols#removeAll',
      args: [['symbols', []]],
    },
    {
      name: 'addLine',
      // The geometry is sent as a list of points in the order given, unlike the bounds of the
      // camera calls, which are reduced to two corners.
      run: () =>
        mapwize.addLine(
          new LineOptions({ lineColor: '#ff0000', lineWidth: 3, geometry: [here, there] }),
        ),
      reply: 'l1',
      method: 'line#add',
      args: [
        [
          'options',
          [
            ['lineColor', '#ff0000'],
            ['lineWidth', 3],
            [
              'geometry',
              [
                [
                  ['latitude', 50.6],
                  ['longitude', 3.1],
                ],
                [
                  ['latitude', 50.7],
                  ['longitude', 3.2],
                ],
              ],
            ],
          ],
        ],
      ],
    },
    {
      name: 'removeLine',
      run: () => mapwize.removeLine('l1'),
      reply: true,
      method: 'line#remove',
      args: [['line', 'l1']],
    },
    {
      name: 'addImage',
      // The byte count travels beside the bytes as an integer, here 3n for three bytes. The odd
      // text reply shows that a successful answer's content does not matter to this command.
      run: () => mapwize.addImage('marker', new Uint8Array([1, 2, 3]), false),
      reply: 'whatever',
      method: 'style#addImage',
      args: [
        ['name', 'marker'],
        ['bytes', new Uint8Array([1, 2, 3])],
        ['length', 3n],
        ['sdf', false],
      ],
    },
    {
      name: 'setFloor',
      run: () => mapwize.setFloor(2),
      reply: null,
      method: 'map#setFloor',
      args: [['floorNumber', 2]],
    },
    {
      name: 'fitBounds',
      // The points are passed north-east first, yet the south-west corner is expected first with
      // 50.6 and 3.1, so the corners come from comparing coordinates and not from the order of the
      // input. The cast is needed because the bounds may be undefined when there are no positions.
      run: () => mapwize.fitBounds(LatLngBounds.around([there, here]) as LatLngBounds, 40),
      reply: null,
      method: 'map#fitBounds',
      args: [...fitCorners, ['padding', 40]],
    },
    {
      name: 'fitBounds with more room at the top',
      // The top padding is a key of its own, present when the third argument is given and absent
      // in the row above. It is the whole room at the top, not an addition: the controller passes
      // 56 plus the covered height, so 94 covered pixels would give 150.
      run: () => mapwize.fitBounds(LatLngBounds.around([there, here]) as LatLngBounds, 40, 150),
      reply: null,
      method: 'map#fitBounds',
      args: [...fitCorners, ['padding', 40], ['paddingTop', 150]],
    },
  ])('$name sends $method with its exact argument map', async ({ run, reply, method, args }) => {
    // The answer has to be programmed before the command runs, as commands such as adding symbols
    // check the reply they get.
    native.answerWith(() => reply);
    await run();
    expect(native.calls).toHaveLength(1);
    expect(native.calls[0]?.method).toBe(method);
    expect(ordered(native.calls[0]?.args)).toEqual(args);
  });

  // The comparison is strict, so 2n would fail here although it is the same quantity.
  it('sends the whole floor number as a float, not an integer', async () => {
    await mapwize.setFloor(2);
    expect((native.calls[0]?.args as Map<string, ChannelValue>).get('floorNumber')).toBe(2);
  });

  // Identity is checked, not equality: the symbol must hold the caller's own record. Ids and
  // records are matched by position alone, so a reordered reply would attach the wrong options to
  // an id.
  it('pairs the i-th id with the very i-th options record', async () => {
    const first = new SymbolOptions({ iconImage: 'a' });
    const second = new SymbolOptions({ iconImage: 'b' });
    native.answerWith(() => ['id-a', 'id-b']);
    const symbols = await mapwize.addSymbols([first, second]);
    expect(symbols.map((symbol) => symbol.id)).toEqual(['id-a', 'id-b']);
    expect(symbols[0]?.options).toBe(first);
    expect(symbols[1]?.options).toBe(second);
  });

  // With two records and one id, the first record gets the id and the second yields no symbol. A
  // short reply is accepted, whereas one with more ids than records is refused, since an extra id
  // has no options to go with.
  it('yields only as many symbols as ids, paired from the front', async () => {
    const options = [new SymbolOptions({ iconImage: 'a' }), new SymbolOptions({ iconImage: 'b' })];
    native.answerWith(() => ['only']);
    const symbols = await mapwize.addSymbols(options);
    expect(symbols).toHaveLength(1);
    expect(symbols[0]?.options).toBe(options[0]);
  });

  it('makes a line with the id the native side gave', async () => {
    native.answerWith(() => 'line-9');
    const line = await mapwize.addLine(new LineOptions());
    expect(line.id).toBe('line-9');
  });

  // Each row gives a label, the command and a reply it must refuse. The two ids for one record
  // fail on their count, the others on a wrong type or a null. The pattern checks the wording the
  // messages share, so rewording them breaks these rows.
  it.each([
    ['symbols#addAll not answered with a list', () => mapwize.addSymbols([]), 'ids'],
    ['more ids than options', () => mapwize.addSymbols([new SymbolOptions()]), ['a', 'b']],
    ['an id that is not a string', () => mapwize.addSymbols([new SymbolOptions()]), [1n]],
    ['an empty id', () => mapwize.addSymbols([new SymbolOptions()]), [null]],
    ['line#add answered with a number', () => mapwize.addLine(new LineOptions()), 5n],
    ['line#add answered with nothing', () => mapwize.addLine(new LineOptions()), null],
  ])('fails on %s', async (_case, run, reply: ChannelValue) => {
    native.answerWith(() => reply);
    await expect(run()).rejects.toThrow(/answered with/);
  });

  it('fails only the operation whose reply has the wrong type', async () => {
    // Holding back the line's reply keeps both commands in flight together. The symbols, asked for
    // second, finish first, and the later bad reply must reject just the line.
    const lineReply = new Deferred<ChannelValue>();
    native.answerWith((call) => (call.method === 'line#add' ? lineReply.promise : ['s1']));
    const line = mapwize.addLine(new LineOptions());
    const symbols = mapwize.addSymbols([new SymbolOptions()]);
    await expect(symbols).resolves.toHaveLength(1);
    // A bigint is reported as "int" in the message, the channel's name for the type rather than
    // JavaScript's.
    lineReply.resolve(12n);
    await expect(line).rejects.toThrow('line#add answered with int, expected a string id');
  });

  it('fails with the native error code, message and details', async () => {
    native.answerWith(() => {
      throw new PlatformException({ code: 'E42', message: 'no style', details: 'bad' });
    });
    // One promise serves both checks below: a rejected promise keeps its reason, so the command is
    // sent once and the class and fields are read from the same error.
    const failure = mapwize.addImage('marker', new Uint8Array(1), false);
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({
      code: 'E42',
      message: 'no style',
      details: 'bad',
    });
  });

  it('fails with a not-implemented error when the native side has no such method', async () => {
    native.answerWith(() => {
      throw new MissingPluginException();
    });
    await expect(mapwize.setFloor(1)).rejects.toBeInstanceOf(MissingPluginException);
  });

  // Fitting the camera is optional for the native side, unlike setting the floor, where the same
  // exception reaches the caller. The second half keeps that tolerance narrow: a real error from
  // an existing method must still reject.
  it('takes a native side without the camera call as harmless, but passes on its errors', async () => {
    const bounds = LatLngBounds.around([here]) as LatLngBounds;
    native.answerWith(() => {
      throw new MissingPluginException();
    });
    await expect(mapwize.fitBounds(bounds, 0)).resolves.toBeUndefined();
    native.answerWith(() => {
      throw new PlatformException({ code: 'CAMERA' });
    });
    await expect(mapwize.fitBounds(bounds, 0)).rejects.toMatchObject({ code: 'CAMERA' });
  });

  it('fails when used before its channel is open', async () => {
    const unopened = new MethodChannelMapwize(rig.platform);
    await expect(unopened.setFloor(1)).rejects.toThrow(/before the map view's channel was opened/);
  });
});

describe('incoming events', () => {
  // The text sent along is dropped, so listeners get undefined. The native side sees null as the
  // empty success.
  it('dispatches the map-loaded event with no argument and answers with an empty success', async () => {
    const events = recordEvents(mapwize);
    await expect(native.send('map#onMapLoaded', 'ignored')).resolves.toBeNull();
    expect(events).toEqual([['loaded', undefined]]);
  });

  // A floor of null is valid and becomes undefined, so listeners have one form for a click without
  // a floor.
  it('decodes a click into a map holding only "latLngFloor"', async () => {
    const events = recordEvents(mapwize);
    await native.send('map#onMapClick', map({ latitude: 50.6, longitude: 3.1, floor: 1 }));
    await native.send('map#onMapClick', map({ latitude: 50.6, longitude: 3.1, floor: null }));
    expect(events).toEqual([
      ['click', new Map([['latLngFloor', new LatLngFloor(50.6, 3.1, 1)]])],
      ['click', new Map([['latLngFloor', new LatLngFloor(50.6, 3.1, undefined)]])],
    ]);
  });

  // The integer 2n arrives as 2, and a missing name becomes undefined. Floor numbers accept both
  // number kinds, while coordinates sent as integers are among the refused cases further down.
  it('decodes floor lists, turning integer numbers into floats', async () => {
    const events = recordEvents(mapwize);
    const floors = [map({ number: 2n, name: 'Second' }), map({ number: 1.5 })];
    await native.send('map#onFloorsChanged', map({ floors }));
    expect(events).toEqual([['floors', [new Floor(2, 'Second'), new Floor(1.5, undefined)]]]);
  });

  // Missing arguments mean that no floor is shown and give null. An arguments map that lacks its
  // floor entry is a different case and is refused.
  it('decodes a floor change, and no arguments as no floor', async () => {
    const events = recordEvents(mapwize);
    await native.send('map#onFloorChanged', map({ floor: map({ number: 3, name: 'Third' }) }));
    await native.send('map#onFloorChanged');
    expect(events).toEqual([
      ['floor', new Floor(3, 'Third')],
      ['floor', null],
    ]);
  });

  it.each([
    ['a click without arguments', 'map#onMapClick', null],
    ['a whole-number latitude sent as an integer', 'map#onMapClick', map({ latitude: 50n })],
    ['a latitude sent as text', 'map#onMapClick', map({ latitude: '50.6' })],
    ['floors without arguments', 'map#onFloorsChanged', null],
    ['floors without a list', 'map#onFloorsChanged', map({})],
    ['a floor without number', 'map#onFloorsChanged', map({ floors: [map({ name: 'x' })] })],
    ['a floor number as text', 'map#onFloorsChanged', map({ floors: [map({ number: '2' })] })],
    ['a floor that is not a map', 'map#onFloorsChanged', map({ floors: [2n] })],
    ['a floor change without its floor', 'map#onFloorChanged', map({})],
    [
      'a floor name that is a number',
      'map#onFloorChanged',
      map({ floor: map({ number: 1, name: 3n }) }),
    ],
    ['a venue event without venue text', 'map#onVenueEnter', map({})],
    ['a venue that is not text', 'map#onVenueEnter', map({ venue: 5n })],
    ['a venue text that is not JSON', 'map#onVenueEnter', map({ venue: 'not json' })],
    ['a venue that is not an object', 'map#onVenueEnter', map({ venue: '[1]' })],
    [
      'a venue text nested past the reader limit',
      'map#onVenueEnter',
      map({ venue: '['.repeat(20_000) + ']'.repeat(20_000) }),
    ],
    [
      'a venue without defaultCenter',
      'map#onVenueEnter',
      map({ venue: '{"supportedLanguages":[],"translations":[],"universes":[]}' }),
    ],
  ])(
    'answers %s with an error, reaches no listener, and handles the next call',
    async (_case, method, args) => {
      // Listeners are registered before the bad call, so the empty list proves that decoding
      // failed before anything was dispatched. The map-loaded event afterwards shows that the
      // channel still handles calls after an error.
      const events = recordEvents(mapwize);
      const answer = native.send(method, args);
      await expect(answer).rejects.toBeInstanceOf(PlatformException);
      await expect(answer).rejects.toMatchObject({ code: 'bad-arguments' });
      expect(events).toEqual([]);
      await native.send('map#onMapLoaded');
      expect(events).toEqual([['loaded', undefined]]);
    },
  );

  // An unknown method gets a different error from known methods with bad arguments, so the native
  // side can tell the two apart.
  it('answers any other method as not implemented and reaches no list', async () => {
    const events = recordEvents(mapwize);
    await expect(native.send('map#onCameraMove', null)).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    expect(events).toEqual([]);
  });

  // This covers work a listener does synchronously. The controller's own listener starts its
  // callback without returning the promise, so slow screen work does not hold up this answer.
  it('runs the listeners to completion before answering', async () => {
    const order: string[] = [];
    mapwize.onMapLoadedPlatform.add(() => order.push('listener'));
    await native.send('map#onMapLoaded');
    order.push('answered');
    expect(order).toEqual(['listener', 'answered']);
  });
});

describe('venue entries', () => {
  // The zoom is written as 18.0 because the log line expected below prints it that way. A
  // JavaScript number would print as 18, so reading the text has to keep the difference between
  // float and integer.
  const venueJson =
    '{"_id":"v1","name":"Demo","supportedLanguages":["en"],' +
    '"defaultCenter":{"latitude":50.6095,"longitude":3.0712},"defaultZoom":18.0,' +
    '"translations":[],"universes":[{"_id":"u1","name":"Main"}]}';

  it('reads the venue text and writes its console lines around the venue reading', async () => {
    const events = recordEvents(mapwize);
    await native.send('map#onVenueEnter', map({ venue: venueJson }));
    const [[list, venue]] = events as [[string, Venue]];
    expect(list).toBe('venue');
    expect(venue).toBeInstanceOf(Venue);
    expect(venue.id).toBe('v1');
    expect(venue.defaultCenter).toEqual(new LatLng(50.6095, 3.0712));
    expect(venue.defaultZoom).toBe(18);
    // The first three lines are the marker, the raw text and the decoded value printed without
    // quotes. The last two are looked up from the end, which leaves room for other lines between
    // them.
    expect(rig.log.lines.slice(0, 3)).toEqual([
      'Debug ON VENUE ENTER',
      venueJson,
      'COUCOU {_id: v1, name: Demo, supportedLanguages: [en], ' +
        'defaultCenter: {latitude: 50.6095, longitude: 3.0712}, defaultZoom: 18.0, ' +
        'translations: [], universes: [{_id: u1, name: Main}]}',
    ]);
    expect(rig.log.lines.at(-2)).toBe('return again');
    expect(rig.log.lines.at(-1)).toBe("Venue venue Instance of 'Venue'");
  });

  it('reads a repeated member with its last value, in its first position', async () => {
    const events = recordEvents(mapwize);
    // The first replacement turns the early name into "Old", and the second adds "Demo" before the
    // final brace. The printed map must show Demo in second place, as a map does when an existing
    // key is set again.
    const repeated = venueJson
      .replace('"name":"Demo"', '"name":"Old"')
      .replace(/}$/, ',"name":"Demo"}');
    await native.send('map#onVenueEnter', map({ venue: repeated }));
    const [[, venue]] = events as [[string, Venue]];
    expect(venue.name).toBe('Demo');
    expect(rig.log.lines[2]).toMatch(/^COUCOU \{_id: v1, name: Demo, supportedLanguages/);
  });

  // Missing arguments are a valid venue event with null as its venue, while an arguments map
  // without the venue text is refused.
  it('writes the first line twice and hands on no venue when the call has no arguments', async () => {
    const events = recordEvents(mapwize);
    await native.send('map#onVenueEnter');
    expect(rig.log.lines).toEqual(['Debug ON VENUE ENTER', 'Debug ON VENUE ENTER']);
    expect(events).toEqual([['venue', null]]);
  });

  // The raw text is logged before it is parsed, so a refused venue can still be read in the log.
  // The decoded line is missing because there was nothing to print.
  it('writes the first two lines before refusing text that is not JSON', async () => {
    await expect(native.send('map#onVenueEnter', map({ venue: '{oops' }))).rejects.toThrow();
    expect(rig.log.lines).toEqual(['Debug ON VENUE ENTER', '{oops']);
  });
});

describe('one instance per view', () => {
  // Zero is a valid view id although it is falsy, so a truthiness check on the id would break this
  // test. The event goes to view 1 and the command to view 0, which covers separation in both
  // directions.
  it('opens the channel of view 0 and keeps events of two views apart', async () => {
    const first = new MethodChannelMapwize(rig.platform);
    const second = new MethodChannelMapwize(rig.platform);
    await first.initPlatform(0);
    await second.initPlatform(1);
    const firstEvents = recordEvents(first);
    const secondEvents = recordEvents(second);
    const nativeFirst = new FakeNativeMap(0, rig.nativeMessenger);
    await new FakeNativeMap(1, rig.nativeMessenger).send('map#onMapLoaded');
    expect(firstEvents).toEqual([]);
    expect(secondEvents).toEqual([['loaded', undefined]]);
    await first.setFloor(4);
    expect(nativeFirst.calls.map((call) => call.method)).toEqual(['map#setFloor']);
  });

  // Neither instance has opened its channel, so registering does not depend on that. The
  // controller looks its instance up again for every command, so after a replacement its commands
  // go to the new one, while the loaded listener it added stays with the old one.
  it('registers instances by view id, a later one replacing an earlier', () => {
    const first = new MethodChannelMapwize(rig.platform);
    const second = new MethodChannelMapwize(rig.platform);
    MapwizePlatform.addInstance(900, first);
    expect(MapwizePlatform.getInstance(900)).toBe(first);
    MapwizePlatform.addInstance(900, second);
    expect(MapwizePlatform.getInstance(900)).toBe(second);
    expect(MapwizePlatform.getInstance(901)).toBeUndefined();
  });
});
