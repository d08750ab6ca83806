/**
 * A value that travels on a message channel. Integers are `bigint` (64-bit), floats are `number`,
 * so "1" and "1.0" stay apart; maps keep their key order.
 */
export type ChannelValue =
  null | boolean | bigint | number | string | Uint8Array | ChannelValue[] | ChannelMap;

export type ChannelMap = Map<string, ChannelValue>;
