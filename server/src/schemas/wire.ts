import type { Infer } from './infer';

// PostgreSQL text cannot hold the NUL character; it is refused on both databases alike.
export const withoutNul = '^[^\\u0000]*$';

// Bounds that no real phone reaches; they keep one request from filling the database.
const shortText = { type: 'string', maxLength: 200, pattern: withoutNul } as const;
const millis = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const;
// The phone writes null for a device detail it could not learn.
const deviceText = { type: ['string', 'null'], maxLength: 200, pattern: withoutNul } as const;

// The phone writes its local wall-clock time in this one pattern, and it names a real moment.
export const dateTimeText = {
  type: 'string',
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}Z$',
  format: 'date-time-text',
} as const;

export const pointGeometry = {
  type: 'object',
  required: ['type', 'coordinates'],
  properties: {
    type: { type: 'string', enum: ['Point'] },
    coordinates: {
      type: 'array',
      minItems: 2,
      maxItems: 2,
      items: [
        { type: 'number', minimum: -180, maximum: 180 },
        { type: 'number', minimum: -90, maximum: 90 },
      ],
    },
  },
} as const;

export const createRunBody = {
  type: 'object',
  required: [
    'name',
    'time_start',
    'mac_address',
    'ip_address',
    'device_model',
    'os',
    'os_version',
    'package_version',
  ],
  properties: {
    name: shortText,
    time_start: dateTimeText,
    mac_address: shortText,
    ip_address: shortText,
    device_model: deviceText,
    os: deviceText,
    os_version: deviceText,
    package_version: deviceText,
  },
} as const;
export type CreateRunBody = Infer<typeof createRunBody>;

export const locationBody = {
  type: 'object',
  required: ['location', 'source', 'floor', 'timestamp'],
  properties: {
    location: pointGeometry,
    source: { type: 'integer', minimum: 0, maximum: 2 },
    // No building has a thousand floors; 1e308 is a mistake, not a floor.
    floor: { type: ['number', 'null'], minimum: -1000, maximum: 1000 },
    timestamp: millis,
  },
} as const;
export type LocationBody = Infer<typeof locationBody>;

export const closingMembers = {
  time_end: dateTimeText,
  ip_address: deviceText,
  mac_address: shortText,
  comment: { type: 'string', maxLength: 10000, pattern: withoutNul },
  checkpoints_timestamps: { type: 'array', maxItems: 10000, items: millis },
} as const;

export const closeRunBody = {
  type: 'object',
  required: ['time_end', 'ip_address', 'mac_address', 'comment', 'checkpoints_timestamps'],
  properties: closingMembers,
} as const;
export type CloseRunBody = Infer<typeof closeRunBody>;
