/*
 * Checks when the shared key values are read from the configuration. Some keep what they found at
 * their first read while the map key follows each reload, so the tests load the configuration
 * twice and compare.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The shared values live for the process: each test takes fresh modules, platform included.
beforeEach(() => {
  vi.resetModules();
});

/**
 * Imports at call time, after the module reset, since a static import would hold on to one
 * instance for all tests. The error class comes from the same fresh modules, because toThrow
 * compares by class identity.
 */
async function freshModules() {
  const { installFakePlatform } = await import('../platform/testing');
  const config = await import('../config');
  const { MapwizeManager } = await import('./MapwizeManager');
  return { fake: installFakePlatform(), ...config, MapwizeManager };
}

describe('the shared configuration values', () => {
  it('throw before the configuration is loaded', async () => {
    const { AppApiKey, RecordingApiKey, MapwizeManager, ConfigNotLoadedError } =
      await freshModules();
    expect(() => AppApiKey.indoor_api_key).toThrow(ConfigNotLoadedError);
    expect(() => RecordingApiKey.indoorApiKey).toThrow(ConfigNotLoadedError);
    expect(() => MapwizeManager.getMapwizeApiKey()).toThrow(ConfigNotLoadedError);
  });

  it('keep the server key of their first read, while the map key is read at each call', async () => {
    const { fake, Configuration, AppApiKey, RecordingApiKey, MapwizeManager } =
      await freshModules();
    fake.assets.set('lib/.env', 'INDOOR_API_KEY=first\nMAPWIZE_API_KEY=map-1');
    await Configuration.load(fake.assets);
    expect(AppApiKey.indoor_api_key).toBe('first');
    expect(MapwizeManager.getMapwizeApiKey()).toBe('map-1');
    fake.assets.set('lib/.env', 'INDOOR_API_KEY=second\nMAPWIZE_API_KEY=map-2');
    await Configuration.load(fake.assets);
    expect(AppApiKey.indoor_api_key).toBe('first');
    // This key was not read between the two loads, so its first read happens here and finds the
    // second value.
    expect(RecordingApiKey.indoorApiKey).toBe('second');
    expect(MapwizeManager.getMapwizeApiKey()).toBe('map-2');
  });
});
