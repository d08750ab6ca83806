/*
 * Installs a small platform holding a name, a log and readable assets. Logged lines collect in the
 * returned array, while bytes and texts are looked up in two separate records.
 */
import { AssetNotFoundError } from '../../platform/assets';
import { installPlatform, type Platform } from '../../platform/platform';

export interface TestPlatform {
  readonly lines: string[];
}

export function installTestPlatform(options: {
  assets?: Record<string, Uint8Array>;
  texts?: Record<string, string>;
  name?: string;
}): TestPlatform {
  const lines: string[] = [];
  const assets = options.assets ?? {};
  const facilities: Partial<Platform> = {
    name: options.name ?? 'android',
    log: { line: (text) => lines.push(text) },
    assets: {
      readBytes: async (path) => {
        const bytes = assets[path];
        if (bytes === undefined) throw new AssetNotFoundError(path);
        return bytes;
      },
      readText: async (path) => {
        const text = options.texts?.[path];
        if (text === undefined) throw new AssetNotFoundError(path);
        return text;
      },
    },
  };
  // The cast lets a partial platform through, so code that uses a facility not set above finds
  // undefined.
  installPlatform(facilities as Platform);
  return { lines };
}
