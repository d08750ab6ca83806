/*
 * Turns the untyped argument map of a location call into an `IndoorLocation`. Each member goes
 * through a reader that yields undefined for an absent or null value and throws
 * `LocationReadError` for a wrong kind. The first wrong member ends the read, so no partly filled
 * location is returned.
 */
import type { ChannelMap, ChannelValue } from '../platform/channels';
import { IndoorLocation } from './indoor_location';

/** A "locationCallback" argument that does not have the members' kinds. */
export class LocationReadError extends Error {
  override name = 'LocationReadError' as const;
}

/** Reads a location call's argument map; absent or null members read as nothing. */
export function readIndoorLocation(args: ChannelValue, receivedTime: string): IndoorLocation {
  if (!(args instanceof Map)) {
    throw new LocationReadError(`locationCallback: expected a map, found ${kindOf(args)}`);
  }
  const latitude = floatMember(args, 'latitude');
  const longitude = floatMember(args, 'longitude');
  const floor = floatMember(args, 'floor');
  const provider = textMember(args, 'provider');
  // Not used, but a wrongly typed accuracy marks the whole call as malformed.
  floatMember(args, 'accuracy');
  // The floor comes last, after the time, which the caller supplies and the map does not.
  return new IndoorLocation(latitude, longitude, provider, receivedTime, floor);
}

/**
 * Integers arrive as bigint and are refused, not converted: a floor of 2n fails with `expected a
 * float, found an integer`, while 2.0 passes.
 */
function floatMember(args: ChannelMap, key: string): number | undefined {
  const value = args.get(key) ?? null;
  if (value === null) return undefined;
  if (typeof value === 'number') return value;
  throw wrongKind(key, 'a float', value);
}

function textMember(args: ChannelMap, key: string): string | undefined {
  const value = args.get(key) ?? null;
  if (value === null) return undefined;
  if (typeof value === 'string') return value;
  throw wrongKind(key, 'a text', value);
}

function wrongKind(key: string, expected: string, found: ChannelValue): LocationReadError {
  return new LocationReadError(
    `locationCallback "${key}": expected ${expected}, found ${kindOf(found)}`,
  );
}

/**
 * Names the kind alone, so error messages do not carry the received value.
 */
function kindOf(value: ChannelValue): string {
  if (value === null) return 'null';
  if (typeof value === 'bigint') return 'an integer';
  if (typeof value === 'number') return 'a float';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  if (value instanceof Uint8Array) return 'bytes';
  if (Array.isArray(value)) return 'a list';
  return 'a map';
}
