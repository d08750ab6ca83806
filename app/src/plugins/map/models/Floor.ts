/*
 * Holds a floor's number and optional name; the channel map it writes keeps the name key even when
 * no name is set.
 */
import type { ChannelMap, ChannelValue } from '@/platform/channels';
import { textForm } from '@/platform/channels';
import { orNull } from './readers';

export class Floor {
  constructor(
    readonly number: number,
    readonly name?: string,
  ) {}

  toJson(): ChannelMap {
    return new Map<string, ChannelValue>([
      ['number', this.number],
      ['name', orNull(this.name)],
    ]);
  }

  toString(): string {
    return `[Number:${textForm(this.number)}, Name:${textForm(this.name)}]`;
  }
}
