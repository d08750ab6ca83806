/*
 * Exercises the configuration store and the value copied from it, using a fake platform with
 * in-memory assets. Tests put a text under CONFIGURATION_ASSET, load a store from it and then read
 * keys; the order matters, because reading before a successful load throws. Each test makes its
 * own store, so no loaded state passes between them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { CONFIGURATION_ASSET, ConfigurationStore } from './Configuration';
import { ConfigFileEmptyError, ConfigFileNotFoundError, ConfigNotLoadedError } from './errors';
import { OnceReadValue } from './OnceReadValue';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

describe('ConfigurationStore', () => {
  it('reads the packaged file and answers its values; an undefined key is nothing', async () => {
    // The second value is quoted and contains a #: the quotes are dropped and the # stays part of
    // the value.
    fake.assets.set(CONFIGURATION_ASSET, 'INDOOR_API_KEY=abc\nMAPWIZE_API_KEY="m#1"\n');
    const store = new ConfigurationStore();
    await store.load(fake.assets);
    expect(store.value('INDOOR_API_KEY')).toBe('abc');
    expect(store.value('MAPWIZE_API_KEY')).toBe('m#1');
    // Keys are matched by exact case, so the lower-case spelling finds nothing.
    expect(store.value('indoor_api_key')).toBeUndefined();
  });

  it('refuses reads before loading', () => {
    expect(() => new ConfigurationStore().value('INDOOR_API_KEY')).toThrow(ConfigNotLoadedError);
  });

  it.each([
    ['a missing file', undefined, ConfigFileNotFoundError],
    ['a file of zero characters', '', ConfigFileEmptyError],
  ])('fails on %s and stays unloaded', async (_case, text, error) => {
    if (text !== undefined) fake.assets.set(CONFIGURATION_ASSET, text);
    const store = new ConfigurationStore();
    await expect(store.load(fake.assets)).rejects.toThrow(error);
    // The store marks itself loaded only after parsing, so a failed load leaves reads throwing
    // instead of answering undefined.
    expect(() => store.value('INDOOR_API_KEY')).toThrow(ConfigNotLoadedError);
  });

  // These texts have a length above zero, so they pass the empty-file check and load normally; a
  // lookup then answers undefined and does not throw.
  it.each([
    ['a single line feed', '\n'],
    ['a byte-order mark and comments', '\uFEFF# keys come later\n#A=1\n'],
  ])('loads a file of %s with no keys', async (_case, text) => {
    fake.assets.set(CONFIGURATION_ASSET, text);
    const store = new ConfigurationStore();
    await store.load(fake.assets);
    expect(store.value('INDOOR_API_KEY')).toBeUndefined();
  });

  it('replaces earlier content on a new load', async () => {
    const store = new ConfigurationStore();
    fake.assets.set(CONFIGURATION_ASSET, 'A=1\nB=2');
    await store.load(fake.assets);
    fake.assets.set(CONFIGURATION_ASSET, 'A=3');
    await store.load(fake.assets);
    // B must be gone: a second load replaces the entries and does not merge them.
    expect([store.value('A'), store.value('B')]).toEqual(['3', undefined]);
  });
});

describe('OnceReadValue', () => {
  it('copies the value on the first read that succeeds and keeps the copy', async () => {
    const store = new ConfigurationStore();
    const key = new OnceReadValue(store, 'INDOOR_API_KEY');
    // This failed read must not count as the copy, or the value loaded below would never be seen.
    expect(() => key.get()).toThrow(ConfigNotLoadedError);
    fake.assets.set(CONFIGURATION_ASSET, 'INDOOR_API_KEY=first');
    await store.load(fake.assets);
    expect(key.get()).toBe('first');
    fake.assets.set(CONFIGURATION_ASSET, 'INDOOR_API_KEY=second');
    await store.load(fake.assets);
    expect(key.get()).toBe('first');
  });

  it('keeps "nothing" as the copy when the key is not defined', async () => {
    const store = new ConfigurationStore();
    const key = new OnceReadValue(store, 'INDOOR_API_KEY');
    fake.assets.set(CONFIGURATION_ASSET, 'OTHER=1');
    await store.load(fake.assets);
    expect(key.get()).toBeUndefined();
    fake.assets.set(CONFIGURATION_ASSET, 'INDOOR_API_KEY=late');
    await store.load(fake.assets);
    // The copy of undefined is final too, since a separate flag, not the value, records that a
    // read succeeded.
    expect(key.get()).toBeUndefined();
  });
});
