/*
 * Assembles the platform object for the phone build. The bridge messenger starts listening first,
 * then the native side is asked for its view types, and both results go with the device adapters
 * into the web platform as overrides. One console log serves the platform and the bridge alike.
 */
import type { Platform } from '../platform';
import { ConsoleLineLog, createWebPlatform } from '../web';
import { BridgeMessenger, isMissingNativeHalf } from './BridgeMessenger';
import { BridgeNativeViews } from './BridgeNativeViews';
import { ChannelBridge } from './channel-bridge';
import {
  CapacitorDeviceInfo,
  CapacitorPackageInfo,
  CapacitorVibration,
  unavailableMacAddress,
} from './device';
import { CapacitorGeolocation } from './CapacitorGeolocation';
import { phonePlatformName } from './platformName';
import { ShareSheetFileSharing } from './ShareSheetFileSharing';

/**
 * Resolves to an empty list on failure, so a bridge that cannot answer costs the native views but
 * not the start of the app.
 */
async function nativeViewTypes(log: (line: string) => void): Promise<string[]> {
  try {
    const { viewTypes } = await ChannelBridge.viewTypes();
    // The answer comes over the bridge as JSON, where the declared type is no guarantee; entries
    // that are not strings are dropped.
    return Array.isArray(viewTypes) ? viewTypes.filter((type) => typeof type === 'string') : [];
  } catch (error) {
    // A missing native half is normal in a browser and goes unlogged; other failures leave a line.
    if (!isMissingNativeHalf(error)) log(`Native view types unknown: ${String(error)}`);
    return [];
  }
}

/**
 * The phone: the web view serves the bundle, so assets, HTTP, clock, locale and console are the
 * browser's; device services come from Capacitor's plug-ins and the native components from the
 * channel bridge plug-in.
 */
export async function createPhonePlatform(): Promise<Platform> {
  const consoleLog = new ConsoleLineLog();
  const log = (line: string): void => consoleLog.line(line);
  const messenger = new BridgeMessenger(ChannelBridge, log);
  // Awaited before the platform is returned, so app code cannot use the messenger until listen()
  // has finished.
  await messenger.listen();
  const viewTypes = await nativeViewTypes(log);
  return createWebPlatform({
    name: phonePlatformName(),
    log: consoleLog,
    device: new CapacitorDeviceInfo(),
    packageInfo: new CapacitorPackageInfo(),
    mac: unavailableMacAddress,
    vibration: new CapacitorVibration(),
    geolocation: new CapacitorGeolocation(),
    messenger,
    views: new BridgeNativeViews(ChannelBridge, new Set(viewTypes), log),
    files: new ShareSheetFileSharing(),
  });
}

export { BridgeMessenger, type MessageBridge } from './BridgeMessenger';
export { BridgeNativeViews, type ViewBridge } from './BridgeNativeViews';
export { ChannelBridge } from './channel-bridge';
export type { ChannelBridgePlugin, ChannelMessageEvent, ViewFrame } from './channel-bridge';
