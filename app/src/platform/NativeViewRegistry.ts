import type { NativeViews } from './nativeViews';

/** A live native view; `dispose` releases it. */
export interface NativeViewHandle {
  dispose(): void;
}

/**
 * Makes one view of its type inside `container` from its encoded creation parameters. The view
 * exists (and its id is reported) once the answer settles.
 */
export type NativeViewFactory = (
  viewId: number,
  creationParams: Uint8Array,
  container: HTMLElement,
) => NativeViewHandle | Promise<NativeViewHandle>;

export class UnknownViewTypeError extends Error {
  override name = 'UnknownViewTypeError' as const;
  constructor(readonly viewType: string) {
    super(`No native view factory for view type "${viewType}"`);
  }
}

/** Native views made by factories registered per view type; ids count up from 0. */
export class NativeViewRegistry implements NativeViews {
  private readonly factories = new Map<string, NativeViewFactory>();
  private readonly live = new Map<number, NativeViewHandle>();
  private nextId = 0;

  registerFactory(viewType: string, factory: NativeViewFactory): void {
    this.factories.set(viewType, factory);
  }

  supports(viewType: string): boolean {
    return this.factories.has(viewType);
  }

  async create(
    viewType: string,
    creationParams: Uint8Array,
    container: HTMLElement,
  ): Promise<number> {
    const factory = this.factories.get(viewType);
    if (factory === undefined) throw new UnknownViewTypeError(viewType);
    const viewId = this.nextId++;
    this.live.set(viewId, await factory(viewId, creationParams, container));
    return viewId;
  }

  dispose(viewId: number): void {
    const view = this.live.get(viewId);
    this.live.delete(viewId);
    view?.dispose();
  }
}
