/*
 * Reads translation records from channel maps, one at a time or as a list, and writes them back
 * under the same five keys. Reading a list also writes to the console log, and the venue tests
 * compare those lines exactly.
 */
import type { ChannelMap, ChannelValue } from '@/platform/channels';
import type { ConsoleLog } from '@/platform/log';
import { textForm } from '@/platform/channels';
import { optionalString, orNull, requireMap } from './readers';

export interface TranslationFields {
  readonly id?: string;
  readonly title?: string;
  readonly subTitle?: string;
  readonly details?: string;
  readonly language?: string;
}

export class Translation implements TranslationFields {
  readonly id?: string;
  readonly title?: string;
  readonly subTitle?: string;
  readonly details?: string;
  readonly language?: string;

  constructor(fields: TranslationFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.subTitle = fields.subTitle;
    this.details = fields.details;
    this.language = fields.language;
  }

  /**
   * The id travels under "_id", unlike the other members, whose keys match their field names.
   */
  static fromJson(json: ChannelValue | undefined): Translation {
    const map = requireMap(json, 'Translation');
    return new Translation({
      id: optionalString(map, '_id', 'Translation'),
      title: optionalString(map, 'title', 'Translation'),
      subTitle: optionalString(map, 'subTitle', 'Translation'),
      details: optionalString(map, 'details', 'Translation'),
      language: optionalString(map, 'language', 'Translation'),
    });
  }

  /**
   * Logging comes before reading, so the lines appear even when an entry then fails. An empty list
   * gives only "TRANSLATIONS []", as there is no first element to show. One bad entry throws and
   * loses the whole list.
   */
  static fromJsonArray(list: readonly ChannelValue[], log: ConsoleLog): Translation[] {
    log.line(`TRANSLATIONS ${textForm(list)}`);
    if (list.length > 0) log.line(textForm(list[0]));
    return list.map((item) => Translation.fromJson(item));
  }

  toJson(): ChannelMap {
    return new Map<string, ChannelValue>([
      ['_id', orNull(this.id)],
      ['title', orNull(this.title)],
      ['subTitle', orNull(this.subTitle)],
      ['details', orNull(this.details)],
      ['language', orNull(this.language)],
    ]);
  }
}
