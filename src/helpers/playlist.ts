/**
 * Favourite tracks ("FavoriteSongs", keyed by track id) and the ready-made repositories the views
 * use. Writes are started and not awaited: the box shows them at once.
 */
import { dateStamp } from '../core/date-stamp';
import { locator } from '../core/service-locator';
import { Logger } from '../core/logger';
import type { JsonMap, QueueItem } from '../core/queue-item';
import { BoxStore, type Box } from '../store/box-store';
import { BoxNames } from '../store/box-names';
import type { NoticeContext } from '../repositories/notice-context';
import { PlaylistRepository } from '../repositories/created-playlists/playlist-repository-impl';
import { FavoritePlaylistRepository } from '../repositories/favorite-playlists/favorite-playlist-repository';
import { FavoriteAlbumRepository } from '../repositories/favorite-albums/favorite-album-repository';
import { DataConverter } from './data-converter';

function favoriteSongs(): Box {
  return BoxStore.box(BoxNames.favoriteSongs);
}

function logWriteFailure(e: unknown): void {
  locator.find(Logger)?.error('Writing a favourite failed', e);
}

/**
 * Likes the item; an item already liked gets a notice that offers to remove it instead.
 */
export async function addItemToPlaylist(item: QueueItem, context: NoticeContext): Promise<void> {
  const box = await BoxStore.openBox(BoxNames.favoriteSongs);
  if (box.containsKey(item.id)) {
    context.notice({
      trKey: 'notification_songExistsInPlaylist',
      buttonTitle: 'notification_delete',
      onTap: () => {
        void box.delete(item.id).catch(logWriteFailure);
        context.notice({ trKey: 'notification_removedFromPlaylist' });
      },
    });
    return;
  }
  void box.put(item.id, { ...DataConverter.queueItemToMap(item), dateAdded: dateStamp() }).catch(logWriteFailure);
  locator.find(Logger)?.info(JSON.stringify(box.values()));
}

/** Likes a stored track map, replacing any entry under its id. No notice. */
export function addMapToPlaylist(map: JsonMap, box: Box = favoriteSongs()): void {
  if (map.id == null) throw new TypeError('A track map without an id cannot be liked');
  void box.put(String(map.id), { ...map, dateAdded: dateStamp() }).catch(logWriteFailure);
}

/** Unlikes; an id that is not liked changes nothing. */
export function removeLiked(id: string, box: Box = favoriteSongs()): void {
  void box.delete(id).catch(logWriteFailure);
}

export function playlistRepository(box: Box = BoxStore.box(BoxNames.playlists)): PlaylistRepository {
  return new PlaylistRepository(box, { queueItemToMap: DataConverter.queueItemToMap });
}

export function favoritePlaylistRepository(box: Box = BoxStore.box(BoxNames.favoritePlaylists)): FavoritePlaylistRepository {
  return new FavoritePlaylistRepository(box, DataConverter.paModelToMap);
}

export function favoriteAlbumRepository(box: Box = BoxStore.box(BoxNames.favoriteAlbums)): FavoriteAlbumRepository {
  return new FavoriteAlbumRepository(box, DataConverter.paModelToMap);
}
