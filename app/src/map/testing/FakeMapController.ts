/*
 * Stands in for the map in tests by recording calls and answering them later. The drawing methods
 * go through one private helper, which stores the call at once and then resolves or rejects its
 * promise in a microtask, or on release when the method is held. Tests can therefore check the
 * order of calls before any answer has arrived, and read recorded arguments by method and index.
 */
import {
  Line,
  MapSymbol,
  type LatLng,
  type LineOptions,
  type MapwizeMapController,
  type SymbolOptions,
} from '../../plugins/map';
import type { MapDrawing } from '../MapComponentState';

export interface MapCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

/**
 * A map controller that answers every drawing call after a tick and keeps the calls in order.
 * A method named in `failing` rejects; `held` keeps a method's answers back until `release()`.
 */
export class FakeMapController
  implements
    MapDrawing,
    Pick<MapwizeMapController, 'addImage' | 'addSymbol' | 'removeSymbol' | 'addLine'>
{
  readonly calls: MapCall[] = [];
  readonly failing = new Set<string>();
  readonly held = new Set<string>();
  private readonly waiting: (() => void)[] = [];
  /**
   * Symbols and lines share this counter, and an id is taken when the answer resolves, so a
   * rejected call uses none.
   */
  private nextId = 1;

  /** The method names in call order, optionally only those of `only`. */
  methods(...only: string[]): string[] {
    return this.calls
      .map((call) => call.method)
      .filter((m) => only.length === 0 || only.includes(m));
  }

  callsOf(method: string): MapCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  /** The first argument of the `index`-th call of `method`. */
  argOf<T>(method: string, index = 0): T {
    // Indices count calls of this method alone, from 0. An index past the last call throws with
    // the list of recorded methods, which makes a failing test easier to read.
    const call = this.callsOf(method)[index];
    if (call === undefined)
      throw new Error(`no call ${index} of ${method} in ${this.methods().join(', ')}`);
    return call.args[0] as T;
  }

  /** Lets every held answer go. */
  release(): void {
    // Clearing comes first, so that calls made from now on answer by themselves. The splice
    // empties the queue as it hands the answers over, so none can run twice.
    this.held.clear();
    for (const answer of this.waiting.splice(0)) answer();
  }

  private answer<T>(method: string, args: unknown[], value: () => T): Promise<T> {
    this.calls.push({ method, args });
    return new Promise<T>((resolve, reject) => {
      // Whether the method fails is looked up when the answer is given, so a test can still change
      // `failing` while a call is held.
      const settle = () => {
        if (this.failing.has(method)) reject(new Error(`${method} rejected by the map`));
        else resolve(value());
      };
      if (this.held.has(method)) this.waiting.push(settle);
      else queueMicrotask(settle);
    });
  }

  addImage(name: string, bytes: Uint8Array): Promise<void> {
    return this.answer('addImage', [name, bytes], () => undefined);
  }

  addSymbol(options: SymbolOptions): Promise<MapSymbol> {
    return this.answer('addSymbol', [options], () => new MapSymbol(`s${this.nextId++}`, options));
  }

  addSymbols(options: readonly SymbolOptions[]): Promise<MapSymbol[]> {
    return this.answer('addSymbols', [options], () =>
      options.map((entry) => new MapSymbol(`s${this.nextId++}`, entry)),
    );
  }

  removeSymbol(symbol: MapSymbol): Promise<void> {
    return this.answer('removeSymbol', [symbol], () => undefined);
  }

  removeSymbols(symbols: Iterable<MapSymbol>): Promise<void> {
    // The iterable is copied into an array, so the record keeps the symbols of this moment even if
    // the caller changes its own list later.
    return this.answer('removeSymbols', [[...symbols]], () => undefined);
  }

  clearSymbols(): Promise<void> {
    return this.answer('clearSymbols', [], () => undefined);
  }

  addLine(options: LineOptions): Promise<Line> {
    return this.answer('addLine', [options], () => new Line(`l${this.nextId++}`));
  }

  removeLine(line: Line): Promise<void> {
    return this.answer('removeLine', [line], () => undefined);
  }

  setFloor(floor: number): Promise<void> {
    return this.answer('setFloor', [floor], () => undefined);
  }

  fitPositions(positions: Iterable<LatLng>): Promise<void> {
    // Keeps the positions alone; a covered top passed by the camera is not recorded here.
    return this.answer('fitPositions', [[...positions]], () => undefined);
  }
}
