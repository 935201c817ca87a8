/*
 * Exercises liking and unliking against the box store, running on an in-memory IndexedDB. Each
 * test starts with a new database, an opened favourites box and an empty notice list. The helpers
 * write to that box without awaiting the write, and the tests read the result straight back. A
 * faked clock sets the stamp of each like, and so the expected order.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { IdbBoxBackend } from '../platform/box-backend-idb';
import { BoxStore, type Box } from '../store/box-store';
import type { QueueItem } from '../core/queue-item';
import { newestFirst } from '../core/newest-first';
import type { NoticeOptions } from '../repositories/notice-context';
import { addItemToPlaylist, addMapToPlaylist, removeLiked } from './playlist';

let box: Box;
let notices: NoticeOptions[];
const context = { notice: (o: NoticeOptions) => notices.push(o) };
const item = (id: string): QueueItem => ({ id, title: `T${id}`, artUri: '', playable: true, extras: { url: 'u', index: 0 } });
const liked = () => newestFirst(box.values() as { id: string; dateAdded: string }[]).map((m) => m.id);

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  BoxStore.init(new IdbBoxBackend());
  box = await BoxStore.openBox('FavoriteSongs');
  notices = [];
  // Only Date is faked. Timers stay real, so awaited box work that may lean on them still
  // finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(async () => {
  vi.useRealTimers();
  await BoxStore.closeAll();
});

it('liking A, B, C lists C, B, A; liking A again after unliking puts it first', async () => {
  for (const [id, hour] of [['A', 1], ['B', 2], ['C', 3]] as const) {
    vi.setSystemTime(new Date(2024, 0, 1, hour));
    await addItemToPlaylist(item(id), context);
  }
  expect(liked()).toEqual(['C', 'B', 'A']);
  removeLiked('A');
  vi.setSystemTime(new Date(2024, 0, 1, 4));
  // The 1999 stamp must lose: the map is spread first and dateAdded written after it. Had the old
  // stamp survived, A would sort behind C and B.
  addMapToPlaylist({ id: 'A', title: 'TA', dateAdded: '1999-01-01 00:00:00.000' });
  expect(liked()).toEqual(['A', 'C', 'B']);
  expect((box.get('A') as { dateAdded: string }).dateAdded).toBe('2024-01-01 04:00:00.000');
  expect(notices).toEqual([]);
});

it('an item already liked is not stored again; the notice offers to remove it', async () => {
  vi.setSystemTime(new Date(2024, 0, 1, 1));
  await addItemToPlaylist(item('A'), context);
  const stored = box.get('A');
  await addItemToPlaylist(item('A'), context);
  expect(box.get('A')).toEqual(stored);
  expect(notices.map((n) => [n.trKey, n.buttonTitle])).toEqual([['notification_songExistsInPlaylist', 'notification_delete']]);
  // The tap starts a delete that is not awaited; the key is gone at once all the same.
  notices[0].onTap!();
  expect(box.containsKey('A')).toBe(false);
  expect(notices[1]).toEqual({ trKey: 'notification_removedFromPlaylist' });
});

it('unliking a track that is not liked changes nothing', () => {
  // The numeric id 7 is stored under the string key '7'.
  addMapToPlaylist({ id: 7, title: 'x' });
  removeLiked('8');
  expect(box.keys()).toEqual(['7']);
});
