/** Bodies as the app writes them (member order included). */
export const createRun = {
  name: 'Mobile app run',
  time_start: '2021-06-14T09:05:03Z',
  mac_address: 'Unknown',
  ip_address: '',
  device_model: 'Pixel 7',
  os: 'android',
  os_version: '14',
  package_version: '1.2.0+7',
};

export const closeRun = {
  time_end: '2021-06-14T09:20:41Z',
  ip_address: 'f3a9c1d27b4e8a60',
  mac_address: 'Failed to get Device MAC Address',
  comment: 'Lost the signal near the stairs',
  checkpoints_timestamps: [1623661503000, 1623661600000, 1623662441000],
};

/** JSON text, so floats keep the fraction the app writes ("floor": 1.0). */
export function indoorLocation(timestamp: number, longitude = 3.1, latitude = 50.6): string {
  return `{"location":{"type":"Point","coordinates":[${longitude},${latitude}]},"source":1,"floor":1.0,"timestamp":${timestamp}}`;
}

export function gpsLocation(timestamp: number, floor: number | null = null): string {
  return `{"location":{"type":"Point","coordinates":[3.0712,50.6095]},"source":2,"floor":${floor},"timestamp":${timestamp}}`;
}
