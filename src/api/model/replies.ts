/** The reply wrappers: one object around the records of a request; every member is required. */
import { Reader, type JsonMap } from './json-read';
import type { Fields } from './record';
import { TrackModel } from './track';
import { AlbumModel } from './album';
import { ArtistModel } from './artist';
import { Artist } from './artist-full';
import { PlaylistModel } from './playlist';

/**
 * Each record is encoded by its own toJson, in list order, and an empty list gives []. The
 * parameter asks just for a toJson method, so one helper serves tracks, albums, artists and
 * playlists. Calling x.toJson() as a method matters, because a detached toJson would lose its
 * this.
 */
const encodeAll = (list: readonly { toJson(): JsonMap }[]) => list.map((x) => x.toJson());

/**
 * Decoding hands Reader.of the class name and the raw value, then runs TrackModel.fromJson over
 * the list. That function is passed without its class, which works because it names TrackModel
 * itself and does not use this.
 */
export class SearchTracks {
  readonly tracks: readonly TrackModel[];
  /**
   * Freezing comes last because assigning to a frozen object throws in module code. It is also
   * shallow: the array is kept as given, so code that builds this record directly must not change
   * the array afterwards.
   */
  constructor(f: Fields<SearchTracks>) { this.tracks = f.tracks; Object.freeze(this); }
  static fromJson(map: unknown): SearchTracks {
    return new SearchTracks({ tracks: Reader.of('SearchTracks', map).list('tracks', TrackModel.fromJson) });
  }
  toJson(): JsonMap { return { tracks: encodeAll(this.tracks) }; }
}

export class SearchPlaylist {
  readonly playlists: readonly PlaylistModel[];
  constructor(f: Fields<SearchPlaylist>) { this.playlists = f.playlists; Object.freeze(this); }
  static fromJson(map: unknown): SearchPlaylist {
    return new SearchPlaylist({ playlists: Reader.of('SearchPlaylist', map).list('playlists', PlaylistModel.fromJson) });
  }
  toJson(): JsonMap { return { playlists: encodeAll(this.playlists) }; }
}

/**
 * Holds ArtistModel from './artist', not the Artist of './artist-full' that ArtistFullInfo uses.
 * The two names are close but they are separate classes with separate decoders.
 */
export class SearchArtist {
  readonly artists: readonly ArtistModel[];
  constructor(f: Fields<SearchArtist>) { this.artists = f.artists; Object.freeze(this); }
  static fromJson(map: unknown): SearchArtist {
    return new SearchArtist({ artists: Reader.of('SearchArtist', map).list('artists', ArtistModel.fromJson) });
  }
  toJson(): JsonMap { return { artists: encodeAll(this.artists) }; }
}

export class SearchAlbum {
  readonly albums: readonly AlbumModel[];
  constructor(f: Fields<SearchAlbum>) { this.albums = f.albums; Object.freeze(this); }
  static fromJson(map: unknown): SearchAlbum {
    return new SearchAlbum({ albums: Reader.of('SearchAlbum', map).list('albums', AlbumModel.fromJson) });
  }
  toJson(): JsonMap { return { albums: encodeAll(this.albums) }; }
}

/**
 * Wraps one record instead of a list, so it reads with object and encodes by calling the artist's
 * toJson directly.
 */
export class ArtistFullInfo {
  readonly artist: Artist;
  constructor(f: Fields<ArtistFullInfo>) { this.artist = f.artist; Object.freeze(this); }
  static fromJson(map: unknown): ArtistFullInfo {
    return new ArtistFullInfo({ artist: Reader.of('ArtistFullInfo', map).object('artist', Artist.fromJson) });
  }
  toJson(): JsonMap { return { artist: this.artist.toJson() }; }
}

/**
 * Has the same shape as SearchAlbum, so the type checker accepts either in place of the other.
 * What tells them apart at run time is the class and the name given to Reader.of.
 */
export class AlbumsFromArtist {
  readonly albums: readonly AlbumModel[];
  constructor(f: Fields<AlbumsFromArtist>) { this.albums = f.albums; Object.freeze(this); }
  static fromJson(map: unknown): AlbumsFromArtist {
    return new AlbumsFromArtist({ albums: Reader.of('AlbumsFromArtist', map).list('albums', AlbumModel.fromJson) });
  }
  toJson(): JsonMap { return { albums: encodeAll(this.albums) }; }
}

export class TracksFromArtist {
  readonly tracks: readonly TrackModel[];
  constructor(f: Fields<TracksFromArtist>) { this.tracks = f.tracks; Object.freeze(this); }
  static fromJson(map: unknown): TracksFromArtist {
    return new TracksFromArtist({ tracks: Reader.of('TracksFromArtist', map).list('tracks', TrackModel.fromJson) });
  }
  toJson(): JsonMap { return { tracks: encodeAll(this.tracks) }; }
}

/** The listening wave's queue. */
export class MyWave {
  readonly tracks: readonly TrackModel[];
  constructor(f: Fields<MyWave>) { this.tracks = f.tracks; Object.freeze(this); }
  static fromJson(map: unknown): MyWave {
    return new MyWave({ tracks: Reader.of('MyWave', map).list('tracks', TrackModel.fromJson) });
  }
  toJson(): JsonMap { return { tracks: encodeAll(this.tracks) }; }
}

/**
 * Both members come from one Reader, and the playlist is read before the tracks because object
 * members are evaluated in the order written.
 */
export class PlaylistTrackModel {
  readonly playlist: PlaylistModel;
  readonly tracks: readonly TrackModel[];
  constructor(f: Fields<PlaylistTrackModel>) { this.playlist = f.playlist; this.tracks = f.tracks; Object.freeze(this); }
  static fromJson(map: unknown): PlaylistTrackModel {
    const r = Reader.of('PlaylistTrackModel', map);
    return new PlaylistTrackModel({ playlist: r.object('playlist', PlaylistModel.fromJson), tracks: r.list('tracks', TrackModel.fromJson) });
  }
  toJson(): JsonMap { return { playlist: this.playlist.toJson(), tracks: encodeAll(this.tracks) }; }
}

/**
 * The album and the tracks are decoded independently, and each track still carries its own
 * album_ids. Nothing here compares those with album.id.
 */
export class AlbumTrackModel {
  readonly album: AlbumModel;
  readonly tracks: readonly TrackModel[];
  constructor(f: Fields<AlbumTrackModel>) { this.album = f.album; this.tracks = f.tracks; Object.freeze(this); }
  static fromJson(map: unknown): AlbumTrackModel {
    const r = Reader.of('AlbumTrackModel', map);
    return new AlbumTrackModel({ album: r.object('album', AlbumModel.fromJson), tracks: r.list('tracks', TrackModel.fromJson) });
  }
  toJson(): JsonMap { return { album: this.album.toJson(), tracks: encodeAll(this.tracks) }; }
}
