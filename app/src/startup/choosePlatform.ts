import type { Platform } from '../platform/platform';

/**
 * The realisation of the platform seams for this build: the simulated phone (the default web
 * build), the phone through Capacitor, or a plain browser. Each is loaded only when chosen.
 */
export async function createPlatform(): Promise<Platform> {
  if (__SIMULATOR__) {
    const { createSimulatorPlatform } = await import('../simulator');
    return createSimulatorPlatform({ appRoot: document.getElementById('root') ?? undefined });
  }
  if (import.meta.env.MODE === 'phone') {
    const { createPhonePlatform } = await import('../platform/capacitor');
    return createPhonePlatform();
  }
  const { createPlainWebPlatform } = await import('../platform/web');
  return createPlainWebPlatform();
}
