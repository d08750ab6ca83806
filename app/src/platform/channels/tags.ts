/** Type tags of the standard codec: one byte before every value. */
export const Tag = {
  null: 0x00,
  true: 0x01,
  false: 0x02,
  int64: 0x03,
  float64: 0x04,
  string: 0x05,
  bytes: 0x06,
  list: 0x07,
  map: 0x08,
} as const;

/**
 * Sizes (byte counts, element counts) are written in one byte below this mark, otherwise as the
 * mark byte followed by a 16-bit or 32-bit little-endian count.
 */
export const SIZE_ONE_BYTE_LIMIT = 254;
export const SIZE_UINT16_MARK = 254;
export const SIZE_UINT32_MARK = 255;

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;
