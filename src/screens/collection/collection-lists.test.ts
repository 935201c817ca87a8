/*
 * Fills real boxes and checks the order in which the collection's lists give their entries back.
 * Lists of dated entries must come newest first whatever their keys, while own playlists keep box
 * order and gain the create card in front. The boxes are shared through BoxStore, so they are
 * opened before each test, then emptied and closed after it.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { BoxStore } from '../../store/box-store';
import { BoxNames } from '../../store/box-names';
import type { JsonMap } from '../../core/queue-item';
import {
  createPlaylistCard,
  downloadedSongsList,
  favoriteAlbumsList,
  favoritePlaylistsList,
  favoriteSongsList,
  historyListenedSongsList,
  ownPlaylistCards,
  ownPlaylists,
} from './collection-lists';

const names = [BoxNames.settings, BoxNames.playlists, BoxNames.favoriteSongs, BoxNames.favoritePlaylists, BoxNames.favoriteAlbums, BoxNames.historyListenedSongs, BoxNames.downloadedSongs];

beforeEach(async () => {
  for (const name of names) await BoxStore.openBox(name);
});

afterEach(async () => {
  // Cleared while still open, so that no entry is found again when the next test reopens the box.
  for (const name of names) await BoxStore.box(name).clear();
  await BoxStore.closeAll();
});

/** Puts entries under keys whose order differs from their stamps', and a microsecond stamp between two. */
function fill(boxName: string) {
  // By date the order is b, c, a, d. Entries a and c share the millisecond 10:00:00.000 and c is
  // 123 microseconds later, so a comparison that stopped at milliseconds would see a tie and could
  // not put c first.
  const box = BoxStore.box(boxName);
  void box.put('a', { id: 'a', title: 'A', dateAdded: '2026-01-02 10:00:00.000' });
  void box.put('b', { id: 'b', title: 'B', dateAdded: '2026-01-03 09:00:00.000' });
  void box.put('c', { id: 'c', title: 'C', dateAdded: '2026-01-02 10:00:00.000123' });
  void box.put('d', { id: 'd', title: 'D', dateAdded: '2025-12-31 23:59:59.999' });
}

it.each([
  ['favourite tracks', BoxNames.favoriteSongs, favoriteSongsList],
  ['history', BoxNames.historyListenedSongs, historyListenedSongsList],
  ['downloads', BoxNames.downloadedSongs, downloadedSongsList],
  ['favourite playlists', BoxNames.favoritePlaylists, favoritePlaylistsList],
  ['favourite albums', BoxNames.favoriteAlbums, favoriteAlbumsList],
] as [string, string, () => JsonMap[]][])('lists the %s newest first, whatever their keys', (_name, boxName, list) => {
  // Nothing is awaited between filling and reading: entries put under a given key must show in the
  // list at once.
  fill(boxName);
  expect(list().map((e) => e.id)).toEqual(['b', 'c', 'a', 'd']);
});

it('lists own playlists in box order, not by date, with the create card first', async () => {
  const box = BoxStore.box(BoxNames.playlists);
  void box.add({ id: 'p1', name: 'First', songs: [], dateAdded: '2026-02-01 10:00:00.000' });
  void box.add({ id: 'p2', name: 'Second', songs: [], dateAdded: '2026-01-01 10:00:00.000' });
  // Added entries join the box once the device has given their keys.
  await box.flush();
  expect(ownPlaylists().map((p) => p.id)).toEqual(['p1', 'p2']);
  const cards = ownPlaylistCards();
  expect(cards[0]).toEqual(createPlaylistCard);
  // The cards take their title from the stored name.
  expect(cards.slice(1).map((c) => c.title)).toEqual(['First', 'Second']);
});

it('gives the create card alone when there are no own playlists', () => {
  expect(ownPlaylistCards()).toEqual([createPlaylistCard]);
});
