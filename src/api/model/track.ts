/*
 * Decodes a track from a server reply into a frozen record and encodes it back to the same member
 * names. The track's decoder hands its nested album and artist entries to the two smaller records,
 * and its encoder calls their toJson in turn. Those smaller records hold just the names, ids and
 * images needed beside a track. Data flows from raw value through a Reader into a constructor,
 * which sets the fields and then freezes the instance.
 */
import { Reader, type JsonMap } from './json-read';
import type { Fields } from './record';

/** An artist as seen from a track or an album. */
export class ArtistsInfoModel {
  declare readonly art_id: number;
  declare readonly art_name: string;
  /** Artist image address. */
  declare readonly art_url: string;
  /** Small artist image address; null when the server has none. */
  declare readonly art_thumb_url: string | null;

  /**
   * Fields marked declare emit no code and escape the compiler's initialisation check. A field
   * added above but not assigned here would therefore be missing at run time without a compile
   * error.
   */
  constructor(f: Fields<ArtistsInfoModel>) {
    this.art_id = f.art_id;
    this.art_name = f.art_name;
    this.art_url = f.art_url;
    this.art_thumb_url = f.art_thumb_url;
    Object.freeze(this);
  }

  static fromJson(map: unknown): ArtistsInfoModel {
    const r = Reader.of('ArtistsInfoModel', map);
    return new ArtistsInfoModel({
      art_id: r.int('art_id'),
      art_name: r.text('art_name'),
      art_url: r.address('art_url'),
      art_thumb_url: r.addressOrNull('art_thumb_url'),
    });
  }

  toJson(): JsonMap {
    return { art_id: this.art_id, art_name: this.art_name, art_url: this.art_url, art_thumb_url: this.art_thumb_url };
  }
}

/** An album as seen from a track. */
export class AlbumIdsModel {
  declare readonly album_id: number;
  declare readonly album_title: string;
  declare readonly album_art_url: string;
  declare readonly album_thumb_url: string;

  constructor(f: Fields<AlbumIdsModel>) {
    this.album_id = f.album_id;
    this.album_title = f.album_title;
    this.album_art_url = f.album_art_url;
    this.album_thumb_url = f.album_thumb_url;
    Object.freeze(this);
  }

  /**
   * Both images are read as non-null addresses, unlike the artist's small image, which may be
   * null.
   */
  static fromJson(map: unknown): AlbumIdsModel {
    const r = Reader.of('AlbumIdsModel', map);
    return new AlbumIdsModel({
      album_id: r.int('album_id'),
      album_title: r.text('album_title'),
      album_art_url: r.address('album_art_url'),
      album_thumb_url: r.address('album_thumb_url'),
    });
  }

  toJson(): JsonMap {
    return {
      album_id: this.album_id,
      album_title: this.album_title,
      album_art_url: this.album_art_url,
      album_thumb_url: this.album_thumb_url,
    };
  }
}

export class TrackModel {
  declare readonly id: number;
  declare readonly title: string;
  /** Full-size cover image address. */
  declare readonly artwork_url: string;
  /** Small cover image address. */
  declare readonly thumb_url: string;
  /** Audio stream address. */
  declare readonly audio_url: string;
  declare readonly is_national: boolean;
  /** The listen count. */
  declare readonly lissen_count: number;
  /**
   * The list reference is fixed by the freeze, but the array itself is not frozen here; its
   * readonly type is what guards it.
   */
  declare readonly album_ids: readonly AlbumIdsModel[];
  declare readonly artists: readonly ArtistsInfoModel[];

  constructor(f: Fields<TrackModel>) {
    this.id = f.id;
    this.title = f.title;
    this.artwork_url = f.artwork_url;
    this.thumb_url = f.thumb_url;
    this.audio_url = f.audio_url;
    this.is_national = f.is_national;
    this.lissen_count = f.lissen_count;
    this.album_ids = f.album_ids;
    this.artists = f.artists;
    Object.freeze(this);
  }

  /**
   * The audio address goes through requiredAddress while the two covers use address, so keep that
   * difference when editing. Both lists go through listOrEmpty, which lets the fields be typed
   * without null.
   */
  static fromJson(map: unknown): TrackModel {
    const r = Reader.of('TrackModel', map);
    return new TrackModel({
      id: r.int('id'),
      title: r.text('title'),
      artwork_url: r.address('artwork_url'),
      thumb_url: r.address('thumb_url'),
      audio_url: r.requiredAddress('audio_url'),
      is_national: r.bool('is_national'),
      lissen_count: r.int('lissen_count'),
      album_ids: r.listOrEmpty('album_ids', AlbumIdsModel.fromJson),
      artists: r.listOrEmpty('artists', ArtistsInfoModel.fromJson),
    });
  }

  /**
   * Nested records are encoded into new arrays, and an empty list is written as [] and not as null
   * or a missing member.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      artwork_url: this.artwork_url,
      thumb_url: this.thumb_url,
      audio_url: this.audio_url,
      is_national: this.is_national,
      lissen_count: this.lissen_count,
      album_ids: this.album_ids.map((a) => a.toJson()),
      artists: this.artists.map((a) => a.toJson()),
    };
  }
}
