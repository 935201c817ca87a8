/*
 * Runs the search history against a real box over an in-memory IndexedDB, rebuilt for each test so
 * no saved search carries over. The table cases fill the box to a chosen size, save one search and
 * check what was dropped and what stayed; the last test drives the clock to check stamps and
 * order.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdbBoxBackend } from '../platform/box-backend-idb';
import { BoxStore, type Box } from './box-store';
import type { SearchHistoryEntry } from './records';
import { savingSearchResults, searchHistoryNewestFirst } from './search-history';

let box: Box<SearchHistoryEntry>;

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  BoxStore.init(new IdbBoxBackend());
  box = await BoxStore.openBox<SearchHistoryEntry>('SearchHistory');
});

// Restores the real clock here rather than in the test, so a failed expectation cannot leave Date
// faked for the next one.
afterEach(async () => {
  vi.useRealTimers();
  await BoxStore.closeAll();
});

const letters = [...'abcdefghijklmnopqrstuvwxyz'];

/**
 * The puts are not awaited: the cases rely on `length` and `containsKey` seeing them at once.
 */
function fill(texts: string[]) {
  for (const t of texts) void box.put(t, { searchValue: t, dateAdded: '2024-01-01 00:00:00.000' });
}

describe('savingSearchResults', () => {
  // The 26 letters plus four texts make exactly 30, the cap; five make 31. In the third row "z"
  // goes although w1 to w4 were put after it, so key order decides, not insertion order.
  it.each([
    { name: 'a search into a box with room is added', before: ['a', 'b'], search: 'c', gone: [], size: 3 },
    { name: 'a new search into a full box drops the text that sorts last', before: [...letters, 'zz1', 'zz2', 'zz3', 'zz4'], search: 'm2', gone: ['zz4'], size: 30 },
    { name: 'a new search that would sort last still drops the old last one', before: [...letters, 'w1', 'w2', 'w3', 'w4'], search: 'zzz', gone: ['z'], size: 30 },
    { name: 'a search already in a full box is only re-dated', before: [...letters, 'zz1', 'zz2', 'zz3', 'zz4'], search: 'k', gone: [], size: 30 },
    { name: 'a box over the cap is left as it is', before: [...letters, 'a1', 'a2', 'a3', 'a4', 'a5'], search: 'new', gone: [], size: 31 },
  ])('$name', async ({ before, search, gone, size }) => {
    fill(before);
    await savingSearchResults(search, box);
    expect(box.length).toBe(size);
    for (const g of gone) expect(box.containsKey(g), g).toBe(false);
    const kept = before.filter((t) => !gone.includes(t));
    for (const t of kept) expect(box.containsKey(t), t).toBe(true);
    // Above the cap the save returns early, so the search itself must be absent.
    if (size <= 30) expect(box.get(search)?.searchValue).toBe(search);
    else expect(box.containsKey(search)).toBe(false);
  });

  it('stores the text with a fresh stamp and lists newest first', async () => {
    // Only Date is faked; timers stay real, so the awaited saves can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 9, 123));
    await savingSearchResults('Aman', box);
    vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 10, 0));
    await savingSearchResults('Bahar', box);
    vi.setSystemTime(new Date(2024, 2, 5, 14, 8, 0, 0));
    // Re-dating moves "Aman" from 14:07:09.123 to 14:08, past "Bahar" at 14:07:10.
    await savingSearchResults('Aman', box);
    expect(box.get('Aman')).toEqual({ searchValue: 'Aman', dateAdded: '2024-03-05 14:08:00.000' });
    expect(searchHistoryNewestFirst(box).map((e) => e.searchValue)).toEqual(['Aman', 'Bahar']);
  });
});
