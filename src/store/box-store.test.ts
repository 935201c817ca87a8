/*
 * Drives `BoxStore` through its public calls over an in-memory IndexedDB. Most tests change a box,
 * then close everything and open it again, so that what memory showed can be compared with what
 * the device kept. Where a failure or an exact stored form is needed, a hand-made backend is
 * passed to `BoxStore.init` before the box is opened. A few tests go past the store to the
 * database itself, to count its records or to write as a second page would.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxBackend, BoxConnection, BoxOp, BoxSnapshot } from '../platform/box-backend';
import { IdbBoxBackend } from '../platform/box-backend-idb';
import { openDatabase, requested } from '../platform/idb-promises';
import { encodeBoxValue } from './box-codec';
import { BoxClosedError, BoxNotOpenError, BoxStore, type BoxEvent, type BoxKey } from './box-store';

beforeEach(() => {
  // A new factory holds no databases, so no test finds boxes left on the device by the one before.
  globalThis.indexedDB = new IDBFactory();
  // Folds right after the write that calls for one, so a test sees it without waiting seconds.
  BoxStore.init(new IdbBoxBackend({ foldDelayMs: 0 }));
});

afterEach(async () => {
  // The store is shared by the tests of this file. A box left open here would still be open when
  // the next test swaps the factory and the backend.
  await BoxStore.closeAll();
});

/** Closes everything and reads the box back from IndexedDB. */
/** Records in one object store of a box's database, as the device holds them. */
const countOf = (db: IDBDatabase, store: string) => requested(db.transaction(store).objectStore(store).count());

/**
 * The close must come first: opening a box that is already open returns that same box, and the
 * test would then compare memory with itself. Boxes obtained before this call are closed by it, so
 * go on with the one returned.
 */
async function reopen<V = unknown>(name: string) {
  await BoxStore.closeAll();
  return BoxStore.openBox<V>(name);
}

describe('box names', () => {
  it('match without regard to letter case, open and on the device', async () => {
    const box = await BoxStore.openBox('FavoriteAlbums');
    // `void` drops the promise on purpose. The change is in memory as soon as `put` returns, and
    // the close inside `reopen` writes it out.
    void box.put('7', { id: '7' });
    expect(await BoxStore.openBox('favoriteAlbums')).toBe(box);
    expect(BoxStore.box('FAVORITEALBUMS')).toBe(box);
    const again = await reopen('favoritealbums');
    expect(again.get('7')).toEqual({ id: '7' });
    expect(await BoxStore.boxExists('FAVORITEALBUMS')).toBe(true);
  });

  it('opening the same box twice at once gives one box', async () => {
    // Neither call is awaited before the other starts, so the second has to join an open still
    // under way. Two separate boxes over one database would each hold their own memory.
    const [a, b] = await Promise.all([BoxStore.openBox('Settings'), BoxStore.openBox('settings')]);
    expect(a).toBe(b);
  });

  it('getting a box that is not open throws, naming it', async () => {
    expect(() => BoxStore.box('Banners')).toThrow(BoxNotOpenError);
    expect(() => BoxStore.box('Banners')).toThrow(/Banners/);
    const box = await BoxStore.openBox('Banners');
    await BoxStore.closeAll();
    expect(() => BoxStore.box('Banners')).toThrow(BoxNotOpenError);
    // Closing takes the box out of the store's reach and also shuts the object itself, so a
    // reference kept from before cannot go on reading old values.
    expect(() => box.get('banners')).toThrow(/closed/);
  });
});

describe('key order', () => {
  it('puts integer keys first in numeric order, then strings by code unit, in memory and after reopening', async () => {
    const box = await BoxStore.openBox('Mixed');
    // The number 10 and the text '10' are two different keys. Capitals sort before small letters
    // because code units are compared: 'B' is 66, 'Z' is 90, 'a' is 97, and 'é' at 233 comes last,
    // whatever a language's alphabet says.
    const keys: BoxKey[] = ['b', 10, 'a', 2, 'B', 'é', 0, '10', 'a0', 'Z', 4294967295];
    for (const k of keys) void box.put(k, `v${String(k)}`);
    const expected: BoxKey[] = [0, 2, 10, 4294967295, '10', 'B', 'Z', 'a', 'a0', 'b', 'é'];
    expect(box.keys()).toEqual(expected);
    expect(box.values()).toEqual(expected.map((k) => `v${String(k)}`));
    expect(expected.map((_, i) => box.getAt(i))).toEqual(box.values());
    const again = await reopen('Mixed');
    expect(again.keys()).toEqual(expected);
    // Position 4 follows the four integer keys and is the text key '10', while the next line asks
    // for the number 10. Both read 'v10', since the values were built with `String(k)`.
    expect(again.getAt(4)).toBe('v10');
    expect(again.get(10)).toBe('v10');
  });

  it('refuses keys that are neither strings nor integers from 0 to 2^32 - 1', async () => {
    const box = await BoxStore.openBox('Keys');
    // 2 ** 32 is 4294967296, one past the largest key allowed. The refusal is thrown by the call
    // itself, not through the promise, so a caller who ignores the promise still meets it.
    for (const bad of [-1, 1.5, Number.NaN, 2 ** 32, null, {}, true]) {
      expect(() => box.put(bad as BoxKey, 1), String(bad)).toThrow(TypeError);
    }
    expect(box.length).toBe(0);
  });
});

describe('add', () => {
  // Keys 0, 1 and 2 are issued, then 2 and 1 are deleted, yet the next key is 3. After 3 is
  // deleted too and the box reopened, only key 0 is left and `add` gives 4; a clear does not start
  // the count again either, so 5 follows. A key once issued is thus not given to a different entry
  // later.
  it('issues one more than the largest integer key ever issued, also after deletes and a reopen', async () => {
    const box = await BoxStore.openBox('Playlists');
    expect(await box.add('a')).toBe(0);
    expect(await box.add('b')).toBe(1);
    expect(await box.add('c')).toBe(2);
    void box.delete(2);
    void box.deleteAt(1);
    expect(await box.add('d')).toBe(3);
    void box.delete(3);
    const again = await reopen('Playlists');
    expect(again.keys()).toEqual([0]);
    expect(await again.add('e')).toBe(4);
    void again.clear();
    expect(await again.add('f')).toBe(5);
  });

  it('goes on after an integer key put by hand', async () => {
    const box = await BoxStore.openBox('Playlists');
    void box.put('name', 'x');
    // An integer key put by hand moves the counter just past itself, from 41 to 42. The text key
    // 'name' leaves it alone.
    void box.put(41, 'y');
    expect(await box.add('z')).toBe(42);
    expect(box.keys()).toEqual([41, 42, 'name']);
  });
});

describe('positions', () => {
  // The keys stand as 5, 'a', 'b', whatever order they were put in, so position 1 is 'a'. Once
  // position 0 is deleted, the others move down by one.
  it('getAt, putAt and deleteAt follow key order', async () => {
    const box = await BoxStore.openBox('Pos');
    void box.put('b', 'B');
    void box.put(5, 'five');
    void box.put('a', 'A');
    expect(box.getAt(0)).toBe('five');
    void box.putAt(1, 'A2');
    expect(box.get('a')).toBe('A2');
    void box.deleteAt(0);
    expect(box.keys()).toEqual(['a', 'b']);
    expect(box.getAt(2)).toBeUndefined();
    // With two entries left, position 2 is one past the end. Reading there gives undefined, but
    // writing throws: `putAt` replaces an entry and does not append one.
    expect(() => box.putAt(2, 'x')).toThrow(RangeError);
    expect(() => box.deleteAt(-1)).toThrow(RangeError);
    const again = await reopen('Pos');
    expect(again.entries()).toEqual([
      ['a', 'A2'],
      ['b', 'B'],
    ]);
  });
});

describe('values', () => {
  it('read back nested as written, with map entry order kept', async () => {
    const queue = new Map<number, unknown>([
      [2, { id: '2' }],
      [0, { id: '0' }],
      [1, { id: '1' }],
    ]);
    const value = {
      zeta: 1,
      alpha: { list: [1, 2.5, 'x', null, true, { deep: [[{}]] }], none: null },
      mid: -0.125,
      queue,
      text: 'Türkmen Русский',
    };
    const box = await BoxStore.openBox('Nested');
    void box.put('v', value);
    const back = (await reopen('Nested')).get('v') as typeof value;
    expect(back).toEqual(value);
    expect(Object.keys(back)).toEqual(['zeta', 'alpha', 'mid', 'queue', 'text']);
    // The map was filled in the order 2, 0, 1. `toEqual` above passes for any order of entries, so
    // only this line would notice a queue that came back sorted.
    expect([...back.queue.keys()]).toEqual([2, 0, 1]);
  });

  it('are copied when put, so a later change of the caller\'s object is neither seen nor written', async () => {
    const box = await BoxStore.openBox('Copy');
    const track: { id: string; tags: string[] } = { id: '1', tags: ['a'] };
    void box.put('1', track);
    // The change falls between the `put` and its write. If the box kept the caller's object,
    // memory would show the extra tag; if the value were encoded only at write time, the device
    // would hold it.
    track.tags.push('b');
    expect(box.get('1')).toEqual({ id: '1', tags: ['a'] });
    expect((await reopen('Copy')).get('1')).toEqual({ id: '1', tags: ['a'] });
  });

  it('get gives the default only for an absent key', async () => {
    const box = await BoxStore.openBox('Settings');
    expect(box.get('language', 1)).toBe(1);
    void box.put('language', 2);
    void box.put('nothing', null);
    expect(box.get('language', 1)).toBe(2);
    // A stored null is a value, so the fallback is not used. A check for null instead of for the
    // key's presence would give 'fallback' here.
    expect(box.get('nothing', 'fallback')).toBeNull();
    expect(box.containsKey('nothing')).toBe(true);
  });

  it('liking a track twice keeps one entry with the later stamp', async () => {
    const box = await BoxStore.openBox('FavoriteSongs');
    void box.put('9', { id: '9', dateAdded: '2024-03-05 14:07:09.123' });
    void box.put('9', { id: '9', dateAdded: '2024-03-05 14:07:10.001' });
    const again = await reopen('FavoriteSongs');
    expect(again.length).toBe(1);
    expect(again.get('9')).toEqual({ id: '9', dateAdded: '2024-03-05 14:07:10.001' });
  });
});

describe('changes', () => {
  // No line of this test awaits after the box is open, so each event has to arrive within the call
  // that caused it.
  it('are visible and told to watchers at once, before any write', async () => {
    const box = await BoxStore.openBox('Watch');
    const all: BoxEvent[] = [];
    const onlyA: BoxEvent[] = [];
    const stop = box.watch((e) => all.push(e));
    box.watch((e) => onlyA.push(e), 'a');
    void box.put('a', 1);
    expect(box.get('a')).toBe(1);
    expect(all).toEqual([{ key: 'a', value: 1, deleted: false }]);
    void box.put('b', 2);
    void box.delete('a');
    // Deleting a key that is not there tells no one: the list below has a single deletion, that of
    // 'a'.
    void box.delete('never-there');
    stop();
    void box.put('c', 3);
    // A clear is told as one event with a null key, and it also reaches a watcher bound to a
    // single key. `onlyA` hears it although 'a' was deleted before; `all` was stopped earlier and
    // hears neither 'c' nor the clear.
    void box.clear();
    expect(all.map((e) => [e.key, e.deleted])).toEqual([
      ['a', false],
      ['b', false],
      ['a', true],
    ]);
    expect(onlyA.map((e) => [e.key, e.deleted])).toEqual([
      ['a', false],
      ['a', true],
      [null, true],
    ]);
    expect(box.length).toBe(0);
  });

  it('a watcher that throws does not keep the others from hearing, and its error reaches the error path', async () => {
    const box = await BoxStore.openBox('Watch');
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const heard: unknown[] = [];
    const broken = new Error('broken view');
    // The throwing watcher is registered first, so the second one would hear nothing if the error
    // broke off the round. The error goes to the global `reportError`, stubbed above, and `put`
    // itself does not throw.
    box.watch(() => {
      throw broken;
    });
    box.watch((e) => heard.push(e.key));
    void box.put('k', 1);
    expect(heard).toEqual(['k']);
    expect(reported).toHaveBeenCalledWith(broken);
    vi.unstubAllGlobals();
  });

  it('reach the device in call order: a long mixed burst reads back as the box held it', async () => {
    const box = await BoxStore.openBox('Burst');
    // A small deterministic generator, so a failure can be replayed.
    let seed = 7;
    // The first draw is (7 * 1103515245 + 12345) % 2147483648 = 1282168116, so `r` is 16 and the
    // burst starts with a put. Keys come from 40 texts and 40 integers, few enough for puts and
    // deletes to meet on the same key often.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    for (let i = 0; i < 600; i++) {
      const r = next() % 100;
      const key: BoxKey = next() % 2 ? `k${next() % 40}` : next() % 40;
      if (r < 60) void box.put(key, { i, nested: [i, String(key)] });
      else if (r < 85) void box.delete(key);
      else if (r < 95) void box.add(i);
      else if (r < 97) void box.clear();
      else if (box.length) void box.putAt(next() % box.length, i);
      // Some writes land while a batch is already on its way.
      if (i % 50 === 0) await Promise.resolve();
      // Waiting for a microtask lets a batch set out; waiting for a timer also gives the
      // database's own events a turn. Later changes then queue behind batches at different stages
      // of being written.
      if (i % 170 === 0) await new Promise((r2) => setTimeout(r2, 0));
    }
    // Added entries join the box when the device has given their keys.
    await box.flush();
    const expected = box.entries();
    // The counter is compared apart from the entries: it can stand higher than any key left after
    // deletes and clears, so equal entries would not prove it was kept.
    const nextKey = box.nextIndex;
    const again = await reopen('Burst');
    expect(again.entries()).toEqual(expected);
    expect(again.nextIndex).toBe(nextKey);
  });
});

describe('on the device', () => {
  it('many small batches are folded into a snapshot that reads back the same, log and snapshot alike', async () => {
    const box = await BoxStore.openBox('History');
    const counts: { log: number; chunks: number }[] = [];
    const countRecords = async () => {
      // The box's database carries its name in lower case. The counts are read over a separate
      // connection, without going through the open box, whose own view is of entries and not of
      // records.
      const db = await openDatabase('history', undefined);
      counts.push({ log: await countOf(db, 'log'), chunks: await countOf(db, 'chunks') });
      db.close();
    };
    for (let i = 0; i < 700; i++) {
      void box.put(`t${i % 300}`, { id: String(i % 300), listen: i });
      // At i = 0 this deletes t0, which the line above has just put in the same turn, so the order
      // of changes within one batch matters too. At i = 7 the target is t91, which has not been
      // put yet.
      if (i % 7 === 0) void box.delete(`t${(i * 13) % 300}`);
      // The clear comes midway, and 349 rounds of writes follow it. A snapshot or a log record
      // from before it that was still read at open would bring old entries back.
      if (i === 350) void box.clear();
      if (i % 3 === 0) void box.add({ i });
      // Each change its own batch, as the player writes one listen at a time.
      await box.flush();
      if (i === 100 || i === 699) await countRecords();
    }
    const expected = box.entries();
    const next = box.nextIndex;
    const again = await reopen('History');
    expect(again.entries()).toEqual(expected);
    expect(again.nextIndex).toBe(next);
    // The fold waits for idle time, so whether it ran by the 100th write depends on the machine's
    // speed; by the end the snapshot carries most of it either way.
    expect(counts[0].log).toBeGreaterThan(0);
    expect(counts[1].chunks).toBeGreaterThan(0);
    // After 700 flushed rounds the log must still be short. An upper limit is used because the
    // exact number depends on when the last fold ran.
    expect(counts[1].log).toBeLessThan(128);
  });


  it('a box exists once opened and no longer after deleteFromDisk, which empties it', async () => {
    expect(await BoxStore.boxExists('Legacy')).toBe(false);
    const box = await BoxStore.openBox('Legacy');
    void box.add({ id: 1 });
    await box.flush();
    await BoxStore.closeAll();
    expect(await BoxStore.boxExists('legacy')).toBe(true);
    const open = await BoxStore.openBox('Legacy');
    void open.add({ id: 2 });
    // The box is open and has an add that was not awaited. Deleting from disk closes it, takes it
    // out of the store and removes its database, so opening the name again starts with no entries,
    // not even the one just added.
    await open.deleteFromDisk();
    expect(open.isOpen).toBe(false);
    expect(() => BoxStore.box('Legacy')).toThrow(BoxNotOpenError);
    expect(await BoxStore.boxExists('Legacy')).toBe(false);
    expect((await BoxStore.openBox('Legacy')).length).toBe(0);
  });

  it('deleteBoxFromDisk removes a box that is not open', async () => {
    const box = await BoxStore.openBox('Old');
    void box.put('x', 1);
    await BoxStore.closeAll();
    // The name is given in capitals, so this path has to match names without regard to case as
    // opening does.
    await BoxStore.deleteBoxFromDisk('OLD');
    expect(await BoxStore.boxExists('Old')).toBe(false);
  });

  it('closeAll writes what is pending first', async () => {
    const box = await BoxStore.openBox('Late');
    // None of the hundred adds is awaited. They must all be written, and under keys issued in call
    // order, for `values()` to read 0 to 99.
    for (let i = 0; i < 100; i++) void box.add(i);
    await BoxStore.closeAll();
    expect((await BoxStore.openBox('Late')).values()).toEqual([...Array(100).keys()]);
  });
});

/** A backend whose writes or opens fail on demand, over the real IndexedDB one. */
/** A device that holds `snapshot` and takes every write. */
function fixedBackend(snapshot: BoxSnapshot): BoxBackend {
  return {
    // Writes resolve but are not kept: opening a box again would read `snapshot` as it was first
    // given.
    open: () => Promise.resolve({ read: () => Promise.resolve(snapshot), write: () => Promise.resolve(), close: () => {} }),
    delete: () => Promise.resolve(),
    exists: () => Promise.resolve(true),
  };
}

/**
 * Each count in `failures` is the number of calls that fail before the real backend is reached; it
 * is counted down in the caller's object. With `writes: 1` the first write of a box throws 'disk
 * full' and the next one goes through.
 */
function flakyBackend(failures: { opens?: number; writes?: number }): BoxBackend & { writes: BoxOp[][] } {
  const real = new IdbBoxBackend();
  const writes: BoxOp[][] = [];
  return {
    writes,
    async open(name) {
      if (failures.opens) {
        failures.opens--;
        throw new Error(`refused ${name}`);
      }
      const c = await real.open(name);
      const wrapped: BoxConnection = {
        read: () => c.read(),
        close: () => c.close(),
        async write(ops, nextIndex) {
          // The batch is noted before the failure is thrown, so `writes` lists attempts and not
          // only successes. The copy keeps the note as it was if the caller goes on using its
          // array.
          writes.push([...ops]);
          if (failures.writes) {
            failures.writes--;
            throw new Error('disk full');
          }
          return c.write(ops, nextIndex);
        },
      };
      return wrapped;
    },
    delete: (name) => real.delete(name),
    exists: (name) => real.exists(name),
  };
}

describe('failures', () => {
  it('a failed write is reported, the awaited put and flush reject, memory keeps the change and it is written ahead of the next one', async () => {
    const backend = flakyBackend({ writes: 1 });
    BoxStore.init(backend);
    const reported: [string, unknown][] = [];
    BoxStore.onWriteError = (name, e) => reported.push([name, e]);
    const box = await BoxStore.openBox('History');
    // This promise is kept, unlike in most tests, because both ways of waiting must tell of the
    // failure: `flush` for the box and the promise of the single `put`.
    const putDone = box.put('1', 'one');
    await expect(box.flush()).rejects.toThrow('disk full');
    await expect(putDone).rejects.toThrow('disk full');
    expect(reported.map(([n]) => n)).toEqual(['History']);
    expect(box.get('1')).toBe('one');
    void box.put('2', 'two');
    await expect(box.flush()).resolves.toBeUndefined();
    // The device never holds the later change without the earlier one.
    expect(backend.writes.map((ops) => ops.map((op) => (op.type === 'put' ? op.key : op.type)))).toEqual([['1'], ['1', '2']]);
    expect((await reopen('History')).entries()).toEqual([
      ['1', 'one'],
      ['2', 'two'],
    ]);
  });

  it.each([
    ['flush', (box: { flush(): Promise<void> }) => box.flush()],
    ['closeAll', () => BoxStore.closeAll()],
  ])('%s tries a failed write again when nothing else was written', async (_name, finish) => {
    BoxStore.init(flakyBackend({ writes: 1 }));
    BoxStore.onWriteError = () => {};
    const box = await BoxStore.openBox('Settings');
    void box.put('language', 2);
    await expect(box.flush()).rejects.toThrow('disk full');
    // No change is made between the failed flush and this call, so the retry cannot ride along
    // with a new batch. The one allowed failure is spent, and the kept change has to be sent by
    // `finish` itself.
    await finish(box);
    expect((await reopen('Settings')).entries()).toEqual([['language', 2]]);
  });

  it('a box that failed to open can be opened again', async () => {
    BoxStore.init(flakyBackend({ opens: 1 }));
    // The backend is given the name in lower case, hence 'refused settings' in the message. A
    // failed open must not be remembered: if its rejected promise were handed out again, the
    // second open below would fail as well.
    await expect(BoxStore.openBox('Settings')).rejects.toThrow('refused settings');
    expect(BoxStore.isBoxOpen('Settings')).toBe(false);
    await expect(BoxStore.openBox('Settings')).resolves.toBeTruthy();
  });

  it('changes of one turn go to the device as one batch', async () => {
    const backend = flakyBackend({});
    BoxStore.init(backend);
    const box = await BoxStore.openBox('Batch');
    for (let i = 0; i < 50; i++) void box.put(i, i);
    void box.delete(3);
    await box.flush();
    expect(backend.writes).toHaveLength(1);
    // Fifty puts and one delete make 51 operations. The put of key 3 is not merged with its later
    // delete; both are sent, in call order.
    expect(backend.writes[0]).toHaveLength(51);
    expect(backend.writes[0].at(-1)).toEqual({ type: 'delete', key: 3 });
  });
});

describe('values read from a box', () => {
  it('cannot be changed in place: the box, its watchers and the device keep what was put', async () => {
    const box = await BoxStore.openBox('HistoryListenedSongs');
    const heard: unknown[] = [];
    box.watch((e) => heard.push(e.key));
    void box.put('1', { id: '1', dateAdded: '2024-03-05 14:07:09.123', artists: { '0': { id: 3, name: 'Aýna' } }, tags: ['b', 'a'] });
    void box.put('q', new Map([[0, { id: '1' }]]));
    void box.put('d', new Date(2024, 0, 1));
    await box.flush();
    const readBack = await reopen('HistoryListenedSongs');
    heard.length = 0;
    type Track = { dateAdded: string; artists: Record<string, { name: string }>; tags: string[] };
    // Each entry tries one way to change a value that was read. Fields and lists are frozen, and
    // since modules run in strict mode a write to them throws instead of being ignored. Freezing
    // does not stop a Map's `set` or a Date's setters, which is why these have cases of their own.
    // Position 0 is key '1', ahead of 'd' and 'q'.
    const changes: [string, (b: typeof readBack) => void][] = [
      ['a field', (b) => ((b.get('1') as Track).dateAdded = '2030-01-01 00:00:00.000')],
      ['a nested field', (b) => ((b.get('1') as Track).artists['0'].name = 'changed')],
      ['a list', (b) => (b.get('1') as Track).tags.push('b')],
      ['a list by position', (b) => (b.getAt(0) as Track).tags.sort()],
      ['a map', (b) => (b.get('q') as Map<number, unknown>).set(1, {})],
      ['a value inside a map', (b) => ((b.get('q') as Map<number, { id: string }>).get(0)!.id = '2')],
      ['a date', (b) => (b.get('d') as Date).setFullYear(2030)],
      ['a value of values()', (b) => delete (b.values()[0] as Partial<Track>).dateAdded],
    ];
    for (const [what, change] of changes) expect(() => change(readBack), what).toThrow(TypeError);
    // Values put in this session are guarded the same way as values read at open.
    const fresh = await BoxStore.openBox('FavoriteSongs');
    void fresh.put('9', { id: '9', dateAdded: 'x' });
    expect(() => ((fresh.get('9') as { id: string }).id = '10')).toThrow(TypeError);

    expect(heard).toEqual([]);
    // This write goes out after the attempts above. Reading the box back then shows that none of
    // them reached the device along with it.
    void readBack.put('other', 1);
    const again = await reopen('HistoryListenedSongs');
    expect(again.get('1')).toEqual({ id: '1', dateAdded: '2024-03-05 14:07:09.123', artists: { '0': { id: 3, name: 'Aýna' } }, tags: ['b', 'a'] });
    expect([...(again.get('q') as Map<number, unknown>)]).toEqual([[0, { id: '1' }]]);
    expect((again.get('d') as Date).getFullYear()).toBe(2024);
  });

  it('are decoded when first read: one frozen value for every reader, and a damaged entry fails only its own read', async () => {
    // The middle text lacks its closing brace, so `JSON.parse` throws a SyntaxError on it. Opening
    // the box must not touch it: length and keys need no decoding, and a single bad entry would
    // otherwise cost the whole box.
    const stored = { keys: ['a', 'b', 'c'], values: [encodeBoxValue({ id: 'a' }), 'J{"id": "b"', encodeBoxValue(new Map([[0, 'x']]))], nextIndex: 0 };
    BoxStore.init(fixedBackend(stored));
    const box = await BoxStore.openBox('HistoryListenedSongs');
    expect(box.length).toBe(3);
    expect(box.keys()).toEqual(['a', 'b', 'c']);
    const a = box.get('a');
    expect(a).toEqual({ id: 'a' });
    expect(Object.isFrozen(a)).toBe(true);
    // Reading by key and by position gives the very same object, so a value is decoded once and
    // then kept. Sharing it between readers works because it is frozen.
    expect(box.getAt(0)).toBe(a);
    expect(() => box.get('b')).toThrow(SyntaxError);
    expect([...(box.get('c') as Map<number, string>)]).toEqual([[0, 'x']]);
    expect(box.containsKey('b')).toBe(true);
    // A put replaces the unreadable text without reading it first. From then on `values()`, which
    // has to decode every entry, works again.
    void box.put('b', { id: 'b' });
    expect(box.values()).toEqual([{ id: 'a' }, { id: 'b' }, new Map([[0, 'x']])]);
  });

  it('from a device that gives its keys in any order are put in box order', async () => {
    // Each short text is turned into a plain encoded one: 'J3' becomes J"3", which decodes to the
    // text '3' and not to a number. Keys and values are paired by position, so sorting the keys
    // has to move the values with them.
    BoxStore.init(fixedBackend({ keys: ['b', 3, 'a', 1], values: ['Jb', 'J3', 'Ja', 'J1'].map((t) => `J"${t.slice(1)}"`), nextIndex: 0 }));
    const box = await BoxStore.openBox('Unordered');
    expect(box.keys()).toEqual([1, 3, 'a', 'b']);
    expect(box.values()).toEqual(['1', '3', 'a', 'b']);
    // The snapshot says 0, but key 3 is present, so the counter is raised to 4. Otherwise an `add`
    // could end up writing over an existing entry.
    expect(box.nextIndex).toBe(4);
  });

  it('can be copied and the copy changed and put', async () => {
    const box = await BoxStore.openBox('Playlists');
    const key = await box.add({ id: 'p', name: 'Old', songs: [{ id: '1' }] });
    const stored = box.get(key) as { name: string; songs: { id: string }[] };
    // The spread copies one level only, so the list needs a copy of its own before a song is
    // added: `stored.songs` is frozen and would refuse it. The song objects inside are still the
    // shared frozen ones.
    const copy = { ...stored, name: 'New', songs: [...stored.songs, { id: '2' }] };
    void box.put(key, copy);
    // The caller's copy stays free to change after the `put`, and this third song is not stored.
    copy.songs.push({ id: '3' });
    expect((await reopen('Playlists')).get(key)).toEqual({ id: 'p', name: 'New', songs: [{ id: '1' }, { id: '2' }] });
  });
});

describe('closing', () => {
  it('a change made while the box closes, at any point, is written or refused, never lost', async () => {
    // Each round starts closing and then lets `delay` microtasks pass, from 0 to 11, before the
    // late change is set up. That moves the change across the steps of the close, so no single
    // lucky moment decides the result.
    for (let delay = 0; delay < 12; delay++) {
      const reported: unknown[] = [];
      BoxStore.onWriteError = (_n, e) => reported.push(e);
      const box = await BoxStore.openBox('Settings');
      const written = box.put('before', delay);
      const closing = BoxStore.closeAll();
      for (let i = 0; i < delay; i++) await Promise.resolve();
      // The change comes as the last pending write lands: where closing decides it is done.
      const during = written.then(() => {
        try {
          void box.put('during', delay);
          return true;
        } catch (e) {
          expect(e, `delay ${delay}`).toBeInstanceOf(BoxClosedError);
          return false;
        }
      });
      await closing;
      // Either answer is allowed, but it must be true: an accepted change is read back after
      // reopening, a refused one is absent, and no write error may have been reported for it.
      const accepted = await during;
      expect(reported, `delay ${delay}`).toEqual([]);
      const again = await BoxStore.openBox('Settings');
      expect(again.get('before'), `delay ${delay}`).toBe(delay);
      expect(again.get('during'), `delay ${delay}`).toBe(accepted ? delay : undefined);
      // Without this, a 'during' entry from this round would still be there in the next one and
      // make a refused change look stored.
      void again.clear();
      await BoxStore.closeAll();
    }
  });

  it('opening a box while closeAll is still running gives a fresh open box that keeps both sessions\' writes', async () => {
    const reported: unknown[] = [];
    BoxStore.onWriteError = (_n, e) => reported.push(e);
    const first = await BoxStore.openBox('Settings');
    void first.put('language', 2);
    const closing = BoxStore.closeAll();
    // The open is asked for while the old box is still closing. It has to wait until that box's
    // last write is on the device, or `language` would be missing from what it reads.
    const second = await BoxStore.openBox('settings');
    expect(second).not.toBe(first);
    expect(first.isOpen).toBe(false);
    expect(second.get('language')).toBe(2);
    void second.put('themeMode', 3);
    await expect(second.flush()).resolves.toBeUndefined();
    // The end of the old close must not touch its successor: the new box stays open and is still
    // the one found under the name.
    await closing;
    expect(second.isOpen).toBe(true);
    expect(BoxStore.box('Settings')).toBe(second);
    expect(reported).toEqual([]);
    expect((await reopen('Settings')).entries()).toEqual([
      ['language', 2],
      ['themeMode', 3],
    ]);
  });

  it('closing twice at once waits for the same close', async () => {
    const box = await BoxStore.openBox('Late');
    for (let i = 0; i < 20; i++) void box.add(i);
    const a = box.close();
    const b = box.close();
    // The second call is awaited first. If it returned at once because a close was already
    // running, the box would still be open on the next line.
    await b;
    expect(box.isOpen).toBe(false);
    await a;
    expect((await BoxStore.openBox('Late')).length).toBe(20);
  });
});

describe('two pages on one box', () => {
  it('rewriting the box as a snapshot keeps what another page wrote meanwhile', async () => {
    const box = await BoxStore.openBox('HistoryListenedSongs');
    void box.put('mine-0', 0);
    await box.flush();
    // The other page: its own connection to the same database.
    const other = await new IdbBoxBackend().open('historylistenedsongs');
    // This write goes straight to the backend, so the value has to be encoded by hand, and the
    // open box is not asked to make it.
    await other.write([{ type: 'put', key: 'theirs', value: encodeBoxValue('T') }], 0);
    // Enough single writes here for this page to fold the log into a snapshot.
    for (let i = 1; i < 300; i++) {
      void box.put(`mine-${i % 20}`, i);
      await box.flush();
    }
    const db = await openDatabase('historylistenedsongs', undefined);
    // The fold runs on its own after the writes that call for it.
    await vi.waitFor(async () => expect(await countOf(db, 'chunks')).toBeGreaterThan(0));
    db.close();
    await other.write([{ type: 'put', key: 'theirs-late', value: encodeBoxValue('L') }], 0);
    other.close();
    const again = await reopen('HistoryListenedSongs');
    expect(again.get('theirs')).toBe('T');
    expect(again.get('theirs-late')).toBe('L');
    expect(again.get('mine-19')).toBe(299);
    // The 300 puts use 20 keys, mine-0 to mine-19, and the last one, i = 299, falls on mine-19.
    // With the two entries of the other page that makes 22.
    expect(again.length).toBe(22);
  });
});
