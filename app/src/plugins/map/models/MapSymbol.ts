import type { SymbolOptions } from './SymbolOptions';

/** A placed symbol: the id the native side gave it and the very options it was placed with. */
export class MapSymbol {
  constructor(
    readonly id: string,
    public options: SymbolOptions,
  ) {}
}
