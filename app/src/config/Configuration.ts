import { AssetNotFoundError, type Assets } from '../platform/assets';
import { ConfigFileEmptyError, ConfigFileNotFoundError, ConfigNotLoadedError } from './errors';
import { parseConfiguration } from './parseConfiguration';

export const CONFIGURATION_ASSET = 'lib/.env';

/** The key-value store filled from the packaged configuration file. */
export class ConfigurationStore {
  private entries = new Map<string, string>();
  private loaded = false;

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Reads and parses the file, replacing any earlier content. */
  async load(assets: Assets): Promise<void> {
    this.entries = new Map();
    this.loaded = false;
    let text: string;
    try {
      text = await assets.readText(CONFIGURATION_ASSET);
    } catch (error) {
      if (error instanceof AssetNotFoundError) {
        throw new ConfigFileNotFoundError(CONFIGURATION_ASSET, { cause: error });
      }
      throw error;
    }
    if (text.length === 0) throw new ConfigFileEmptyError(CONFIGURATION_ASSET);
    this.entries = parseConfiguration(text);
    this.loaded = true;
  }

  value(key: string): string | undefined {
    if (!this.loaded) throw new ConfigNotLoadedError(key);
    return this.entries.get(key);
  }
}

/** The app's one configuration, loaded once at start-up. */
export const Configuration = new ConfigurationStore();
