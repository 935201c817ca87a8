/*
 * Decodes the block pages of the home tab and of categories, and encodes them back. A page holds a
 * list of BlocShema records, a block holds one Body, and a body holds lists of albums, artists,
 * playlists and tracks; each level passes the next level's fromJson to the Reader. The home and
 * category pages share BlocShema and differ in their outer member name. Encoding descends the same
 * tree, with encodeAll handling the lists.
 */
import { Reader, type JsonMap } from './json-read';
import type { Fields } from './record';
import { TrackModel } from './track';
import { AlbumModel } from './album';
import { ArtistModel } from './artist';
import { PlaylistModel } from './playlist';

/**
 * Accepts items of different classes because it asks only for a toJson method. An empty list gives
 * a new empty array, and the order of the items is kept.
 */
const encodeAll = (list: readonly { toJson(): JsonMap }[]) => list.map((x) => x.toJson());

/** A block's content; a block uses one or two of the lists, the others are empty. */
export class Body {
  declare readonly albums: readonly AlbumModel[];
  declare readonly artists: readonly ArtistModel[];
  declare readonly play_lists: readonly PlaylistModel[];
  declare readonly tracks: readonly TrackModel[];

  constructor(f: Fields<Body>) {
    this.albums = f.albums;
    this.artists = f.artists;
    this.play_lists = f.play_lists;
    this.tracks = f.tracks;
    Object.freeze(this);
  }

  /**
   * The four lists are read with listOrEmpty, whereas the pages below read their blocks with list:
   * a body normally fills only some of its lists, but a page is built around its blocks.
   */
  static fromJson(map: unknown): Body {
    const r = Reader.of('Body', map);
    return new Body({
      albums: r.listOrEmpty('albums', AlbumModel.fromJson),
      artists: r.listOrEmpty('artists', ArtistModel.fromJson),
      play_lists: r.listOrEmpty('play_lists', PlaylistModel.fromJson),
      tracks: r.listOrEmpty('tracks', TrackModel.fromJson),
    });
  }

  /**
   * Writes all four members even when they are empty. A body with two tracks and nothing else
   * becomes empty arrays for albums, artists and play_lists, and a two-item array for tracks.
   */
  toJson(): JsonMap {
    return {
      albums: encodeAll(this.albums),
      artists: encodeAll(this.artists),
      play_lists: encodeAll(this.play_lists),
      tracks: encodeAll(this.tracks),
    };
  }
}

/** One block of a home or category page. */
export class BlocShema {
  /** Block title. */
  declare readonly name: string;
  /** Turkmen block title; null when there is none. */
  declare readonly name_tm: string | null;
  declare readonly body: Body;

  constructor(f: Fields<BlocShema>) {
    this.name = f.name;
    this.name_tm = f.name_tm;
    this.body = f.body;
    Object.freeze(this);
  }

  static fromJson(map: unknown): BlocShema {
    const r = Reader.of('BlocShema', map);
    // The arguments are evaluated before the constructor runs, so an error thrown by one of these
    // reads leaves no partly filled block behind. Only name_tm is read with an OrNull method.
    return new BlocShema({ name: r.text('name'), name_tm: r.textOrNull('name_tm'), body: r.object('body', Body.fromJson) });
  }

  toJson(): JsonMap {
    // A null name_tm is written as an explicit null, so the member stays present in the encoded
    // text.
    return { name: this.name, name_tm: this.name_tm, body: this.body.toJson() };
  }
}

/** A page of the home tab. */
export class BlockShema {
  declare readonly bloc_shema: readonly BlocShema[];
  /** Decoded but not used. */
  declare readonly is_turkmen: boolean;

  constructor(f: Fields<BlockShema>) {
    this.bloc_shema = f.bloc_shema;
    this.is_turkmen = f.is_turkmen;
    Object.freeze(this);
  }

  static fromJson(map: unknown): BlockShema {
    const r = Reader.of('BlockShema', map);
    return new BlockShema({ bloc_shema: r.list('bloc_shema', BlocShema.fromJson), is_turkmen: r.bool('is_turkmen') });
  }

  toJson(): JsonMap {
    return { bloc_shema: encodeAll(this.bloc_shema), is_turkmen: this.is_turkmen };
  }
}

/** A page of one category; its member is spelled "bloc_schema", unlike the home page's. */
export class CategoryBlockScheme {
  declare readonly bloc_schema: readonly BlocShema[];

  constructor(f: Fields<CategoryBlockScheme>) {
    this.bloc_schema = f.bloc_schema;
    Object.freeze(this);
  }

  static fromJson(map: unknown): CategoryBlockScheme {
    // The member name must match the reply exactly; using the home page's "bloc_shema" here would
    // look up a different member. The blocks themselves have the same form on both pages.
    return new CategoryBlockScheme({ bloc_schema: Reader.of('CategoryBlockScheme', map).list('bloc_schema', BlocShema.fromJson) });
  }

  toJson(): JsonMap {
    return { bloc_schema: encodeAll(this.bloc_schema) };
  }
}
