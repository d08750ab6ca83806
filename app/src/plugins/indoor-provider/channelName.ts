/** The channel both halves of the indoor location provider speak on. */
export const BLE_PROVIDER_CHANNEL = 'ble_provider';
