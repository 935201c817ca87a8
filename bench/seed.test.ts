/*
 * Passes data through two separate code paths that share only the storage layout: the seeder
 * writes the databases, then the app's store opens them and must give back equal entries in key
 * order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../src/store/box-store';
import { storedBoxes, writeStoredBoxes } from './seed';

// The benchmark writes boxes in the backend's layout without the app; the app's box store must
// open them as the entries given.
describe('boxes seeded for the benchmark', () => {
  afterEach(() => BoxStore.closeAll());

  it('open in the box store with their entries in box key order and the next integer key', async () => {
    // 600 entries fill three chunks (256, 256 and 88) and arrive in descending key order, so
    // sorting and chunk joining are both covered. Padding makes text order equal number order.
    const many = Array.from({ length: 600 }, (_, i): [string, unknown] => [`k${String(599 - i).padStart(3, '0')}`, { n: 599 - i, nested: [i, 'x'] }]);
    await writeStoredBoxes(storedBoxes({ HistoryListenedSongs: many, Playlists: [[3, 'c'], [1, 'a'], ['name', { d: 'z' }]] }));
    const history = await BoxStore.openBox('HistoryListenedSongs');
    expect(history.length).toBe(600);
    expect(history.entries().slice(0, 2)).toEqual([
      ['k000', { n: 0, nested: [599, 'x'] }],
      ['k001', { n: 1, nested: [598, 'x'] }],
    ]);
    const playlists = await BoxStore.openBox('Playlists');
    expect(playlists.entries()).toEqual([[1, 'a'], [3, 'c'], ['name', { d: 'z' }]]);
    expect(await playlists.add('next')).toBe(4);
  });
});
