import type { Platform } from '../../platform/platform';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { createServices } from '../createServices';
import type { Services } from '../Services';

/** The platform's fakes and the app's services built over them. */
export interface FakeServices extends FakePlatform {
  readonly services: Services;
}

/**
 * Installs a fake platform (see `installFakePlatform`) and builds the app's services over it, as
 * start-up does over the real one, so the server and provider speak to the fakes.
 */
export function installFakeServices(overrides: Partial<Platform> = {}): FakeServices {
  const fake = installFakePlatform(overrides);
  return { ...fake, services: createServices(fake.platform) };
}
