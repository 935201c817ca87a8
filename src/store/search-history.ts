import { dateStamp } from '../core/date-stamp';
import type { Box } from './box';
import { BoxNames } from './box-names';
import { BoxStore } from './box-store';
import type { SearchHistoryEntry } from './records';

export const searchHistoryCap = 30;

/**
 * Saves a search under its text. A full box first loses the entry that sorts last; a text that
 * is already there is only re-dated, so it costs no other entry.
 */
export function savingSearchResults(
  searchValue: string,
  box: Box<SearchHistoryEntry> = BoxStore.box<SearchHistoryEntry>(BoxNames.searchHistory),
): Promise<void> {
  const value: SearchHistoryEntry = { searchValue, dateAdded: dateStamp() };
  if (!box.containsKey(searchValue) && box.length > searchHistoryCap - 1) {
    if (box.length > searchHistoryCap) return Promise.resolve();
    void box.deleteAt(box.length - 1);
  }
  return box.put(searchValue, value);
}

/** The saved searches, newest first. */
export function searchHistoryNewestFirst(
  box: Box<SearchHistoryEntry> = BoxStore.box<SearchHistoryEntry>(BoxNames.searchHistory),
): SearchHistoryEntry[] {
  return box.values().sort((a, b) => (a.dateAdded < b.dateAdded ? 1 : a.dateAdded > b.dateAdded ? -1 : 0));
}
