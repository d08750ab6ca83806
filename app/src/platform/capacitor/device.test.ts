/*
 * Checks the device, package, MAC address and vibration adapters against small fake plug-ins. Each
 * adapter takes its plug-in, and where needed the test for a native platform, through the
 * constructor, so phone and browser behaviour both run here without a device.
 */
import type { DeviceInfo as CapacitorDeviceRecord } from '@capacitor/device';
import { describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../channels';
import {
  CapacitorDeviceInfo,
  CapacitorPackageInfo,
  CapacitorVibration,
  unavailableMacAddress,
} from './device';

function devicePlugin(
  platform: 'android' | 'ios' | 'web',
  model: string,
  osVersion: string,
  identifier: string,
) {
  return {
    // Just the three fields the adapter reads are filled in; the cast stands for the rest of the
    // record.
    getInfo: async () => ({ platform, model, osVersion }) as CapacitorDeviceRecord,
    getId: async () => ({ identifier }),
  };
}

describe('Capacitor device information', () => {
  it('gives the Android record with the Android ID', async () => {
    const info = new CapacitorDeviceInfo(
      devicePlugin('android', 'Pixel 7', '14', 'a1b2c3d4e5f60718'),
    );
    // The strict comparison also fails on extra keys, so no other plug-in field may slip into the
    // record.
    await expect(info.android()).resolves.toStrictEqual({
      model: 'Pixel 7',
      release: '14',
      androidId: 'a1b2c3d4e5f60718',
    });
    // Asking for the other platform's record must fail rather than give this phone's identifier
    // under the wrong name.
    await expect(info.ios()).rejects.toBeInstanceOf(PlatformException);
  });

  it('gives the iOS record with the identifier for vendor', async () => {
    const info = new CapacitorDeviceInfo(devicePlugin('ios', 'iPhone13,4', '17.5', 'UUID-1'));
    await expect(info.ios()).resolves.toStrictEqual({
      model: 'iPhone13,4',
      systemVersion: '17.5',
      identifierForVendor: 'UUID-1',
    });
    await expect(info.android()).rejects.toBeInstanceOf(PlatformException);
  });

  it('reads the package version and build on a phone, and refuses in a browser', async () => {
    const app = {
      getInfo: vi.fn(async () => ({ name: 'app', id: 'org.x', version: '1.2.0', build: '42' })),
    };
    await expect(new CapacitorPackageInfo(app, () => true).get()).resolves.toStrictEqual({
      versionName: '1.2.0',
      buildNumber: '42',
    });
    await expect(new CapacitorPackageInfo(app, () => false).get()).rejects.toMatchObject({
      code: 'UNIMPLEMENTED',
    });
    // One call for two queries: the browser case is refused before the plug-in is reached.
    expect(app.getInfo).toHaveBeenCalledTimes(1);
  });

  it('fails the MAC address query with a platform error', async () => {
    await expect(unavailableMacAddress.macAddress()).rejects.toBeInstanceOf(PlatformException);
  });

  it('gives one medium impact', async () => {
    const haptics = { impact: vi.fn(async () => undefined) };
    const vibration = new CapacitorVibration(haptics, () => true);
    await vibration.mediumImpact();
    // The plug-in receives the enum's string value, so the literal pins what crosses to the native
    // side.
    expect(haptics.impact).toHaveBeenCalledWith({ style: 'MEDIUM' });
    await expect(vibration.canVibrate()).resolves.toBe(true);
  });
});
