/*
 * Converts an album between its JSON object and a frozen record. AlbumModel.fromJson reads the
 * members through a Reader under the same names as the fields and hands them to the constructor;
 * toJson writes them back under those names. A new member therefore needs a field, a constructor
 * assignment and an entry in both methods. Dates leave through encodeDate, and the nested artists
 * pass through their own fromJson and toJson.
 */
import { Reader, encodeDate, type JsonMap } from './json-read';
import type { Fields } from './record';
import { ArtistsInfoModel } from './track';

export class AlbumModel {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly artwork_url: string;
  declare readonly thumb_url: string;
  declare readonly description: string;
  declare readonly type: string;
  declare readonly is_national: boolean;
  declare readonly show_count: number;
  declare readonly release_date: Date;
  declare readonly added_date: Date;
  declare readonly artists: readonly ArtistsInfoModel[];

  constructor(f: Fields<AlbumModel>) {
    this.id = f.id;
    this.title = f.title;
    this.artwork_url = f.artwork_url;
    this.thumb_url = f.thumb_url;
    this.description = f.description;
    this.type = f.type;
    this.is_national = f.is_national;
    this.show_count = f.show_count;
    this.release_date = f.release_date;
    this.added_date = f.added_date;
    this.artists = f.artists;
    // Must stay the last statement, since a later assignment to this would throw a TypeError. The
    // freeze is shallow: the artists array and the two Date objects are the ones passed in, and a
    // holder of another reference can still change them.
    Object.freeze(this);
  }

  static fromJson(map: unknown): AlbumModel {
    const r = Reader.of('AlbumModel', map);
    return new AlbumModel({
      id: r.int('id'),
      title: r.text('title'),
      artwork_url: r.address('artwork_url'),
      thumb_url: r.address('thumb_url'),
      description: r.text('description'),
      type: r.text('type'),
      is_national: r.bool('is_national'),
      show_count: r.int('show_count'),
      release_date: r.date('release_date'),
      added_date: r.date('added_date'),
      artists: r.listOrEmpty('artists', ArtistsInfoModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      artwork_url: this.artwork_url,
      thumb_url: this.thumb_url,
      description: this.description,
      type: this.type,
      is_national: this.is_national,
      show_count: this.show_count,
      release_date: encodeDate(this.release_date),
      added_date: encodeDate(this.added_date),
      artists: this.artists.map((a) => a.toJson()),
    };
  }
}
