/**
 * A value the screen reads through `useSyncExternalStore`: `getSnapshot` returns the same object
 * until `changed()` is called, then a freshly built one.
 */
export class Observable<T> {
  private cached: T | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly build: () => T) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): T => {
    this.cached ??= this.build();
    return this.cached;
  };

  changed(): void {
    this.cached = undefined;
    for (const listener of [...this.listeners]) listener();
  }
}
