import type { ChannelMap, ChannelValue } from './values';

/** The kinds a channel value can have; a missing member counts as null, as the codec sends it. */
export type ChannelKind =
  'null' | 'boolean' | 'integer' | 'float' | 'string' | 'bytes' | 'list' | 'map';

/** What each kind's values are typed as. */
export interface KindValues {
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

function isKind<K extends ChannelKind>(
  value: ChannelValue | undefined,
  kind: K,
): value is KindValues[K] {
  return value !== undefined && channelKind(value) === kind;
}

/** The value typed as the kind wanted; a value of any other kind goes to `mismatch`. */
export function requireKind<K extends ChannelKind, V extends ChannelValue | undefined>(
  value: V,
  kind: K,
  mismatch: (found: V) => never,
): KindValues[K] {
  return isKind(value, kind) ? value : mismatch(value);
}

/** A member of the kind wanted; absent and null read as nothing, any other kind goes to `mismatch`. */
export function optionalMember<K extends ChannelKind>(
  map: ChannelMap,
  key: string,
  kind: K,
  mismatch: (found: ChannelValue) => never,
): KindValues[K] | undefined {
  const value = map.get(key) ?? null;
  return value === null ? undefined : requireKind(value, kind, mismatch);
}
