import type { ChannelMap, ChannelValue } from '../../platform/channels';
import { channelKind, optionalMember, type ChannelKind } from '../../platform/channels';
import { IndoorLocation } from './IndoorLocation';

/** A "locationCallback" argument that does not have the members' kinds. */
export class LocationReadError extends Error {
  override name = 'LocationReadError' as const;
}

/** Reads a location call's argument map; absent or null members read as nothing. */
export function readIndoorLocation(args: ChannelValue, receivedTime: string): IndoorLocation {
  if (!(args instanceof Map)) {
    throw new LocationReadError(`locationCallback: expected a map, found ${kindOf(args)}`);
  }
  const latitude = member(args, 'latitude', 'float');
  const longitude = member(args, 'longitude', 'float');
  const floor = member(args, 'floor', 'float');
  const provider = member(args, 'provider', 'string');
  // Not used, but a wrongly typed accuracy marks the whole call as malformed.
  member(args, 'accuracy', 'float');
  return new IndoorLocation(latitude, longitude, provider, receivedTime, floor);
}

const KIND_NAMES: Record<ChannelKind, string> = {
  null: 'null',
  boolean: 'a boolean',
  integer: 'an integer',
  float: 'a float',
  string: 'a text',
  bytes: 'bytes',
  list: 'a list',
  map: 'a map',
};

function kindOf(value: ChannelValue): string {
  return KIND_NAMES[channelKind(value)];
}

function member<K extends ChannelKind>(args: ChannelMap, key: string, kind: K) {
  return optionalMember(args, key, kind, (found) => {
    throw new LocationReadError(
      `locationCallback "${key}": expected ${KIND_NAMES[kind]}, found ${kindOf(found)}`,
    );
  });
}
