/*
 * Compares the simulator's view type and channel names with those the plug-ins export, so that a
 * rename on one side alone fails here. The view ids 0, 7 and 123 cover one and several digits in
 * the channel suffix.
 */
import { describe, expect, it } from 'vitest';
import { MAPWIZE_VIEW_TYPE, mapwizeChannelName } from '../../plugins/map';
import { BLE_PROVIDER_CHANNEL } from '../../plugins/indoor-provider';
import { PROVIDER_CHANNEL } from '../SimulatedProvider';
import { MAP_VIEW_TYPE, mapChannelName } from './names';

describe('the simulator speaks the plug-ins wire names', () => {
  it('uses the map view type of the map plug-in', () => {
    expect(MAP_VIEW_TYPE).toBe(MAPWIZE_VIEW_TYPE);
  });

  it.each([0, 7, 123])('names the channel of view %i as the map plug-in does', (id) => {
    expect(mapChannelName(id)).toBe(mapwizeChannelName(id));
  });

  it('answers on the provider plug-in channel', () => {
    expect(PROVIDER_CHANNEL).toBe(BLE_PROVIDER_CHANNEL);
  });
});
