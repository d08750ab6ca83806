/*
 * Reads id and name pairs from channel maps, singly or as a list, and writes them back with the id
 * under "_id". An entry that is not a map makes the whole list fail, with no partial result.
 */
import type { ChannelMap, ChannelValue } from '@/platform/channels';
import { optionalString, orNull, requireMap } from './readers';

export class Universe {
  constructor(
    readonly id?: string,
    readonly name?: string,
  ) {}

  static fromJson(json: ChannelValue | undefined): Universe {
    const map = requireMap(json, 'Universe');
    const id = optionalString(map, '_id', 'Universe');
    const name = optionalString(map, 'name', 'Universe');
    return new Universe(id, name);
  }

  static fromJsonArray(list: readonly ChannelValue[]): Universe[] {
    return list.map((item) => Universe.fromJson(item));
  }

  toJson(): ChannelMap {
    return new Map<string, ChannelValue>([
      ['_id', orNull(this.id)],
      ['name', orNull(this.name)],
    ]);
  }
}
