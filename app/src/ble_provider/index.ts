export { BleProvider, UnexpectedAnswerError, type LocationCallback } from './ble_provider';
export { BLE_PROVIDER_CHANNEL } from './channel_name';
export { IndoorLocation } from './indoor_location';
