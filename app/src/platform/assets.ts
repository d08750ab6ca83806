/** Files packaged with the app, addressed by asset path ("lib/.env", "assets/marker.png"). */
export interface Assets {
  /** The asset's bytes decoded as UTF-8; fails with `AssetNotFoundError` when it is not packaged. */
  readText(path: string): Promise<string>;
  /** The asset's raw bytes; fails with `AssetNotFoundError` when it is not packaged. */
  readBytes(path: string): Promise<Uint8Array>;
}

export class AssetNotFoundError extends Error {
  override name = 'AssetNotFoundError' as const;
  constructor(readonly path: string) {
    super(`Asset not found: ${path}`);
  }
}
