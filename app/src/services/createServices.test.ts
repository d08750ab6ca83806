/*
 * Builds the app's services over a fake platform and checks that they are wired to it. A request
 * made through the real API class must arrive at the fake HTTP client, and map platforms must be
 * made on demand rather than shared.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsApi } from '../api';
import { jsonResponse } from '../platform/testing';
import { BleProvider } from '../plugins/indoor-provider';
import { MethodChannelMapwize } from '../plugins/map';
import { installFakeServices } from './testing';

describe('createServices', () => {
  it('speaks to the platform it is built over', async () => {
    const fake = installFakeServices({ name: 'ios' });
    // The answer is registered before the fetch, which then resolves from this empty JSON list.
    fake.http.on('GET', '/v1/places', { response: jsonResponse('[]') });
    const { services } = fake;
    expect(services.name).toBe('ios');
    expect(services.api).toBeInstanceOf(AnalyticsApi);
    expect(services.indoorProvider).toBeInstanceOf(BleProvider);
    await expect(services.api.fetchPlaces('k')).resolves.toEqual([]);
    expect(fake.http.last().url).toBe('/v1/places');
  });

  it('makes a fresh map channel instance for each map view', () => {
    const { services } = installFakeServices();
    const first = services.createMapPlatform();
    expect(first).toBeInstanceOf(MethodChannelMapwize);
    expect(services.createMapPlatform()).not.toBe(first);
  });
});
