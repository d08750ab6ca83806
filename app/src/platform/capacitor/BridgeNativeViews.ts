/*
 * Places native views over page elements by sending their frames across the bridge. Creating a
 * view yields its id, under which a ResizeObserver is kept that sends a fresh frame on each size
 * change until the view is disposed.
 */
import type { NativeViews } from '../nativeViews';
import { bytesToBase64 } from './base64';
import type { ChannelBridgePlugin, ViewFrame } from './channel-bridge';

export type ViewBridge = Pick<ChannelBridgePlugin, 'createView' | 'setViewFrame' | 'disposeView'>;

/**
 * Copies the numbers into a plain object for the bridge. They are relative to the viewport, as
 * getBoundingClientRect reports them.
 */
function frameOf(element: HTMLElement): ViewFrame {
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x, y, width, height };
}

/**
 * Native views laid over their host element: the native half draws them above the web view,
 * and every change of the host's size is passed on so the view keeps covering it.
 */
export class BridgeNativeViews implements NativeViews {
  /**
   * Holds an entry from a successful create until dispose.
   */
  private readonly observers = new Map<number, ResizeObserver>();

  constructor(
    private readonly bridge: ViewBridge,
    private readonly viewTypes: ReadonlySet<string>,
    private readonly log: (line: string) => void,
  ) {}

  supports(viewType: string): boolean {
    return this.viewTypes.has(viewType);
  }

  async create(
    viewType: string,
    creationParams: Uint8Array,
    container: HTMLElement,
  ): Promise<number> {
    // The observer needs the view id, so it starts only after the native half has answered. If
    // creation fails, nothing is left to undo here.
    const { viewId } = await this.bridge.createView({
      viewType,
      creationParams: bytesToBase64(creationParams) ?? '',
      frame: frameOf(container),
    });
    const observer = new ResizeObserver(() => {
      // Nobody awaits this call, so a failure is caught and logged instead of becoming an
      // unhandled rejection.
      this.bridge.setViewFrame({ viewId, frame: frameOf(container) }).catch((error: unknown) => {
        this.log(`Native view ${viewId} could not be moved: ${String(error)}`);
      });
    });
    observer.observe(container);
    this.observers.set(viewId, observer);
    return viewId;
  }

  dispose(viewId: number): void {
    // Observing stops first, so that no further frame is sent for a view being released.
    this.observers.get(viewId)?.disconnect();
    this.observers.delete(viewId);
    this.bridge.disposeView({ viewId }).catch((error: unknown) => {
      this.log(`Native view ${viewId} could not be released: ${String(error)}`);
    });
  }
}
