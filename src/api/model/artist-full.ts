/** The full artist record, apart from the card's: only the artist page reads it. */
import { Reader, encodeDate, type JsonMap } from './json-read';
import type { Fields } from './record';

/** The full artist record of the artist page. */
export class Artist {
  /**
   * With `declare` these lines are types only and set up no property; the assignments in the
   * constructor create the members. A field added here without an assignment there would read as
   * undefined, and the compiler would not report it.
   */
  declare readonly id: number;
  declare readonly name: string;
  declare readonly added_date: Date;
  declare readonly last_update: Date;
  declare readonly bio_tk: string;
  declare readonly bio_ru: string;
  declare readonly artwork_url: string;
  declare readonly thumb_url: string;
  declare readonly country_name: string;
  declare readonly country_code: string;
  declare readonly status: boolean;
  declare readonly mbid: string;
  declare readonly country_id: number;

  constructor(f: Fields<Artist>) {
    this.id = f.id;
    this.name = f.name;
    this.added_date = f.added_date;
    this.last_update = f.last_update;
    this.bio_tk = f.bio_tk;
    this.bio_ru = f.bio_ru;
    this.artwork_url = f.artwork_url;
    this.thumb_url = f.thumb_url;
    this.country_name = f.country_name;
    this.country_code = f.country_code;
    this.status = f.status;
    this.mbid = f.mbid;
    this.country_id = f.country_id;
    // Comes after the last assignment because class bodies are strict code, where writing to a
    // frozen object throws instead of being ignored.
    Object.freeze(this);
  }

  /**
   * Reads the eleven members that ArtistModel.fromJson also reads, with the same Reader methods,
   * plus status and mbid. A change to how a shared member is decoded has to be made in both
   * classes.
   */
  static fromJson(map: unknown): Artist {
    const r = Reader.of('Artist', map);
    return new Artist({
      id: r.int('id'),
      name: r.text('name'),
      added_date: r.date('added_date'),
      last_update: r.date('last_update'),
      bio_tk: r.text('bio_tk'),
      bio_ru: r.text('bio_ru'),
      artwork_url: r.address('artwork_url'),
      thumb_url: r.address('thumb_url'),
      country_name: r.text('country_name'),
      country_code: r.text('country_code'),
      status: r.bool('status'),
      mbid: r.text('mbid'),
      country_id: r.int('country_id'),
    });
  }

  /**
   * JSON.stringify looks for a method named toJSON, not toJson, so handing it the record itself
   * would bypass this method and encodeDate. Call toJson first and stringify its result.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      added_date: encodeDate(this.added_date),
      last_update: encodeDate(this.last_update),
      bio_tk: this.bio_tk,
      bio_ru: this.bio_ru,
      artwork_url: this.artwork_url,
      thumb_url: this.thumb_url,
      country_name: this.country_name,
      country_code: this.country_code,
      status: this.status,
      mbid: this.mbid,
      country_id: this.country_id,
    };
  }
}
