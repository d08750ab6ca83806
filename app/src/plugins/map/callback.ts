/** An ordered list of listeners for one kind of native event; listeners are only ever added. */
export class ArgumentCallbacks<T> {
  private readonly callbacks: ((argument: T) => void)[] = [];

  add(callback: (argument: T) => void): void {
    this.callbacks.push(callback);
  }

  /** Calls the listeners in order; one added while this dispatch runs waits for the next event. */
  call(argument: T): void {
    for (const callback of [...this.callbacks]) callback(argument);
  }
}
