export { BleProvider, UnexpectedAnswerError } from './BleProvider';
export type { IndoorProviderPlugin, LocationCallback } from './definitions';
export { BLE_PROVIDER_CHANNEL } from './channelName';
export { IndoorLocation } from './IndoorLocation';
export { IndoorProviderSession, type StartSteps } from './IndoorProviderSession';
