/**
 * Two pages with the same box open at once, as two tabs of the app: each box here has a
 * connection of its own to the one IndexedDB, and the connections talk over BroadcastChannel as
 * two tabs do.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { IdbBoxBackend } from '../platform/box-backend-idb';
import { Box, type BoxHooks } from './box';

const hooks: BoxHooks = { onWriteError: () => {}, onUpkeepError: () => {}, onClosed: () => {}, deleteFromDisk: async () => {} };
const opened: Box<unknown>[] = [];

async function tab(name = 'playlists'): Promise<Box<unknown>> {
  const connection = await new IdbBoxBackend().open(name);
  const box = new Box<unknown>(name, connection, await connection.read(), hooks);
  opened.push(box);
  return box;
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

afterEach(async () => {
  for (const box of opened.splice(0)) await box.close();
});

it('two tabs adding at the same moment are given different keys, and both entries are kept', async () => {
  const [a, b] = [await tab(), await tab()];
  const keys = await Promise.all([a.add('from a'), b.add('from b'), a.add('again a'), b.add('again b')]);
  expect(new Set(keys).size).toBe(4);
  const fresh = await tab();
  expect(fresh.values().sort()).toEqual(['again a', 'again b', 'from a', 'from b']);
});

it('a tab sees the other tab\'s changes once they are on the device, and keeps a key it is still writing', async () => {
  const [a, b] = [await tab(), await tab()];
  const heard = vi.fn();
  b.watch(heard);
  await a.put('k', 1);
  await a.put('gone', 1);
  await vi.waitFor(() => expect(b.get('gone')).toBe(1));
  await a.delete('gone');
  await vi.waitFor(() => expect(b.containsKey('gone')).toBe(false));
  expect(b.get('k')).toBe(1);
  expect(heard).toHaveBeenCalledWith({ key: 'k', value: 1, deleted: false });
  const key = await a.add('added in a');
  await vi.waitFor(() => expect(b.get(key)).toBe('added in a'));
  // b's own later write of "k" wins on the device, so b must not take a's older value.
  const bWrites = b.put('k', 'b');
  await a.put('k', 'a');
  await bWrites;
  await new Promise((r) => setTimeout(r, 20));
  const fresh = await tab();
  expect([b.get('k'), fresh.get('k')]).toEqual([fresh.get('k'), fresh.get('k')]);
  await vi.waitFor(() => expect(a.get('k')).toBe(fresh.get('k')));
});
