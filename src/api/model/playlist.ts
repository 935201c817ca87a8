import { Reader, encodeDate, type JsonMap } from './json-read';
import type { Fields } from './record';

/** A playlist; every text the user sees exists in Russian and Turkmen. */
export class PlaylistModel {
  declare readonly id: number;
  declare readonly title_ru: string;
  declare readonly title_tm: string;
  declare readonly thumb_url: string;
  /** Turkmen variant of the small cover; null when there is none. */
  declare readonly thumb_url_tm: string | null;
  declare readonly artwork_url: string;
  /** Turkmen variant of the cover; null when there is none. */
  declare readonly artwork_url_tm: string | null;
  declare readonly show_count: number;
  declare readonly description_ru: string;
  declare readonly description_tm: string;
  declare readonly created_date: Date;

  constructor(f: Fields<PlaylistModel>) {
    this.id = f.id;
    this.title_ru = f.title_ru;
    this.title_tm = f.title_tm;
    this.thumb_url = f.thumb_url;
    this.thumb_url_tm = f.thumb_url_tm;
    this.artwork_url = f.artwork_url;
    this.artwork_url_tm = f.artwork_url_tm;
    this.show_count = f.show_count;
    this.description_ru = f.description_ru;
    this.description_tm = f.description_tm;
    this.created_date = f.created_date;
    Object.freeze(this);
  }

  static fromJson(map: unknown): PlaylistModel {
    const r = Reader.of('PlaylistModel', map);
    return new PlaylistModel({
      id: r.int('id'),
      title_ru: r.text('title_ru'),
      title_tm: r.text('title_tm'),
      thumb_url: r.address('thumb_url'),
      thumb_url_tm: r.addressOrNull('thumb_url_tm'),
      artwork_url: r.address('artwork_url'),
      artwork_url_tm: r.addressOrNull('artwork_url_tm'),
      show_count: r.int('show_count'),
      description_ru: r.text('description_ru'),
      description_tm: r.text('description_tm'),
      created_date: r.date('created_date'),
    });
  }

  /** Members in the playlist's own order, which stored copies were written in. */
  toJson(): JsonMap {
    return {
      artwork_url: this.artwork_url,
      artwork_url_tm: this.artwork_url_tm,
      created_date: encodeDate(this.created_date),
      id: this.id,
      show_count: this.show_count,
      thumb_url: this.thumb_url,
      thumb_url_tm: this.thumb_url_tm,
      title_ru: this.title_ru,
      title_tm: this.title_tm,
      description_ru: this.description_ru,
      description_tm: this.description_tm,
    };
  }
}
