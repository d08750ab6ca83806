// What the map harness page offers browser tests on `window.__harness`.

export interface HarnessSymbol {
  readonly image: string;
  readonly size: number;
  readonly latitude: number;
  readonly longitude: number;
}

export interface HarnessApi {
  /** Names of the map events that reached the screen, in arrival order. */
  readonly events: string[];
  readonly controllerReady: boolean;
  addImageFromAsset(name: string, assetPath: string): Promise<void>;
  addLine(
    color: string,
    width: number,
    points: ReadonlyArray<readonly [number, number]>,
  ): Promise<string>;
  addSymbols(symbols: readonly HarnessSymbol[]): Promise<string[]>;
  setFloor(floor: number): Promise<void>;
  symbolCount(): number;
}

declare global {
  interface Window {
    __harness?: HarnessApi;
  }
}
