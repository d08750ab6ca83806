import { AssetNotFoundError, type Assets } from '../assets';

/** Packaged files given by the test: text (stored as UTF-8) or bytes, by asset path. */
export class FakeAssets implements Assets {
  readonly files = new Map<string, Uint8Array>();

  constructor(files: Record<string, string | Uint8Array> = {}) {
    for (const [path, content] of Object.entries(files)) this.set(path, content);
  }

  set(path: string, content: string | Uint8Array): this {
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
    return this;
  }

  async readText(path: string): Promise<string> {
    // A byte-order mark stays in the text, as on the device: readers trim it themselves.
    return new TextDecoder('utf-8', { ignoreBOM: true }).decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new AssetNotFoundError(path);
    return bytes;
  }
}
