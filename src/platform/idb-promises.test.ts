// The promise forms of IndexedDB the stores rely on: that a failure is never reported as success,
// and that another page's upgrade reaches the open database. Runs on fake-indexeddb.
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { committed, deleteDatabase, openDatabase, requested } from './idb-promises';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

const withStore = () => openDatabase('t', 1, { upgrade: (db) => void db.createObjectStore('s') });

describe('failures reach the caller', () => {
  it.each([
    ['an abort', (tx: IDBTransaction) => tx.abort(), 'AbortError'],
    ['a request that breaks a rule', (tx: IDBTransaction) => void tx.objectStore('s').add(2, 'k'), 'ConstraintError'],
  ])('%s rejects the transaction instead of reporting it committed', async (_name, fault, errorName) => {
    const db = await withStore();
    await requested(db.transaction('s', 'readwrite').objectStore('s').put(1, 'k'));
    const tx = db.transaction('s', 'readwrite');
    const done = committed(tx);
    tx.objectStore('s').put(3, 'other');
    fault(tx);
    await expect(done).rejects.toMatchObject({ name: errorName });
    // Nothing of the failed transaction landed.
    expect(await requested(db.transaction('s').objectStore('s').get('other'))).toBeUndefined();
    db.close();
  });

  it('a request that fails rejects with its error', async () => {
    const db = await withStore();
    const tx = db.transaction('s', 'readwrite');
    committed(tx).catch(() => {});
    await requested(tx.objectStore('s').add(1, 'k'));
    await expect(requested(tx.objectStore('s').add(2, 'k'))).rejects.toMatchObject({ name: 'ConstraintError' });
    db.close();
  });

  it('an upgrade given up rejects the open and leaves no database', async () => {
    await expect(openDatabase('t', 1, { upgrade: (_db, _old, tx) => tx.abort() })).rejects.toMatchObject({ name: 'AbortError' });
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain('t');
  });
});

describe('other pages', () => {
  it('a deletion elsewhere calls blocking, and goes through once it closes', async () => {
    const blocking = vi.fn();
    const db = await openDatabase('t', 1, { upgrade: (d) => void d.createObjectStore('s'), blocking: () => (blocking(), db.close()) });
    await deleteDatabase('t');
    expect(blocking).toHaveBeenCalledOnce();
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain('t');
  });

  it('an open without a version takes the version the database has', async () => {
    (await openDatabase('t', 3, { upgrade: (d) => void d.createObjectStore('s') })).close();
    const upgrade = vi.fn();
    const db = await openDatabase('t', undefined, { upgrade });
    expect([db.version, upgrade.mock.calls.length]).toEqual([3, 0]);
    db.close();
  });
});
