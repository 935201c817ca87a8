// What a writer is told when a change does not reach the device, and what the app is told.
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { BoxSupersededError, type BoxBackend, type BoxConnection } from '../platform/box-backend';
import { IdbBoxBackend } from '../platform/box-backend-idb';
import { BoxStore, type Box, type SaveTrouble } from './box-store';

/** The real IndexedDB backend, with each write refused while `refuse` returns an error. */
function refusingBackend(refuse: () => unknown): BoxBackend {
  const real = new IdbBoxBackend();
  return {
    async open(name) {
      const c = await real.open(name);
      const wrapped: BoxConnection = {
        read: () => c.read(),
        close: () => c.close(),
        async write(ops, nextIndex) {
          const error = refuse();
          // Thrown before the real write is called, so the device holds none of the batch and the
          // box keeps its ops for the next write.
          if (error) throw error;
          return c.write(ops, nextIndex);
        },
      };
      return wrapped;
    },
    delete: (name) => real.delete(name),
    exists: (name) => real.exists(name),
  };
}

const quota = () => new DOMException('The disk is full', 'QuotaExceededError');
/**
 * While this is null, `refusal?.()` gives undefined and writes go through.
 */
let refusal: (() => unknown) | null = null;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  refusal = null;
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
  // The arrow looks `refusal` up at each write, so a test can start and stop the refusals while
  // its boxes stay open.
  BoxStore.init(refusingBackend(() => refusal?.()));
  BoxStore.onWriteError = () => {};
});

afterEach(async () => {
  // Cleared before closing, so that ops still held from a failed write can reach the device in the
  // flush that `close` does.
  refusal = null;
  await BoxStore.closeAll();
  process.off('unhandledRejection', onUnhandled);
});

it.each<[string, (box: Box<unknown>) => Promise<unknown>]>([
  ['put', (box) => box.put('k', 1)],
  ['add', (box) => box.add('v')],
  ['delete', (box) => box.delete('there')],
  ['putAt', (box) => box.putAt(0, 2)],
  ['clear', (box) => box.clear()],
])('an awaited %s rejects with the device\'s error when its change did not reach the device', async (_name, write) => {
  const box = await BoxStore.openBox('Playlists');
  // Gives `delete` and `putAt(0)` an entry to change: deleting a missing key queues no write and
  // would resolve even while writes are refused.
  await box.put('there', 0);
  refusal = quota;
  await expect(write(box)).rejects.toMatchObject({ name: 'QuotaExceededError' });
  refusal = null;
  // Memory kept the change (an add, whose key the device gives, waits for it); the next write takes it to the device.
  await (_name === 'add' ? box.flush() : Promise.resolve());
  const expected = box.entries();
  // A string key does not move the next index, so the add gets 0, and integers sort ahead of
  // strings.
  if (_name === 'add') expect(expected).toContainEqual([0, 'v']);
  await box.flush();
  await BoxStore.closeAll();
  expect((await BoxStore.openBox('Playlists')).entries()).toEqual(expected);
});

it('writes nobody awaits fail quietly: no unhandled rejection, the change stays and is written later', async () => {
  const box = await BoxStore.openBox('HistoryListenedSongs');
  refusal = quota;
  // These four calls share one turn and so one batch, refused as a whole. On the retry the ops run
  // in the same order, the clear removes "1" and the added entry, and only "2" is left.
  void box.put('1', 'one');
  void box.add('added');
  void box.clear();
  void box.put('2', 'two');
  await box.flush().catch(() => undefined);
  // Unhandled rejections are reported only after the microtasks have run, so the check needs a
  // later turn.
  await new Promise((r) => setTimeout(r, 10));
  expect(unhandled).toEqual([]);
  refusal = null;
  await box.flush();
  await BoxStore.closeAll();
  expect((await BoxStore.openBox('HistoryListenedSongs')).entries()).toEqual([['2', 'two']]);
});

// What was seen and told lives in the store's module and `init` does not reset it: a listener
// added by an earlier test here would use up the news this one expects.
it('the app is told once of each kind of save trouble, and a listener that comes late hears of one that came before', async () => {
  const settings = await BoxStore.openBox('Settings');
  const history = await BoxStore.openBox('HistoryListenedSongs');
  refusal = quota;
  void settings.put('language', 2);
  await settings.flush().catch(() => undefined);

  const heard: SaveTrouble[] = [];
  const stop = BoxStore.onSaveTrouble((t) => heard.push(t));
  expect(heard).toEqual(['failed']);
  // More failures, in this box and another: nothing new to tell.
  for (let i = 0; i < 3; i++) {
    // Awaiting the flush in each round makes three separate failures, the last one carrying all
    // three puts.
    void history.put(String(i), i);
    await history.flush().catch(() => undefined);
  }
  expect(heard).toEqual(['failed']);

  refusal = () => new BoxSupersededError('historylistenedsongs');
  void history.put('x', 1);
  await history.flush().catch(() => undefined);
  void history.put('y', 1);
  await history.flush().catch(() => undefined);
  expect(heard).toEqual(['failed', 'stale']);

  stop();
  const late: SaveTrouble[] = [];
  // Both kinds are already marked as told, so subscribing now calls nothing.
  BoxStore.onSaveTrouble((t) => late.push(t));
  expect(late).toEqual([]);
});
