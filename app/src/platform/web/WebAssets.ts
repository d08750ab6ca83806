import { AssetNotFoundError, type Assets } from '../assets';

/** Assets served beside the web build, under the build's base path. */
export class WebAssets implements Assets {
  constructor(
    private readonly basePath: string = import.meta.env.BASE_URL,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  async readText(path: string): Promise<string> {
    // A byte-order mark stays in the text: readers trim it themselves.
    return new TextDecoder('utf-8', { ignoreBOM: true }).decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const base = this.basePath.endsWith('/') ? this.basePath : `${this.basePath}/`;
    // A specific Accept keeps development servers from answering a missing file with index.html.
    const response = await this.fetchImpl(base + path, {
      headers: { Accept: 'application/octet-stream' },
    });
    if (response.status === 404) throw new AssetNotFoundError(path);
    if (!response.ok) throw new Error(`Asset ${path} answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
