/** Delivers events to every listener registered at the time of emission. */
export class Emitter<E> {
  private readonly listeners = new Set<(event: E) => void>();

  readonly listen = (listener: (event: E) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  emit(event: E): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
