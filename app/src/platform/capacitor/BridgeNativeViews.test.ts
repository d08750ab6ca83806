/*
 * Checks BridgeNativeViews against a bridge that records its calls and a hand-driven
 * ResizeObserver. A test creates a view over a host element with a fixed rectangle, changes that
 * rectangle, fires the observer and disposes the view. The recorded list then shows which calls
 * reached the native half and in what order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes } from './base64';
import { BridgeNativeViews, type ViewBridge } from './BridgeNativeViews';

class FakeResizeObserver {
  /**
   * Keeps the newest observer within reach, so a test can call changed itself to play a resize.
   */
  static last: FakeResizeObserver | undefined;
  disconnected = false;
  constructor(readonly changed: () => void) {
    FakeResizeObserver.last = this;
  }
  observe(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
}

function host(width: number, height: number): HTMLElement {
  const element = document.createElement('div');
  // A fixed rectangle takes the place of real layout, which makes the frames predictable.
  element.getBoundingClientRect = () => ({ x: 10, y: 20, width, height }) as DOMRect;
  return element;
}

function fakeBridge(): ViewBridge & { calls: unknown[] } {
  const calls: unknown[] = [];
  return {
    calls,
    createView: async (options) => {
      // Decodes the parameters back to bytes, so the expectation need not spell out base64 text.
      calls.push([
        'createView',
        { ...options, creationParams: base64ToBytes(options.creationParams) },
      ]);
      return { viewId: 3 };
    },
    setViewFrame: async (options) => void calls.push(['setViewFrame', options]),
    disposeView: async (options) => void calls.push(['disposeView', options]),
  };
}

// Puts the global ResizeObserver back, so the fake does not leak into another test.
afterEach(() => vi.unstubAllGlobals());

describe('BridgeNativeViews', () => {
  it('supports only the view types the native half reported', () => {
    const views = new BridgeNativeViews(fakeBridge(), new Set(['map']), () => undefined);
    expect([views.supports('map'), views.supports('other')]).toStrictEqual([true, false]);
  });

  it('lays the view over its host, follows its size and releases it', async () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const bridge = fakeBridge();
    const views = new BridgeNativeViews(bridge, new Set(['map']), () => undefined);
    const element = host(300, 200);
    await expect(views.create('map', Uint8Array.of(0x00), element)).resolves.toBe(3);
    // The new size is set before the observer fires: 320 by 240 in the recorded call proves that
    // the frame is measured again and not remembered from creation.
    element.getBoundingClientRect = () => ({ x: 10, y: 20, width: 320, height: 240 }) as DOMRect;
    FakeResizeObserver.last?.changed();
    views.dispose(3);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bridge.calls).toStrictEqual([
      [
        'createView',
        {
          viewType: 'map',
          creationParams: Uint8Array.of(0x00),
          frame: { x: 10, y: 20, width: 300, height: 200 },
        },
      ],
      ['setViewFrame', { viewId: 3, frame: { x: 10, y: 20, width: 320, height: 240 } }],
      ['disposeView', { viewId: 3 }],
    ]);
    expect(FakeResizeObserver.last?.disconnected).toBe(true);
  });
});
