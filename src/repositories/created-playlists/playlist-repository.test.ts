/*
 * Exercises the playlist repository against real boxes on an in-memory IndexedDB, first the
 * everyday changes to playlists, then the move out of the old one-box-per-playlist layout. Each
 * test gets a new database, a new logger and an empty list of notices, and checks the outcome
 * through these. Several repository methods resolve before their write is on the device, so tests
 * flush the box where they depend on the write having finished.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdbBoxBackend } from '../../platform/box-backend-idb';
import { BoxStore, type Box } from '../../store/box-store';
import { locator } from '../../core/service-locator';
import { Logger } from '../../core/logger';
import type { JsonMap, QueueItem } from '../../core/queue-item';
import { PlaylistRepository, type LegacyBoxStore } from './playlist-repository-impl';
import { PlaylistNotFoundError, type PlaylistMap } from './playlist-repository';
import type { NoticeOptions } from '../notice-context';

let playlists: Box;
let settings: Box;
let logger: Logger;
let notices: NoticeOptions[];
const context = { notice: (o: NoticeOptions) => notices.push(o) };

const toMap = (item: QueueItem): JsonMap => ({ id: item.id, title: item.title });
const item = (id: string): QueueItem => ({ id, title: `T${id}`, artUri: '', playable: true, extras: {} });
/**
 * A new repository on each call; what carries over between calls is in the boxes.
 */
const repo = (store: LegacyBoxStore = BoxStore) => new PlaylistRepository(playlists, { queueItemToMap: toMap, settings, store });
const all = () => playlists.values() as PlaylistMap[];
/**
 * A short timer, so that promise callbacks already queued, such as the one that gives the removal
 * notice, run before the test goes on.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

async function onePlaylist(songs: JsonMap[] = []): Promise<PlaylistMap> {
  await repo().createPlaylist('Mine', { songs });
  // The new playlist joins the box once the device has given its key.
  await playlists.flush();
  // Takes the first value in the box, so this helper gives the right playlist only when the test
  // has created none before it.
  return all()[0];
}

beforeEach(async () => {
  // The factory must be replaced before the store is set up and the boxes are opened; otherwise
  // playlists of an earlier test could show up here.
  globalThis.indexedDB = new IDBFactory();
  BoxStore.init(new IdbBoxBackend());
  playlists = await BoxStore.openBox('Playlists');
  settings = await BoxStore.openBox('Settings');
  notices = [];
  logger = new Logger({ printToConsole: false });
  // The repository looks the logger up each time it logs, so registering it here is enough for
  // tests to read its history.
  locator.registerSingleton(Logger, logger);
});

afterEach(async () => {
  locator.unregister(Logger);
  await BoxStore.closeAll();
});

describe('PlaylistRepository', () => {
  it('gives two playlists of the same name two different version-4 ids', async () => {
    await repo().createPlaylist('Rock');
    await repo().createPlaylist('Rock');
    // A new playlist joins the box once the device has given its key.
    await playlists.flush();
    const [a, b] = all();
    expect([a.name, b.name]).toEqual(['Rock', 'Rock']);
    expect(a.id).not.toBe(b.id);
    // The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the
    // variant).
    for (const id of [a.id, b.id]) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(Object.keys(a)).toEqual(['id', 'name', 'dateAdded', 'dateEdit', 'songs']);
  });

  it('adds a track once and says so the second time, leaving the playlist as it was', async () => {
    // Songs given at creation are stored as they are, without the queue item conversion, so this
    // old date stays and can be compared with the new one.
    const { id } = await onePlaylist([{ id: '1', title: 'old', dateAdded: '2020-01-01 00:00:00.000' }]);
    await repo().addSongToPlaylist(context, id, item('7'));
    const after = all()[0];
    expect(after.songs.map((s) => s.id)).toEqual(['1', '7']);
    expect(String(after.songs[1].dateAdded) >= String(after.songs[0].dateAdded)).toBe(true);
    // One stamp serves both the added track and the playlist's edit date, so they are equal and
    // not merely close.
    expect(after.dateEdit).toBe(after.songs[1].dateAdded);
    expect(notices).toEqual([{ title: 'Добавлено в плейлист "Mine"' }]);
    await repo().addSongToPlaylist(context, id, item('7'));
    // The repeat returns before any write, so even the edit date is unchanged.
    expect(all()[0]).toEqual(after);
    expect(notices[1]).toEqual({ trKey: 'notification_songExistsInPlaylist' });
  });

  it('removes every copy of a doubled track and tells once the write is on the device', async () => {
    const { id } = await onePlaylist([{ id: '5' }, { id: '6' }, { id: '5' }]);
    await repo().removeSongfromPlaylist(context, id, '5');
    expect(all()[0].songs).toEqual([{ id: '6' }]);
    // The box already shows the shorter list, but the notice waits for the write's promise, so
    // there is none yet.
    expect(notices).toEqual([]);
    await playlists.flush();
    await tick();
    expect(notices).toEqual([{ trKey: 'notification_removedFromPlaylist' }]);
    expect(logger.history.filter((e) => e.level === 'info').map((e) => e.message)).toEqual([id, '5']);
  });

  it('renames keeping the id, the creation date, the tracks and the key order', async () => {
    const before = await onePlaylist([{ id: '1' }]);
    // Lets the clock move on: with equal stamps the strict comparison of edit dates below would
    // fail.
    await new Promise((r) => setTimeout(r, 3));
    await repo().renamePlaylist(before.id, 'Renamed');
    const after = all()[0];
    expect(after).toMatchObject({ id: before.id, name: 'Renamed', dateAdded: before.dateAdded, songs: before.songs });
    expect(after.dateEdit > before.dateEdit).toBe(true);
    expect(Object.keys(after)).toEqual(['id', 'name', 'dateAdded', 'dateEdit', 'songs']);
  });

  it.each([
    ['add', (r: PlaylistRepository) => r.addSongToPlaylist(context, 'gone', item('1'))],
    ['remove', (r: PlaylistRepository) => r.removeSongfromPlaylist(context, 'gone', '1')],
    ['rename', (r: PlaylistRepository) => r.renamePlaylist('gone', 'x')],
    ['delete', (r: PlaylistRepository) => r.deletePlaylist('gone')],
  ])('%s on an id that no longer exists fails and changes nothing', async (_, run) => {
    const before = await onePlaylist([{ id: '1' }]);
    // The lookup throws before a write or a notice, and inside an async method that becomes a
    // rejected promise.
    await expect(run(repo())).rejects.toBeInstanceOf(PlaylistNotFoundError);
    expect(all()).toEqual([before]);
    expect(notices).toEqual([]);
  });

  it('deletes by id, not by box key', async () => {
    await repo().createPlaylist('A');
    await repo().createPlaylist('B');
    await playlists.flush();
    await repo().deletePlaylist(all()[1].id);
    expect(all().map((p) => p.name)).toEqual(['A']);
  });
});

describe('reRecordingPlaylists', () => {
  async function legacy(name: string, songs: JsonMap[]): Promise<void> {
    // The old layout: a box named after the playlist, with one value per track. It is closed again
    // so that the migration has to open it itself.
    const box = await BoxStore.openBox(name);
    for (const s of songs) await box.add(s);
    await box.close();
  }

  it('moves Rock (3 tracks) and Pop (none), deletes both old boxes and empties the list', async () => {
    await legacy('Rock', [{ id: '1' }, { id: '2' }, { id: '3' }]);
    await legacy('Pop', []);
    await BoxStore.openBox('Pop').then((b) => b.close());
    await settings.put('playlistNames', ['Rock', 'Pop']);
    await repo().reRecordingPlaylists();
    expect(all().map((p) => [p.name, p.songs.map((s) => s.id)])).toEqual([
      ['Rock', ['1', '2', '3']],
      ['Pop', []],
    ]);
    expect(await BoxStore.boxExists('Rock')).toBe(false);
    expect(await BoxStore.boxExists('Pop')).toBe(false);
    // The emptied list is written back as an empty array; the key itself is not removed.
    expect(settings.get('playlistNames')).toEqual([]);
  });

  it('when the second box cannot be opened, keeps it on the device and listed for the next start', async () => {
    await legacy('Rock', [{ id: '1' }]);
    await legacy('Pop', [{ id: '9' }]);
    await legacy('Jazz', [{ id: '4' }]);
    await settings.put('playlistNames', ['Rock', 'Pop', 'Jazz']);
    const failing: LegacyBoxStore = {
      // Only Pop fails to open; the other names go to the real store, so Jazz could be moved if
      // the migration got to it.
      openBox: (name) => (name === 'Pop' ? Promise.reject(new Error('cannot open')) : BoxStore.openBox(name)),
      boxExists: (name) => BoxStore.boxExists(name),
      deleteBoxFromDisk: (name) => BoxStore.deleteBoxFromDisk(name),
    };
    await repo(failing).reRecordingPlaylists();
    expect(all().map((p) => p.name)).toEqual(['Rock']);
    expect(logger.history.some((e) => e.level === 'error' && e.message === 'Ошибка перезаписи плейлиста :::==== Error: cannot open')).toBe(true);
    expect(await BoxStore.boxExists('Rock')).toBe(false);
    expect(await BoxStore.boxExists('Pop')).toBe(true);
    expect(await BoxStore.boxExists('Jazz')).toBe(true);
    // The first failure stops the moving: Rock was done before it, Pop failed, and Jazz is kept
    // without being tried, in the listed order.
    expect(settings.get('playlistNames')).toEqual(['Pop', 'Jazz']);
  });

  // Live names are compared in lower case, so "playlists" and "FAVORITESONGS" are caught as well
  // as the exact "Settings".
  it.each(['Settings', 'playlists', 'FAVORITESONGS'])('never opens the live box %s as an old playlist', async (name) => {
    // The setup opens only the other two boxes, so this one has to be made here for the existence
    // check below.
    await BoxStore.openBox('FavoriteSongs').then((b) => b.put('1', { id: '1' }));
    await settings.put('playlistNames', [name]);
    await repo().reRecordingPlaylists();
    expect(all()).toEqual([]);
    expect(await BoxStore.boxExists(name)).toBe(true);
    expect(settings.get('playlistNames')).toEqual([name]);
  });

  it('does nothing without listed names', async () => {
    await repo().reRecordingPlaylists();
    expect(all()).toEqual([]);
    // With no names the method returns before it rewrites the list, so the key is never created.
    expect(settings.containsKey('playlistNames')).toBe(false);
  });
});
