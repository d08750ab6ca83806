import { MapwizePlatform } from './definitions';
import {
  LatLngBounds,
  LineOptions,
  SymbolOptions,
  type LatLng,
  type Line,
  type MapSymbol,
} from './models';

/** Room left around what the camera fits, in CSS pixels, so markers are not cut at the edge. */
export const DEFAULT_FIT_PADDING = 56;

export type MapLoadedCallback = () => unknown;

/**
 * The screens' handle on one native map view: it places and removes symbols and lines, keeps
 * tables of what it placed, and tells its listeners after each change.
 */
export class MapwizeMapController {
  /** Symbols placed and not yet seen removed, by id, in insertion order. */
  readonly symbols = new Map<string, MapSymbol>();
  /** Lines placed and not yet seen removed, by id. */
  readonly lines = new Map<string, Line>();
  private readonly listeners: (() => void)[] = [];

  private constructor(
    readonly id: number,
    private readonly onMapLoaded: MapLoadedCallback | undefined,
  ) {
    instanceOf(id).onMapLoadedPlatform.add(() => {
      // The screen's work after loading runs on its own; the event's answer does not wait.
      void this.onMapLoaded?.();
    });
  }

  static async init(id: number, onMapLoaded?: MapLoadedCallback): Promise<MapwizeMapController> {
    const opening = instanceOf(id).initPlatform(id);
    // Listening starts in the same turn as the channel opens, so an event the native side sent
    // at once cannot slip through before the controller exists.
    const controller = new MapwizeMapController(id, onMapLoaded);
    await opening;
    return controller;
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  async addSymbol(options: SymbolOptions): Promise<MapSymbol> {
    const symbols = await this.addSymbols([options]);
    // Kept on purpose: this line is part of the app's expected log output, not leftover debugging.
    this.instance().log.line(`[${symbols.map(() => "Instance of 'Symbol'").join(', ')}]`);
    const [first] = symbols;
    if (first === undefined) throw new Error('symbols#addAll answered with no id for one symbol');
    return first;
  }

  async addSymbols(options: readonly SymbolOptions[]): Promise<MapSymbol[]> {
    const merged = options.map((entry) => SymbolOptions.defaultOptions.copyWith(entry));
    const symbols = await this.instance().addSymbols(merged);
    for (const symbol of symbols) this.symbols.set(symbol.id, symbol);
    this.notifyListeners();
    return symbols;
  }

  async removeSymbol(symbol: MapSymbol): Promise<void> {
    await this._removeSymbols([symbol.id]);
    this.notifyListeners();
  }

  async removeSymbols(symbols: Iterable<MapSymbol>): Promise<void> {
    await this._removeSymbols(Array.from(symbols, (symbol) => symbol.id));
    this.notifyListeners();
  }

  /** Removes the symbols placed so far; ones added before the native reply stay in the table. */
  async clearSymbols(): Promise<void> {
    const ids = [...this.symbols.keys()];
    void this._removeSymbols(ids);
    this.notifyListeners();
  }

  private async _removeSymbols(ids: readonly string[]): Promise<void> {
    await this.instance().removeSymbols(ids);
    for (const id of ids) this.symbols.delete(id);
  }

  async addLine(options: LineOptions): Promise<Line> {
    const merged = LineOptions.defaultOptions.copyWith(options);
    const line = await this.instance().addLine(merged);
    this.lines.set(line.id, line);
    this.notifyListeners();
    return line;
  }

  async removeLine(line: Line): Promise<void> {
    await this._removeLine(line.id);
    this.notifyListeners();
  }

  private async _removeLine(id: string): Promise<void> {
    await this.instance().removeLine(id);
    this.lines.delete(id);
  }

  async addImage(name: string, bytes: Uint8Array): Promise<void> {
    return this.instance().addImage(name, bytes, false);
  }

  async setFloor(floor: number): Promise<void> {
    await this.instance().setFloor(floor);
  }

  /**
   * Shows all the positions at once, below the `coveredTop` CSS pixels at the map's top that
   * something laid over it hides; without a position the camera stays where it is.
   */
  async fitPositions(positions: Iterable<LatLng>, coveredTop = 0): Promise<void> {
    const bounds = LatLngBounds.around(positions);
    if (bounds === undefined) return;
    await this.instance().fitBounds(bounds, DEFAULT_FIT_PADDING, DEFAULT_FIT_PADDING + coveredTop);
  }

  private instance(): MapwizePlatform {
    return instanceOf(this.id);
  }
}

function instanceOf(id: number): MapwizePlatform {
  const instance = MapwizePlatform.getInstance(id);
  if (instance === undefined) throw new Error(`No map platform registered for view ${id}`);
  return instance;
}
