export { BleProvider, UnexpectedAnswerError, type LocationCallback } from './BleProvider';
export { BLE_PROVIDER_CHANNEL } from './channelName';
export { IndoorLocation } from './IndoorLocation';
