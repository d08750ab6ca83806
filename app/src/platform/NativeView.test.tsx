/*
 * Renders NativeView against a real NativeViewRegistry and checks the life of a view: the
 * unsupported text, creation with encoded parameters, the reported id, disposal and failures. Each
 * component test builds a registry, passes it to install, which sets the shared host and returns
 * the log lines, and then renders and settles before it asserts. Creation is asynchronous, so ids
 * and failures can be read only after that wait. The last group asks the registry directly,
 * without React.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { standardMessageCodec, type ChannelValue } from './channels';
import { NativeView, type NativeViewHost } from './NativeView';
import { NativeViewRegistry, type NativeViewFactory } from './NativeViewRegistry';
import type { NativeViews } from './nativeViews';
import { settle } from '../test/settle';

const VIEW_TYPE = 'test/map_view';
/**
 * The null member is there on purpose: it has to come through encoding and decoding as a null, not
 * as a missing key.
 */
const PARAMS = new Map<string, ChannelValue>([
  ['apiKey', 'key'],
  ['centerOnVenueId', 'venue-1'],
  ['centerOnPlaceId', null],
]);

/**
 * Set by install, which therefore has to run before the render that reads it.
 */
let host: NativeViewHost;

function install(views: NativeViews, name = 'android'): string[] {
  const lines: string[] = [];
  host = { name, views, log: { line: (text) => lines.push(text) } };
  return lines;
}

/**
 * Waits inside act, so that React has flushed its effects and updates before the assertions run.
 */
async function settleInAct(): Promise<void> {
  await act(settle);
}

// Unmounts what a test left on the page; otherwise text from one test could be found by the
// queries of the next.
afterEach(cleanup);

describe('NativeView on a platform without a factory for the type', () => {
  it.each(['web', 'windows'])(
    'shows that %s is not supported and never reports an id',
    async (name) => {
      // No factory is registered, and that alone makes the type unsupported. The platform name
      // only ends up in the text.
      const registry = new NativeViewRegistry();
      // The registry would reject an unknown type anyway. The spy shows that the component asks
      // supports first and does not even try to create.
      const create = vi.spyOn(registry, 'create');
      install(registry, name);
      const created = vi.fn();
      render(
        <NativeView
          host={host}
          viewType={VIEW_TYPE}
          creationParams={PARAMS}
          onPlatformViewCreated={created}
        />,
      );
      await settleInAct();
      expect(screen.getByText(`${name} is not yet supported by the maps plugin`)).toBeTruthy();
      expect(created).not.toHaveBeenCalled();
      expect(create).not.toHaveBeenCalled();
    },
  );
});

describe('NativeView on a platform with a factory', () => {
  it('makes the view in its own element from the encoded parameters and reports its id', async () => {
    const registry = new NativeViewRegistry();
    const made: { viewId: number; params: ChannelValue; container: HTMLElement }[] = [];
    registry.registerFactory(VIEW_TYPE, (viewId, params, container) => {
      // Decoding the bytes here lets the assertion compare plain values and so covers the whole
      // trip through the codec.
      made.push({ viewId, params: standardMessageCodec.decodeMessage(params), container });
      return { dispose: () => undefined };
    });
    install(registry);
    const created = vi.fn();
    render(
      <NativeView
        host={host}
        viewType={VIEW_TYPE}
        creationParams={PARAMS}
        onPlatformViewCreated={created}
        className="host"
      />,
    );
    await settleInAct();
    expect(made).toHaveLength(1);
    expect(made[0]?.params).toStrictEqual(PARAMS);
    // The class name identifies the container as the div that the component rendered, not some
    // other element.
    expect(made[0]?.container.className).toBe('host');
    // Exactly one call with one argument: a new registry hands out 0 as its first id.
    expect(created.mock.calls).toStrictEqual([[0]]);
    expect(screen.queryByText(/not yet supported/)).toBeNull();
  });

  it('gives two views two ids', async () => {
    const registry = new NativeViewRegistry();
    registry.registerFactory(VIEW_TYPE, () => ({ dispose: () => undefined }));
    install(registry);
    const created = vi.fn();
    render(
      <>
        <NativeView
          host={host}
          viewType={VIEW_TYPE}
          creationParams={PARAMS}
          onPlatformViewCreated={created}
        />
        <NativeView
          host={host}
          viewType={VIEW_TYPE}
          creationParams={PARAMS}
          onPlatformViewCreated={created}
        />
      </>,
    );
    await settleInAct();
    // Both views draw from one registry, so the calls [[0], [1]] flatten to [0, 1]. Sorting keeps
    // the check independent of which view reports first.
    expect(created.mock.calls.flat().sort()).toStrictEqual([0, 1]);
  });

  it('disposes the view when it leaves the screen', async () => {
    const registry = new NativeViewRegistry();
    const dispose = vi.fn();
    registry.registerFactory(VIEW_TYPE, () => ({ dispose }));
    install(registry);
    const view = render(
      <NativeView
        host={host}
        viewType={VIEW_TYPE}
        creationParams={PARAMS}
        onPlatformViewCreated={vi.fn()}
      />,
    );
    // The id has to arrive before the unmount, because this case covers the cleanup that already
    // knows which view to dispose.
    await settleInAct();
    view.unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('disposes a view that appears after it left the screen, and never reports it', async () => {
    const registry = new NativeViewRegistry();
    const dispose = vi.fn();
    // The factory stores its resolver here, which lets the test decide when the view comes into
    // being.
    let finish: () => void = () => undefined;
    const slow: NativeViewFactory = () =>
      new Promise((resolve) => (finish = () => resolve({ dispose })));
    registry.registerFactory(VIEW_TYPE, slow);
    install(registry);
    const created = vi.fn();
    const view = render(
      <NativeView
        host={host}
        viewType={VIEW_TYPE}
        creationParams={PARAMS}
        onPlatformViewCreated={created}
      />,
    );
    await settleInAct();
    view.unmount();
    // The cleanup ran while no id was known and disposed nothing. Resolving now gives id 0 to a
    // component that is gone, which passes it straight back to the registry; that is the single
    // dispose counted below.
    finish();
    await settleInAct();
    expect(created).not.toHaveBeenCalled();
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  // The two rows fail by different routes: the first through a rejected promise, the second by a
  // throw during encoding, before create is reached. Its factory would succeed, so the encoding
  // alone can cause the log line.
  it.each<[string, ChannelValue, NativeViewFactory, RegExp]>([
    [
      'the factory fails',
      PARAMS,
      () => Promise.reject(new Error('no GL context')),
      /^Native view test\/map_view could not be created: no GL context$/,
    ],
    [
      'the parameters cannot be encoded',
      [undefined as unknown as ChannelValue],
      () => ({ dispose: () => undefined }),
      /could not be created: Cannot encode a value of type undefined/,
    ],
  ])('writes a log line and reports no id when %s', async (_name, params, factory, line) => {
    const registry = new NativeViewRegistry();
    registry.registerFactory(VIEW_TYPE, factory);
    const lines = install(registry);
    const created = vi.fn();
    render(
      <NativeView
        host={host}
        viewType={VIEW_TYPE}
        creationParams={params}
        onPlatformViewCreated={created}
      />,
    );
    await settleInAct();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
    expect(created).not.toHaveBeenCalled();
  });
});

describe('NativeViewRegistry', () => {
  it('refuses a view type it has no factory for', async () => {
    const registry = new NativeViewRegistry();
    expect(registry.supports('other')).toBe(false);
    // create is async, so the unknown type arrives as a rejection and not as a synchronous throw.
    await expect(
      registry.create('other', new Uint8Array(1), document.createElement('div')),
    ).rejects.toThrow('No native view factory for view type "other"');
  });
});
