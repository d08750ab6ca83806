/*
 * Checks how device and package details are gathered into one MetaInformation, with a fake
 * platform whose queries are given their answers or failures in advance. The platform's name
 * decides which device record is read, and call counts show which queries were left alone.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/testing';
import { MetaInformation } from './MetaInformation';

describe('MetaInformation.getMetaInformation', () => {
  it('reads an Android phone and prints its text form', async () => {
    const fake = installFakePlatform();
    fake.device.androidRecord.answer({ model: 'Pixel 5', release: '11', androidId: 'x' });
    fake.packageInfo.reply.answer({ versionName: '1.0.0', buildNumber: '1' });
    const meta = await MetaInformation.getMetaInformation(fake.platform);
    // The package version joins version name and build number with a plus sign, here '1.0.0' and
    // '1'. The androidId does not appear in the text.
    expect(meta.toString()).toBe(
      '{deviceOS: android, deviceOSVersion: 11, deviceModel: Pixel 5, packageVersion: 1.0.0+1}',
    );
  });

  it('reads an iPhone, keeping a model with commas whole', async () => {
    const fake = installFakePlatform({ name: 'ios' });
    fake.device.iosRecord.answer({
      model: 'Pixel, 4',
      systemVersion: '14.4',
      identifierForVendor: 'v',
    });
    fake.packageInfo.reply.answer({ versionName: '2.0.1', buildNumber: '15' });
    const meta = await MetaInformation.getMetaInformation(fake.platform);
    expect(meta).toEqual(new MetaInformation('ios', '14.4', 'Pixel, 4', '2.0.1+15'));
    // On iOS the Android record must not be queried.
    expect(fake.device.androidRecord.calls).toBe(0);
  });

  it('fails on another platform without asking for the package', async () => {
    const fake = installFakePlatform({ name: 'web' });
    // The rejection message has to contain the platform's name.
    await expect(MetaInformation.getMetaInformation(fake.platform)).rejects.toThrow('web');
    expect(fake.packageInfo.reply.calls).toBe(0);
  });

  it('fails with the error of a failing query', async () => {
    const fake = installFakePlatform();
    const failure = new Error('package information unavailable');
    fake.packageInfo.reply.fail(failure);
    // toBe demands the very same error object, so wrapping the failure would break this test.
    await expect(MetaInformation.getMetaInformation(fake.platform)).rejects.toBe(failure);
  });
});
