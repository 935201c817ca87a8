// How boxes sit in IndexedDB: when the log is folded, what a failed fold costs, and what happens
// when another page deletes or upgrades a box's database. Runs on fake-indexeddb.
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxSupersededError, type BoxConnection, type BoxOp } from './box-backend';
import { IdbBoxBackend } from './box-backend-idb';
import { deleteDatabase, openDatabase, requested } from './idb-promises';

// The fold's code is fetched when the first fold is due; loaded here, the timings below are the fold's own.
beforeAll(() => import('./box-fold-idb'));

beforeEach(() => {
  // Tests reuse box names such as `settings`; a new factory starts each test without databases, so
  // no log or snapshot carries over.
  globalThis.indexedDB = new IDBFactory();
});

const open: BoxConnection[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list as it hands the connections over. Closing also cancels a
  // fold timer still waiting, which could otherwise fire during a later test.
  for (const c of open.splice(0)) c.close();
});

/**
 * With both delays at 0 a due fold need not wait the usual 2 seconds, nor a failed one 30 seconds
 * for its retry.
 */
async function connect(name: string, backend = new IdbBoxBackend({ foldDelayMs: 0, foldRetryMs: 0 })) {
  const c = await backend.open(name);
  open.push(c);
  return c;
}

/** A queue of `tracks` track maps as the box stores it: one JSON text. */
function queueText(tracks: number, version: number): string {
  // `version` goes into every track, so each rewrite is a different text. With 300 tracks it is
  // about 29,000 code units long: two copies stay below the 65,536 above which this log is folded
  // for its size, three exceed it.
  const queue: Record<number, unknown> = {};
  for (let i = 0; i < tracks; i++) queue[i] = { id: String(1000 + i), title: `Aýdym ${i}`, artist: 'Aýna', url: `https://media/x/${i}.mp3`, index: version };
  return 'J' + JSON.stringify(queue);
}

const put = (key: string | number, value: unknown): BoxOp => ({ type: 'put', key, value });

async function records(name: string) {
  const db = await openDatabase(name, undefined);
  const count = (store: string) => requested(db.transaction(store).objectStore(store).count());
  const counts = { log: await count('log'), chunks: await count('chunks') };
  db.close();
  return counts;
}

/** Lets a fold that was called for run (it waits for a timer and the fake database's turns). */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('folding the log', () => {
  it('a one-key box rewritten on every track change keeps no pile of old copies', async () => {
    const c = await connect('currentplaylist');
    for (let v = 0; v < 60; v++) {
      await c.write([put('Now', queueText(300, v))], 0);
      if (v % 10 === 0) await settle();
    }
    await settle();
    const stored = await records('currentplaylist');
    // Under the old rule of 128 records all 60 copies would still be in the log.
    expect(stored.log).toBeLessThanOrEqual(2);
    // A second connection has nothing in memory, so this value comes from the chunks with the log
    // replayed over them.
    const back = await (await connect('currentplaylist')).read();
    expect(back.keys).toEqual(['Now']);
    expect(back.values[0]).toBe(queueText(300, 59));
  });

  it('many small writes to a small box stay in the log until there are many records', async () => {
    const c = await connect('settings');
    for (let i = 0; i < 100; i++) await c.write([put('inetStatus', i % 2 ? 'wifi' : 'none')], 0);
    await settle();
    // Each record counts as 20 bytes (16 of overhead and a 4-letter text), so 100 make 2,000, far
    // from the size limit.
    expect(await records('settings')).toEqual({ log: 100, chunks: 0 });
    // The 28th of these writes brings the log to 128 records and calls for a fold; at most the 12
    // after it can remain.
    for (let i = 0; i < 40; i++) await c.write([put('inetStatus', 'mobile')], 0);
    await settle();
    expect((await records('settings')).log).toBeLessThan(128);
  });

  it('a fold the device refuses gives way: later writes reach the device and the fold is tried again', async () => {
    const c = await connect('currentplaylist');
    const real = IDBDatabase.prototype.transaction;
    let refusals = 1;
    // The fold is the one transaction over all three stores that writes.
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (this: IDBDatabase, stores, mode, options) {
      // A box write names two stores and a box read is readonly, so both pass through to the real
      // method.
      if (mode === 'readwrite' && Array.isArray(stores) && stores.length === 3 && refusals > 0) {
        refusals--;
        throw new DOMException('The disk is full', 'QuotaExceededError');
      }
      return real.call(this, stores, mode, options);
    });
    const upkeep: unknown[] = [];
    c.onBackgroundError = (e) => upkeep.push(e);
    // The third copy takes the log past 65,536 and calls for the fold that is refused.
    for (let v = 0; v < 3; v++) await c.write([put('Now', queueText(300, v))], 0);
    await settle();
    expect(refusals).toBe(0);
    expect(upkeep.map((e) => (e as Error).name)).toEqual(['QuotaExceededError']);
    // With no retry delay the failed fold schedules the next one itself, so the log may be folded
    // already; three more copies pass the limit again.
    for (let v = 3; v < 6; v++) await c.write([put('Now', queueText(300, v))], 0);
    await settle();
    expect((await records('currentplaylist')).chunks).toBe(1);
    const back = await (await connect('currentplaylist')).read();
    expect(back.values).toEqual([queueText(300, 5)]);
  });
});

describe('another page on the same database', () => {
  it('deleting it makes this page\'s next write fail as superseded, and the box is not recreated half empty', async () => {
    const c = await connect('playlists');
    await c.write([put(0, 'J"a"')], 1);
    // A deletion waits for open connections, so it gets through because `c` lets go when asked.
    // The write below then reopens, finds no old version and aborts the upgrade, which undoes the
    // creation.
    await deleteDatabase('playlists');
    await expect(c.write([put(1, 'J"b"')], 2)).rejects.toBeInstanceOf(BoxSupersededError);
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain('playlists');
  });

  it('upgrading it to a newer layout makes this page\'s writes fail as superseded', async () => {
    const c = await connect('settings');
    const newer = await openDatabase('settings', 2, { upgrade: (db) => void db.createObjectStore('other') });
    newer.close();
    // The write reopens at version 1; IndexedDB refuses a version lower than the stored one, and
    // that VersionError becomes the superseded error.
    await expect(c.write([put('language', 'J2')], 0)).rejects.toBeInstanceOf(BoxSupersededError);
  });

  it('an upgrade that was given up leaves the database as it was, and this page writes on', async () => {
    const c = await connect('settings');
    await c.write([put('language', 'J1')], 0);
    // The request for version 2 makes `c` let go, but the abort puts version 1 back, so the next
    // write can reopen it. The open itself rejects, hence the catch.
    await openDatabase('settings', 2, { upgrade: (_db, _old, tx) => tx.abort() }).catch(() => undefined);
    await c.write([put('language', 'J2')], 0);
    expect((await (await connect('settings')).read()).values).toEqual(['J2']);
  });
});

describe('opening', () => {
  /** Reads a box through a fresh connection, counting the transactions the read asks for. */
  async function readCounting(name: string) {
    const c = await connect(name);
    // Spied on only after connecting, so just the transactions of `read` are counted; the calls
    // still reach the real method.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const snapshot = await c.read();
    const asked = transaction.mock.calls.length;
    transaction.mockRestore();
    return { c, snapshot, asked };
  }

  it('a box the open has just created is read without asking the device, and takes writes as any other', async () => {
    const { c, snapshot, asked } = await readCounting('searchhistory');
    expect([snapshot.keys, snapshot.nextIndex, asked]).toEqual([[], 0, 0]);
    await c.write([put('a', 'J"x"')], 0);
    expect((await (await connect('searchhistory')).read()).values).toEqual(['J"x"']);
  });

  it('a box already on the device is read from it, also when its database was made by another page', async () => {
    // `other` creates the database, so the connection below lays nothing out and has to ask: one
    // transaction over all three stores, hence the 1.
    const other = await connect('favoritesongs');
    await other.write([put('7', 'J"song"')], 0);
    const { snapshot, asked } = await readCounting('favoritesongs');
    expect([snapshot.keys, asked]).toEqual([['7'], 1]);
  });
});
