/**
 * Two pages with the same box open at once, as two tabs of the app: each box here has a
 * connection of its own to the one IndexedDB, and the connections talk over BroadcastChannel as
 * two tabs do.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, expect, it, onTestFinished, vi } from 'vitest';
import type { BoxConnection } from '../platform/box-backend';
import { IdbBoxBackend } from '../platform/box-backend-idb';
import { Box, type BoxHooks } from './box';
import { encodeBoxValue } from './box-codec';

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

it('a change told before this tab has the code to apply it still lands, and does not undo a key this tab writes meanwhile', async () => {
  let seq = 10;
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const connection: BoxConnection = {
    read: async () => ({ keys: [], values: [], nextIndex: 0 }),
    write: async (ops) => (await held, { seq: ++seq, ops }),
    close: () => {},
  };
  // A fresh copy of the box's module, which has not fetched the applying code yet.
  vi.resetModules();
  const { Box: FreshBox } = await import('./box');
  const box = new FreshBox<unknown>('playlists', connection, { keys: [], values: [], nextIndex: 0 }, hooks);
  onTestFinished(release);
  opened.push(box);
  const other = (key: string, value: unknown) => ({ type: 'put' as const, key, value: encodeBoxValue(value) });
  // Told in the same turn as this tab's own write of "k": the applying code cannot have arrived yet.
  connection.onRemoteChange!({ seq: 5, ops: [other('k', 'from the other tab'), other('j', 'from the other tab')], nextIndex: 0 });
  const written = box.put('k', 'this tab');
  // The code arrives while this tab's write is still on its way: the change waits for the write.
  await import('./box-remote');
  await new Promise((r) => setTimeout(r, 0));
  expect(box.containsKey('j')).toBe(false);
  release();
  await written;
  await vi.waitFor(() => expect(box.get('j')).toBe('from the other tab'));
  expect(box.get('k')).toBe('this tab');
});
