/*
 * Decodes an artist's JSON object into a frozen record and encodes it again for output. Data
 * enters through ArtistModel.fromJson, which passes a complete set of fields to the constructor,
 * and leaves through toJson under the same member names, so the two mappings must be kept in step.
 * The record holds no nested models; apart from its two dates it consists of plain numbers and
 * texts.
 */
import { Reader, encodeDate, type JsonMap } from './json-read';
import type { Fields } from './record';

/** An artist in search results and block bodies. */
export class ArtistModel {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly artwork_url: string;
  declare readonly thumb_url: string;
  /** Biography in Russian. */
  declare readonly bio_ru: string;
  /** Biography in Turkmen. */
  declare readonly bio_tk: string;
  declare readonly country_id: number;
  declare readonly country_code: string;
  declare readonly country_name: string;
  declare readonly added_date: Date;
  declare readonly last_update: Date;

  constructor(f: Fields<ArtistModel>) {
    this.id = f.id;
    this.name = f.name;
    this.artwork_url = f.artwork_url;
    this.thumb_url = f.thumb_url;
    this.bio_ru = f.bio_ru;
    this.bio_tk = f.bio_tk;
    this.country_id = f.country_id;
    this.country_code = f.country_code;
    this.country_name = f.country_name;
    this.added_date = f.added_date;
    this.last_update = f.last_update;
    // The freeze stops fields from being reassigned, but added_date and last_update remain
    // ordinary Date objects whose setters, such as setTime, still work.
    Object.freeze(this);
  }

  /**
   * Names the class instead of using `this`, so the function can be passed around without its
   * class, as Body.fromJson does when it gives it to listOrEmpty.
   */
  static fromJson(map: unknown): ArtistModel {
    const r = Reader.of('ArtistModel', map);
    return new ArtistModel({
      id: r.int('id'),
      name: r.text('name'),
      artwork_url: r.address('artwork_url'),
      thumb_url: r.address('thumb_url'),
      bio_ru: r.text('bio_ru'),
      bio_tk: r.text('bio_tk'),
      country_id: r.int('country_id'),
      country_code: r.text('country_code'),
      country_name: r.text('country_name'),
      added_date: r.date('added_date'),
      last_update: r.date('last_update'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      artwork_url: this.artwork_url,
      thumb_url: this.thumb_url,
      bio_ru: this.bio_ru,
      bio_tk: this.bio_tk,
      country_id: this.country_id,
      country_code: this.country_code,
      country_name: this.country_name,
      added_date: encodeDate(this.added_date),
      last_update: encodeDate(this.last_update),
    };
  }
}
