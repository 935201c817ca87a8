/**
 * The shapes of catalogue records as the conversions and the downloaded-file look-up read them:
 * structural, so the decoded records and plain JSON both fit without the api layer.
 *
 * The members of a catalogue track that the conversions read, named as the server sends them.
 * `TrackModel` fits this shape; plain decoded JSON does too.
 */
export interface TrackArtistLike {
  art_id: number;
  art_name: string;
  art_url: string;
  art_thumb_url?: string | null;
}

export interface TrackAlbumLike {
  album_id: number;
  album_title: string;
  album_art_url: string;
  album_thumb_url: string;
}

export interface TrackLike {
  id: number;
  title: string;
  artwork_url: string;
  thumb_url: string;
  audio_url: string;
  artists: readonly TrackArtistLike[];
  album_ids: readonly TrackAlbumLike[];
}

/** Catalogue playlist members read when turning playlists into cards. */
export interface PlaylistLike {
  id: number;
  title_ru: string;
  title_tm: string;
  thumb_url: string;
  thumb_url_tm?: string | null;
  artwork_url: string;
  artwork_url_tm?: string | null;
  description_ru: string;
  description_tm: string;
}

/** Catalogue album members read when turning albums into cards. */
export interface AlbumLike {
  id: number;
  title: string;
  artwork_url: string;
  thumb_url: string;
  artists: readonly { art_name: string }[];
}
