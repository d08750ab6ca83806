import type { ChannelMap, ChannelValue } from './values';

/** The kinds a channel value can have; a missing member counts as null, as the codec sends it. */
export type ChannelKind =
  'null' | 'boolean' | 'integer' | 'float' | 'string' | 'bytes' | 'list' | 'map';

interface KindValues {
  null: null;
  boolean: boolean;
  integer: bigint;
  float: number;
  string: string;
  bytes: Uint8Array;
  list: ChannelValue[];
  map: ChannelMap;
}

export function channelKind(value: ChannelValue | undefined): ChannelKind {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'bigint') return 'integer';
  if (typeof value === 'number') return 'float';
  if (typeof value === 'string') return 'string';
  if (value instanceof Uint8Array) return 'bytes';
  return Array.isArray(value) ? 'list' : 'map';
}

/** A member of the kind wanted; absent and null read as nothing, any other kind goes to `mismatch`. */
export function optionalMember<K extends ChannelKind>(
  map: ChannelMap,
  key: string,
  kind: K,
  mismatch: (found: ChannelValue) => never,
): KindValues[K] | undefined {
  const value = map.get(key) ?? null;
  if (value === null) return undefined;
  // channelKind tells the kinds apart exactly as KindValues types them.
  return channelKind(value) === kind ? (value as KindValues[K]) : mismatch(value);
}
