/*
 * Checks settings through a real box on a fresh in-memory IndexedDB: defaults apply until a value
 * is stored, and offline status follows the stored text alone.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { IdbBoxBackend } from '../platform/box-backend-idb';
import { BoxStore } from './box-store';
import { isOffline, readSetting, writeSetting } from './settings';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  BoxStore.init(new IdbBoxBackend());
});
afterEach(() => BoxStore.closeAll());

it('reads the defaults where the keys have them, and stored values over them', async () => {
  const box = await BoxStore.openBox('Settings');
  expect(readSetting(box, 'language')).toBe(1);
  expect(readSetting(box, 'showOnBoarding')).toBe(true);
  expect(readSetting(box, 'playlistNames')).toEqual([]);
  expect(readSetting(box, 'themeMode')).toBeUndefined();
  // The default list is handed out as a copy: changing it must not change the next default.
  readSetting(box, 'playlistNames').push('leak');
  // Holds because `readSetting` spreads the array when the box returns the shared default itself;
  // otherwise "leak" would show up here.
  expect(readSetting(box, 'playlistNames')).toEqual([]);
  void writeSetting(box, 'language', 2);
  void writeSetting(box, 'showOnBoarding', false);
  // Read without awaiting the writes, so a stored value must be visible before its promise
  // settles.
  expect(readSetting(box, 'language')).toBe(2);
  expect(readSetting(box, 'showOnBoarding')).toBe(false);
});

// The undefined row stores nothing: a missing status counts as online, as does "unknown".
it.each([
  ['none', true],
  ['wifi', false],
  ['mobile', false],
  ['unknown', false],
  [undefined, false],
])('inetStatus %s means offline: %s', async (status, offline) => {
  const box = await BoxStore.openBox('Settings');
  if (status !== undefined) void box.put('inetStatus', status);
  expect(isOffline(box)).toBe(offline);
});
