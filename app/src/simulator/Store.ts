/** A value that listeners can watch; every change calls them synchronously, in order. */
export class Store<T extends object> {
  private listeners: Array<(value: T) => void> = [];

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  update(changes: Partial<T>): void {
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener(this.current);
  }

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((other) => other !== listener);
    };
  }
}
