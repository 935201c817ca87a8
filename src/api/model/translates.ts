/*
 * Carries the Russian and Turkmen text maps between their JSON form and a frozen record.
 */
import { Reader, type JsonMap } from './json-read';
import type { Fields } from './record';

/** The translation maps, from translation key to text. */
export class Translates {
  declare readonly translations_ru: Readonly<Record<string, string>>;
  declare readonly translations_tm: Readonly<Record<string, string>>;

  constructor(f: Fields<Translates>) {
    this.translations_ru = f.translations_ru;
    this.translations_tm = f.translations_tm;
    Object.freeze(this);
  }

  static fromJson(map: unknown): Translates {
    const r = Reader.of('Translates', map);
    return new Translates({ translations_ru: r.textMap('translations_ru'), translations_tm: r.textMap('translations_tm') });
  }

  /**
   * Spreading copies both maps, so changing the encoded result leaves the record's own maps as
   * they were; the freeze covers the record, not the maps inside it.
   */
  toJson(): JsonMap {
    return { translations_ru: { ...this.translations_ru }, translations_tm: { ...this.translations_tm } };
  }
}
