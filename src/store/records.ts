/**
 * Layouts of the records the boxes hold. Stored maps are plain objects written with their keys in
 * the order listed; readers tolerate keys they do not know.
 */

/** One artist of a track inside a track map, keyed by position ("0", "1", ...). */
export interface TrackMapArtist {
  id: number;
  name: string;
  artUrl: string;
  artThumbUrl: string | null;
}

/** One album of a track inside a track map, keyed by position. */
export interface TrackMapAlbum {
  id: number;
  albumTitle: string;
  albumArtUrl: string;
  albumThumbUrl: string;
}

/** Where a queue was started. */
export interface LocationInfoMap {
  id: string;
  type: string;
  title: string;
  boxName: string;
  paData: CardMap | Record<string, never>;
}

/** The stored form of a queue item ("track map"). */
export interface TrackMap {
  id: string;
  title: string;
  artist: string | null;
  artUri: string;
  thumbUrl: string | null;
  url: string;
  artists: Record<string, TrackMapArtist>;
  albums: Record<string, TrackMapAlbum>;
  autoplay: boolean;
  index: number;
  strim: boolean;
  locationInfo: LocationInfoMap | Record<string, never>;
  zelvo: boolean;
  /** Added by boxes that date their entries (favourites, history, own playlists). */
  dateAdded?: string;
}

/** "FavoriteSongs" and "HistoryListenedSongs": a track map dated by the like or the listen. */
export type DatedTrackMap = TrackMap & { dateAdded: string };

/** "DownloadedSongs": a track with local paths, exactly these keys in this order. */
export interface DownloadedSongMap {
  id: string;
  title: string;
  artist: string | null;
  /** Local path of the cover, "" when none. */
  artUri: string;
  /** Local path of the small cover, "" when none. */
  thumbUrl: string;
  /** Local path of the audio file. */
  url: string;
  artists: Record<string, TrackMapArtist>;
  albums: Record<string, TrackMapAlbum>;
  autoplay: boolean;
  index: number;
  dateAdded: string;
}

export const downloadedSongKeys = [
  'id',
  'title',
  'artist',
  'artUri',
  'thumbUrl',
  'url',
  'artists',
  'albums',
  'autoplay',
  'index',
  'dateAdded',
] as const satisfies readonly (keyof DownloadedSongMap)[];

/** "FavoritePlaylists" and "FavoriteAlbums": a playlist or album card. */
export interface CardMap {
  id: string;
  title: string;
  /** Read back as "" when missing. */
  desc?: string;
  artistName: string;
  artworkUrl: string;
  thumbUrl: string;
  type: 'playlist' | 'album' | string;
  dateAdded: string;
}

/** A card as readers see it: a missing `desc` reads as "". */
export function readCardMap(map: CardMap): CardMap & { desc: string } {
  return { ...map, desc: typeof map.desc === 'string' ? map.desc : '' };
}

/** "Playlists": one of the user's own playlists, keys in this order. */
export interface PlaylistMap {
  /** Version-4 UUID: the only identity of the playlist. */
  id: string;
  name: string;
  dateAdded: string;
  dateEdit: string;
  /** Tracks in the order added, each dated by when it was added. */
  songs: (TrackMap & { dateAdded?: string })[];
}

/** Rebuilds a playlist with its keys in the stored order. */
export function playlistMap(p: PlaylistMap): PlaylistMap {
  return { id: p.id, name: p.name, dateAdded: p.dateAdded, dateEdit: p.dateEdit, songs: p.songs };
}

/** "CurrentPlaylist" under "Now": queue position to track map, in queue order. */
export type CurrentPlaylistMap = Record<number, TrackMap>;

/** "SearchHistory": one search, keyed by its text. */
export interface SearchHistoryEntry {
  searchValue: string;
  dateAdded: string;
}
