import type { ChannelMap, ChannelValue } from '../../platform/channels';
import { Floor, LatLngFloor, ModelReadError, typeName } from './models';
import { optionalFloat, optionalMap, optionalString, requiredList, requireMap } from './models';

// Decoders of the native side's event arguments. Each throws a ModelReadError on a missing or
// wrongly typed member, so the handler can refuse the call before any listener runs.

export function decodeMapClick(args: ChannelValue): LatLngFloor {
  const map = requireMap(args, '"map#onMapClick" arguments');
  return new LatLngFloor(
    optionalFloat(map, 'latitude', 'map click'),
    optionalFloat(map, 'longitude', 'map click'),
    optionalFloat(map, 'floor', 'map click'),
  );
}

export function decodeFloors(args: ChannelValue): Floor[] {
  const map = requireMap(args, '"map#onFloorsChanged" arguments');
  return requiredList(map, 'floors', 'floors event').map(decodeFloor);
}

export function decodeFloorChanged(args: ChannelValue): Floor | null {
  if (args === null) return null;
  const map = requireMap(args, '"map#onFloorChanged" arguments');
  const floor = optionalMap(map, 'floor', 'floor event');
  if (floor === undefined)
    throw new ModelReadError('floor event "floor": expected a map, found Null');
  return decodeFloor(floor);
}

function decodeFloor(value: ChannelValue): Floor {
  const map: ChannelMap = requireMap(value, 'Floor');
  const number = map.get('number') ?? null;
  const name = optionalString(map, 'name', 'Floor');
  // The native side may send a whole floor number as an integer; the app keeps floors as floats.
  if (typeof number === 'bigint') return new Floor(Number(number), name);
  if (typeof number === 'number') return new Floor(number, name);
  throw new ModelReadError(`Floor "number": expected a number, found ${typeName(number)}`);
}

/** The venue text of a "map#onVenueEnter" call that has arguments. */
export function venueText(args: ChannelValue): string {
  const map = requireMap(args, '"map#onVenueEnter" arguments');
  const text = optionalString(map, 'venue', 'venue event');
  if (text === undefined)
    throw new ModelReadError('venue event "venue": expected a string, found Null');
  return text;
}
