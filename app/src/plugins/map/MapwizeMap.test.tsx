/*
 * Renders MapwizeMap over a fake platform whose native view appears when the test says so.
 * Rendering asks the fake views for a view; `appear` then supplies its id, after which the
 * component registers its platform instance, makes the controller and calls `onMapCreated`.
 * Holding the id back lets a test change the properties between those two moments. FakeNativeMap
 * then sends events on the channel of that id.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { standardMessageCodec, type ChannelValue } from '../../platform/channels';
import type { NativeViews } from '../../platform/nativeViews';
import { Deferred } from '../../test/Deferred';
import { FakeNativeMap, ordered } from './testing/nativeMap';
import type { Platform } from '../../platform/platform';
import { installFakePlatform } from '../../platform/testing';
import { MAPWIZE_VIEW_TYPE } from './channelNames';
import { MapwizePlatform } from './definitions';
import type { MapwizeMapController } from './MapwizeMapController';
import { MapwizeMap } from './MapwizeMap';
import { MethodChannelMapwize } from './MethodChannelMapwize';

/**
 * Platform instances are registered by view id in a table the tests share, so an id must not be
 * used twice.
 */
let nextViewId = 500;
/**
 * Assigned by `install`, which therefore has to run before a map is rendered.
 */
let createPlatform: () => MapwizePlatform;

/** Installs the fakes and makes each map's platform instance over them. */
function install(overrides: Partial<Platform>) {
  const rig = installFakePlatform(overrides);
  createPlatform = () => new MethodChannelMapwize(rig.platform);
  return rig;
}

interface FakeViews extends NativeViews {
  readonly made: { viewType: string; params: ChannelValue }[];
}

/** Views that the test lets appear: `create` answers once `appear` is called. */
function fakeViews() {
  // One promise serves the whole set of views, so a second `create` would answer with the same id.
  // Use a fresh set for another map.
  const pending = new Deferred<number>();
  const views: FakeViews = {
    made: [],
    supports: (viewType) => viewType === MAPWIZE_VIEW_TYPE,
    create: (viewType, params) => {
      // The parameters arrive encoded and are decoded here, so expectations see the values the
      // native side would read.
      views.made.push({ viewType, params: standardMessageCodec.decodeMessage(params) });
      return pending.promise;
    },
    dispose: () => undefined,
  };
  return { views, appear: (id: number) => pending.resolve(id) };
}

async function flush(): Promise<void> {
  // A zero timer runs after the promise steps already queued, which lets the view id travel on to
  // the controller. `act` has React apply its pending updates too.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

afterEach(cleanup);

describe('MapwizeMap', () => {
  it('asks for the native view with the three creation parameters, in order', async () => {
    const { views } = fakeViews();
    install({ views });
    render(<MapwizeMap createPlatform={createPlatform} apiKey="key-1" centerOnVenueId="venue-1" />);
    await flush();
    // `ordered` makes the order of the entries part of the comparison. The omitted place id is
    // expected as an explicit null, not as a missing entry.
    expect(views.made.map(({ viewType, params }) => [viewType, ordered(params)])).toEqual([
      [
        MAPWIZE_VIEW_TYPE,
        [
          ['apiKey', 'key-1'],
          ['centerOnVenueId', 'venue-1'],
          ['centerOnPlaceId', null],
        ],
      ],
    ]);
  });

  it('registers its instance, opens the channel and hands over the controller', async () => {
    const { views, appear } = fakeViews();
    const rig = install({ views });
    const onMapLoaded = vi.fn();
    const created: MapwizeMapController[] = [];
    render(
      <MapwizeMap
        createPlatform={createPlatform}
        apiKey="k"
        centerOnVenueId="v"
        onMapCreated={(controller) => created.push(controller)}
        onMapLoaded={onMapLoaded}
      />,
    );
    const id = nextViewId++;
    appear(id);
    await flush();
    expect(created.map((controller) => controller.id)).toEqual([id]);
    expect(MapwizePlatform.getInstance(id)).toBeDefined();
    const native = new FakeNativeMap(id, rig.nativeMessenger);
    // Sent twice to show that the callback stays connected after the first event.
    await native.send('map#onMapLoaded');
    await native.send('map#onMapLoaded');
    expect(onMapLoaded).toHaveBeenCalledTimes(2);
  });

  it('uses the callbacks of its latest properties when the view appears, on the first native view', async () => {
    const { views, appear } = fakeViews();
    install({ views });
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(
      <MapwizeMap
        createPlatform={createPlatform}
        apiKey="k"
        centerOnVenueId="v"
        onMapCreated={first}
      />,
    );
    // This happens before the view has an id. The layout effect stores the new properties, and the
    // creation handler reads them when the id arrives, so `latest` is called. The changed key and
    // venue do not lead to a second native view.
    rerender(
      <MapwizeMap
        createPlatform={createPlatform}
        apiKey="other"
        centerOnVenueId="w"
        onMapCreated={latest}
      />,
    );
    appear(nextViewId++);
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
    expect(views.made).toHaveLength(1);
  });

  it('keeps the map-loaded callback its controller was built with when the properties change', async () => {
    const { views, appear } = fakeViews();
    const rig = install({ views });
    const built = vi.fn();
    const later = vi.fn();
    const { rerender } = render(
      <MapwizeMap
        createPlatform={createPlatform}
        apiKey="k"
        centerOnVenueId="v"
        onMapLoaded={built}
      />,
    );
    const id = nextViewId++;
    appear(id);
    await flush();
    // The controller already exists and was given `built` when it was made. Storing new properties
    // does not reach into it, so `later` stays uncalled.
    rerender(
      <MapwizeMap
        createPlatform={createPlatform}
        apiKey="k"
        centerOnVenueId="v"
        onMapLoaded={later}
      />,
    );
    await new FakeNativeMap(id, rig.nativeMessenger).send('map#onMapLoaded');
    expect(built).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });

  it('shows the unsupported-platform text and never makes a controller elsewhere', async () => {
    // Only the platform name is overridden, and that is enough for the text to replace the native
    // view. No view id arrives, so `onMapCreated` has nothing to run on.
    install({ name: 'web' });
    const onMapCreated = vi.fn();
    render(
      <MapwizeMap
        createPlatform={createPlatform}
        apiKey="k"
        centerOnVenueId="v"
        onMapCreated={onMapCreated}
      />,
    );
    await flush();
    expect(screen.getByText('web is not yet supported by the maps plugin')).toBeTruthy();
    expect(onMapCreated).not.toHaveBeenCalled();
  });
});
