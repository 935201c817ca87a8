/*
 * Checks that favourite albums toggle and are listed newest first, and that the ordering itself
 * follows the date stamps. The album test runs over a box in an in-memory IndexedDB with a clock
 * set by hand; the ordering test calls the sort directly and needs no box.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { IdbBoxBackend } from '../../platform/box-backend-idb';
import { BoxStore, type Box } from '../../store/box-store';
import type { PlaylistAlbum } from '../../core/queue-item';
import { newestFirst } from '../../core/newest-first';
import { FavoriteAlbumRepository } from '../favorite-albums/favorite-album-repository';

let box: Box;
const card = (id: string): PlaylistAlbum => ({ id, title: id, desc: '', artistName: 'A', artworkUrl: '', thumbUrl: '', type: 'album' });
const toMap = (c: PlaylistAlbum) => ({ ...c });

beforeEach(async () => {
  // A new factory means an empty database, so it must be in place before the box is opened.
  globalThis.indexedDB = new IDBFactory();
  BoxStore.init(new IdbBoxBackend());
  box = await BoxStore.openBox('FavoriteAlbums');
});
afterEach(async () => {
  // Real timers come back first, because a close that waited on a faked timer would not finish.
  vi.useRealTimers();
  await BoxStore.closeAll();
});

it('an album tapped three times is stored again with a newer date and moves to the top', async () => {
  vi.useFakeTimers();
  const repo = new FavoriteAlbumRepository(box, toMap);
  vi.setSystemTime(new Date(2024, 0, 1, 10));
  void repo.addOrRemoveFromFavorites(card('x'));
  vi.setSystemTime(new Date(2024, 0, 1, 11));
  void repo.addOrRemoveFromFavorites(card('y'));
  expect(repo.getFavoriteAlbums().map((m) => m.id)).toEqual(['y', 'x']);
  // This second tap removes x; the third, at 12:00, must stamp it anew, since with its first stamp
  // of 10:00 it would stay below y at 11:00.
  void repo.addOrRemoveFromFavorites(card('x'));
  expect(box.containsKey('x')).toBe(false);
  vi.setSystemTime(new Date(2024, 0, 1, 12));
  void repo.addOrRemoveFromFavorites(card('x'));
  expect(repo.getFavoriteAlbums().map((m) => [m.id, m.dateAdded])).toEqual([
    ['x', '2024-01-01 12:00:00.000'],
    ['y', '2024-01-01 11:00:00.000'],
  ]);
});

// Each order lists positions in stamps: [1, 0] means the second stamp is expected first.
it.each([
  { name: 'later stamps first', stamps: ['2024-01-01 10:00:00.000', '2024-01-02 09:00:00.000'], order: [1, 0] },
  // A stamp with microseconds is the later instant of the same millisecond.
  { name: 'microseconds after the bare millisecond', stamps: ['2024-01-01 10:00:00.123456', '2024-01-01 10:00:00.123'], order: [0, 1] },
  { name: 'text order, not number order, of the fields', stamps: ['2024-09-30 23:59:59.999', '2024-10-01 00:00:00.000'], order: [1, 0] },
])('newest first: $name', ({ stamps, order }) => {
  const entries = stamps.map((dateAdded, i) => ({ i, dateAdded }));
  expect(newestFirst(entries).map((e) => e.i)).toEqual(order);
});
