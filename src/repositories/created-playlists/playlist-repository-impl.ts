/**
 * The user's own playlists over the "Playlists" box, and the move of playlists out of the older
 * one-box-per-playlist layout. A playlist is found by its UUID, never by its box key; every
 * change rewrites the whole map at the same position so the key order stays fixed.
 *
 * Trade-off: finding a playlist walks the box's values. Users keep tens of playlists, not
 * thousands, so an index would cost more than it saves.
 */
import { dateStamp } from '../../core/date-stamp';
import { locator } from '../../core/service-locator';
import { Logger, messageOf } from '../../core/logger';
import type { JsonMap, QueueItem } from '../../core/queue-item';
import { BoxStore, type Box } from '../../store/box-store';
import { BoxNames, startupBoxOrder } from '../../store/box-names';
import { readSetting } from '../../store/settings';
import type { NoticeContext } from '../notice-context';
import { PlaylistNotFoundError, type IPlaylistRepository, type PlaylistMap } from './playlist-repository';

/** What the migration needs of the box store; tests hand in one that fails on purpose. */
export interface LegacyBoxStore {
  openBox(name: string): Promise<Box>;
  boxExists(name: string): Promise<boolean>;
  deleteBoxFromDisk(name: string): Promise<void>;
}

const liveBoxIds = new Set(startupBoxOrder.map((name) => name.toLowerCase()));

/** The same key order on every write, whatever order the caller built the parts in. */
function playlistMap(id: string, name: string, dateAdded: string, dateEdit: string, songs: readonly JsonMap[]): PlaylistMap {
  return { id, name, dateAdded, dateEdit, songs: [...songs] };
}

export interface PlaylistRepositoryOptions {
  /** The stored form of a queue item; the conversions live above this layer, so the caller gives it. */
  queueItemToMap: (item: QueueItem) => JsonMap;
  settings?: Box;
  store?: LegacyBoxStore;
}

export class PlaylistRepository implements IPlaylistRepository {
  private readonly settings: Box;
  private readonly store: LegacyBoxStore;
  private readonly toMap: (item: QueueItem) => JsonMap;

  constructor(
    private readonly box: Box,
    options: PlaylistRepositoryOptions,
  ) {
    this.settings = options.settings ?? BoxStore.box(BoxNames.settings);
    this.store = options.store ?? BoxStore;
    this.toMap = options.queueItemToMap;
  }

  async createPlaylist(name: string, { songs = [] }: { songs?: readonly JsonMap[] } = {}): Promise<void> {
    void this._add(name, songs).catch((e: unknown) => log()?.error('Creating a playlist failed', e));
  }

  async addSongToPlaylist(context: NoticeContext, playlistId: string, item: QueueItem): Promise<void> {
    const [at, stored] = this._find(playlistId);
    if (stored.songs.some((song) => String(song.id) === item.id)) {
      context.notice({ trKey: 'notification_songExistsInPlaylist' });
      return;
    }
    const now = dateStamp();
    const song = { ...this.toMap(item), dateAdded: now };
    void this._write(at, playlistMap(playlistId, stored.name, stored.dateAdded, now, [...stored.songs, song]));
    // Russian in both interface languages, as the notice has always read.
    context.notice({ title: `Добавлено в плейлист "${stored.name}"` });
  }

  async removeSongfromPlaylist(context: NoticeContext, playlistId: string, trackId: string): Promise<void> {
    log()?.info(playlistId);
    log()?.info(trackId);
    const [at, stored] = this._find(playlistId);
    const songs = stored.songs.filter((song) => String(song.id) !== trackId);
    const written = this.box.putAt(at, playlistMap(playlistId, stored.name, stored.dateAdded, dateStamp(), songs));
    // The notice says it is done, so it waits for the device; a failed write says nothing.
    void written.then(
      () => context.notice({ trKey: 'notification_removedFromPlaylist' }),
      (e: unknown) => log()?.error('Removing a track from a playlist failed', e),
    );
  }

  async renamePlaylist(playlistId: string, name: string): Promise<void> {
    const [at, stored] = this._find(playlistId);
    void this._write(at, playlistMap(playlistId, name, stored.dateAdded, dateStamp(), stored.songs));
  }

  async deletePlaylist(playlistId: string): Promise<void> {
    const [at] = this._find(playlistId);
    void this.box.deleteAt(at).catch((e: unknown) => log()?.error('Deleting a playlist failed', e));
  }

  /**
   * Each listed old box becomes one playlist. An old box is deleted only once its playlist is on
   * the device, and a name that was not moved stays listed for the next start, so a failure never
   * costs the user a playlist. A name that is also a live box's name is never opened as an old
   * playlist: that would copy the live box and then delete it.
   */
  async reRecordingPlaylists(): Promise<void> {
    const listed = readSetting(this.settings, 'playlistNames');
    const names = Array.isArray(listed) ? listed.map(String) : [];
    if (names.length === 0) return;
    const moved: string[] = [];
    const kept: string[] = [];
    let failed = false;
    for (const name of names) {
      if (failed) {
        kept.push(name);
        continue;
      }
      if (liveBoxIds.has(name.toLowerCase())) {
        log()?.error(`An old playlist is named like the box "${name}"; it is left where it is`);
        kept.push(name);
        continue;
      }
      try {
        const old = await this.store.openBox(name);
        const songs = old.values() as JsonMap[];
        log()?.verbose(name);
        log()?.verbose(JSON.stringify(songs));
        await this._add(name, songs);
        await this.box.flush();
        moved.push(name);
      } catch (e) {
        log()?.error('Ошибка перезаписи плейлиста :::==== ' + messageOf(e), e);
        failed = true;
        kept.push(name);
      }
    }
    // The list is rewritten first: were a deletion to fail, a later start must not move the same box twice.
    await this.settings.put('playlistNames', kept);
    await this.settings.flush();
    for (const name of moved) {
      if (await this.store.boxExists(name)) await this.store.deleteBoxFromDisk(name);
    }
  }

  /** The box position and value of the playlist with this id; throws before anything changes. */
  private _find(playlistId: string): [number, PlaylistMap] {
    const values = this.box.values() as PlaylistMap[];
    const at = values.findIndex((value) => value?.id === playlistId);
    if (at < 0) throw new PlaylistNotFoundError(playlistId);
    const stored = values[at];
    return [at, { ...stored, songs: Array.isArray(stored.songs) ? stored.songs : [] }];
  }

  private _add(name: string, songs: readonly JsonMap[]): Promise<number> {
    const now = dateStamp();
    return this.box.add(playlistMap(crypto.randomUUID(), name, now, now, songs));
  }

  private _write(at: number, value: PlaylistMap): Promise<void> {
    return this.box.putAt(at, value).catch((e: unknown) => log()?.error('Writing a playlist failed', e));
  }
}

function log(): Logger | undefined {
  return locator.find(Logger);
}
