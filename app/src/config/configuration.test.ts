/*
 * Exercises the configuration store and the once-read value through an installed platform whose
 * assets come from a map of path to text. Here load takes no argument, so the platform has to be
 * installed before a store is loaded. Each test fills the map, loads and reads; changing the map
 * has no effect on a store until its next load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AssetNotFoundError } from '../platform/assets';
import { installPlatform, type Platform } from '../platform/platform';
import { CONFIGURATION_ASSET, ConfigurationStore } from './configuration';
import { ConfigFileEmptyError, ConfigFileNotFoundError, ConfigNotLoadedError } from './errors';
import { OnceReadValue } from './onceReadValue';

let files: Map<string, string>;

beforeEach(() => {
  // A new map for each test keeps one test's file from making another's missing-file case pass or
  // fail wrongly.
  files = new Map();
  // Only readText is provided, and an absent path throws AssetNotFoundError, the error expected to
  // surface as ConfigFileNotFoundError. An empty string is still a present file.
  const assets: Pick<Platform['assets'], 'readText'> = {
    async readText(path) {
      const text = files.get(path);
      if (text === undefined) throw new AssetNotFoundError(path);
      return text;
    },
  };
  installPlatform({ assets } as Platform);
});

describe('ConfigurationStore', () => {
  it('reads the packaged file and answers its values; an undefined key is nothing', async () => {
    files.set(CONFIGURATION_ASSET, 'INDOOR_API_KEY=abc\nMAPWIZE_API_KEY="m#1"\n');
    const store = new ConfigurationStore();
    await store.load();
    expect(store.value('INDOOR_API_KEY')).toBe('abc');
    expect(store.value('MAPWIZE_API_KEY')).toBe('m#1');
    expect(store.value('indoor_api_key')).toBeUndefined();
  });

  it('refuses reads before loading', () => {
    expect(() => new ConfigurationStore().value('INDOOR_API_KEY')).toThrow(ConfigNotLoadedError);
  });

  it.each([
    ['a missing file', undefined, ConfigFileNotFoundError],
    ['a file of zero characters', '', ConfigFileEmptyError],
  ])('fails on %s and stays unloaded', async (_case, text, error) => {
    // An undefined text leaves the path out of the map, whereas '' is stored and leads to the
    // other error.
    if (text !== undefined) files.set(CONFIGURATION_ASSET, text);
    const store = new ConfigurationStore();
    await expect(store.load()).rejects.toThrow(error);
    // Whatever the failure was, a later read still throws as if load had never been called.
    expect(() => store.value('INDOOR_API_KEY')).toThrow(ConfigNotLoadedError);
  });

  it('loads a file of a single line feed with no keys', async () => {
    // One character is enough for the file not to count as empty, so loading succeeds with no
    // keys.
    files.set(CONFIGURATION_ASSET, '\n');
    const store = new ConfigurationStore();
    await store.load();
    expect(store.value('INDOOR_API_KEY')).toBeUndefined();
  });

  it('replaces earlier content on a new load', async () => {
    const store = new ConfigurationStore();
    files.set(CONFIGURATION_ASSET, 'A=1\nB=2');
    await store.load();
    files.set(CONFIGURATION_ASSET, 'A=3');
    await store.load();
    // A takes the new value and B disappears, because a load starts from nothing.
    expect([store.value('A'), store.value('B')]).toEqual(['3', undefined]);
  });
});

describe('OnceReadValue', () => {
  it('copies the value on the first read that succeeds and keeps the copy', async () => {
    const store = new ConfigurationStore();
    const key = new OnceReadValue(store, 'INDOOR_API_KEY');
    expect(() => key.get()).toThrow(ConfigNotLoadedError);
    files.set(CONFIGURATION_ASSET, 'INDOOR_API_KEY=first');
    await store.load();
    expect(key.get()).toBe('first');
    files.set(CONFIGURATION_ASSET, 'INDOOR_API_KEY=second');
    await store.load();
    // The store now holds 'second', but the copy was taken while it held 'first'.
    expect(key.get()).toBe('first');
  });

  it('keeps "nothing" as the copy when the key is not defined', async () => {
    const store = new ConfigurationStore();
    const key = new OnceReadValue(store, 'INDOOR_API_KEY');
    files.set(CONFIGURATION_ASSET, 'OTHER=1');
    await store.load();
    expect(key.get()).toBeUndefined();
    files.set(CONFIGURATION_ASSET, 'INDOOR_API_KEY=late');
    await store.load();
    // Having found no value once, the copy stays undefined even after the key is defined.
    expect(key.get()).toBeUndefined();
  });
});
