/**
 * The lists the collection shows, each read from its box: stored entries newest first by their
 * `dateAdded` (the one ordering rule), own playlists in box order (oldest created first), and the
 * hook that rebuilds a view on every change of a box. Sorting runs on each change; a history of
 * ten thousand entries sorts in a few milliseconds, well under a frame.
 */
import { useEffect, useState } from 'preact/hooks';
import { newestFirst } from '../../core/newest-first';
import type { JsonMap, PlaylistAlbum } from '../../core/queue-item';
import { BoxNames } from '../../store/box-names';
import { BoxStore } from '../../store/box-store';
import { DataConverter } from '../../helpers/data-converter';
import { boxDataConverter } from '../../helpers/data-converter-boxes';
import { favoriteAlbumRepository, favoritePlaylistRepository } from '../../helpers/playlist';

function maps(boxName: string): JsonMap[] {
  return (BoxStore.box(boxName).values() as unknown[]).filter((v): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v));
}

export const favoriteSongsList = (): JsonMap[] => newestFirst(maps(BoxNames.favoriteSongs));
export const historyListenedSongsList = (): JsonMap[] => newestFirst(maps(BoxNames.historyListenedSongs));
export const downloadedSongsList = (): JsonMap[] => newestFirst(maps(BoxNames.downloadedSongs));
/** Own playlists as stored, in box order: not sorted. */
export const ownPlaylists = (): JsonMap[] => maps(BoxNames.playlists);
export const favoritePlaylistsList = (): JsonMap[] => favoritePlaylistRepository().getFavoritePlaylists();
export const favoriteAlbumsList = (): JsonMap[] => favoriteAlbumRepository().getFavoriteAlbums();

/** The card that stands for the create tile at position 0 of the own-playlists grid. */
export const createPlaylistCard: PlaylistAlbum = { id: '0', title: 'addPlaylistButton', desc: '', artistName: '', artworkUrl: '', thumbUrl: '', type: 'playlist' };

/** Own playlists as cards, the create card first unless an equal card is already there. */
export function ownPlaylistCards(): PlaylistAlbum[] {
  const cards = boxDataConverter().paToList({ personalPlaylist: ownPlaylists() });
  const same = (a: PlaylistAlbum) => (Object.keys(createPlaylistCard) as (keyof PlaylistAlbum)[]).every((k) => a[k] === createPlaylistCard[k]);
  return cards.some(same) ? cards : [createPlaylistCard, ...cards];
}

export const favoriteCards = (list: JsonMap[]): PlaylistAlbum[] => list.map((m) => DataConverter.mapToPAModel(m));

/** Rebuilds the calling view on every change of the box; gives the box's change count. */
export function useBoxRevision(boxName: string): number {
  const [revision, setRevision] = useState(0);
  useEffect(() => BoxStore.box(boxName).watch(() => setRevision((r) => r + 1)), [boxName]);
  return revision;
}
