/*
 * Opens the phone platform without a native side and checks that it still starts and fails in the
 * expected ways.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel, MissingPluginException, PlatformException } from '../channels';
import { createPhonePlatform } from '.';

describe('the phone platform opened in a browser', () => {
  it('names itself web, makes no native view and answers every channel call as not implemented', async () => {
    const phone = await createPhonePlatform();
    expect(phone.name).toBe('web');
    // The browser half of the bridge lists no view types, so no type is supported.
    expect(phone.views.supports('plugins.indoorfieldtest/mapwize/mapwize_sdk')).toBe(false);
    // The bridge's "unavailable" failure must surface as a missing plug-in, the error callers know
    // from an unhandled channel.
    await expect(
      new MethodChannel('ble_provider', phone.messenger).invokeMethod('init'),
    ).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('refuses package information and the MAC address with platform errors', async () => {
    const phone = await createPhonePlatform();
    await expect(phone.packageInfo.get()).rejects.toBeInstanceOf(PlatformException);
    await expect(phone.mac.macAddress()).rejects.toBeInstanceOf(PlatformException);
  });
});
