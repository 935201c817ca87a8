/*
 * Exercises `SecureStorage` from two sides: through its own reads and writes, and by opening its
 * database directly to see or alter what is really stored. Every case starts on an empty
 * IndexedDB. Calling `_resetForTests` in the middle of a case plays a page restart, since the
 * database stays while the class starts over.
 */
import { IDBFactory } from 'fake-indexeddb';
import { openDatabase, requested } from './idb-promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStorage, fcmTokenEntry, tokenEntry } from './secure-storage';

beforeEach(async () => {
  await SecureStorage._resetForTests();
  // A new factory holds no databases, so nothing stored by one case reaches the next.
  globalThis.indexedDB = new IDBFactory();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Reads both object stores over a connection of its own, so the result is the stored form and not
 * what `SecureStorage` would decrypt. The connection is closed at the end because an open one can
 * hold up a later upgrade or deletion of the database.
 */
async function rawEntries() {
  const db = await openDatabase('__secure-storage', undefined);
  const store = (name: string) => db.transaction(name).objectStore(name);
  const out = { keys: await requested(store('keys').getAll()), entries: new Map<string, { iv: Uint8Array; data: ArrayBuffer }>() };
  for (const k of (await requested(store('entries').getAllKeys())) as string[]) out.entries.set(k, (await requested(store('entries').get(k))) as { iv: Uint8Array; data: ArrayBuffer });
  db.close();
  return out;
}

describe('SecureStorage', () => {
  it('reads back both entries, and none before they are written', async () => {
    expect(await SecureStorage.readToken()).toBeNull();
    expect(await SecureStorage.readFcmToken()).toBeNull();
    await SecureStorage.writeToken('api-token-Ä-1');
    await SecureStorage.writeFcmToken('push-token-2');
    expect(await SecureStorage.readToken()).toBe('api-token-Ä-1');
    expect(await SecureStorage.readFcmToken()).toBe('push-token-2');
    await SecureStorage.writeToken('api-token-3');
    expect(await SecureStorage.readToken()).toBe('api-token-3');
  });

  it('keeps only ciphertext under "token_key" and "fcmToken_key", with a key that cannot be read out', async () => {
    await SecureStorage.writeToken('plain-secret-value');
    await SecureStorage.writeFcmToken('another-secret');
    const raw = await rawEntries();
    expect([...raw.entries.keys()].sort()).toEqual([fcmTokenEntry, tokenEntry].sort());
    // Decoding replaces invalid byte sequences instead of throwing, so this works on arbitrary
    // ciphertext, while ASCII text stored in the clear would still show up.
    const bytes = new TextDecoder().decode(raw.entries.get(tokenEntry)!.data);
    expect(bytes).not.toContain('plain-secret-value');
    expect(raw.keys).toHaveLength(1);
    expect((raw.keys[0] as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', raw.keys[0] as CryptoKey)).rejects.toThrow();
  });

  it('survives a fresh start of the page (the stored key is used again)', async () => {
    await SecureStorage.writeToken('kept');
    await SecureStorage._resetForTests();
    expect(await SecureStorage.readToken()).toBe('kept');
  });

  it('an entry moved under the other name does not open, and reads as none', async () => {
    await SecureStorage.writeToken('token-A');
    const db = await openDatabase('__secure-storage', undefined);
    const sealed: unknown = await requested(db.transaction('entries').objectStore('entries').get(tokenEntry));
    // The sealed value is copied unchanged and the key stays the same, so the name is all that
    // differs when the read below gives null. The original entry is left in place and must still
    // open.
    await requested(db.transaction('entries', 'readwrite').objectStore('entries').put(sealed, fcmTokenEntry));
    db.close();
    expect(await SecureStorage.readFcmToken()).toBeNull();
    expect(await SecureStorage.readToken()).toBe('token-A');
  });

  it('an entry whose key could not be loaded this time is kept and opens on the next read', async () => {
    await SecureStorage.writeToken('kept-through-a-failure');
    await SecureStorage._resetForTests();
    // The key's store fails once, as IndexedDB may under memory pressure.
    const get = IDBObjectStore.prototype.get;
    let failures = 1;
    vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
      // The store name is tested first, so reads of other stores don't use up the failure. The
      // first key read sees 1 and throws; the next sees 0 and goes through to the real `get`.
      if (this.name === 'keys' && failures-- > 0) throw new DOMException('transient', 'UnknownError');
      return get.call(this, query);
    });
    await expect(SecureStorage.readToken()).rejects.toThrow('transient');
    expect(await SecureStorage.readToken()).toBe('kept-through-a-failure');
  });

  it('a store laid out by this start reads none without asking its entries, makes its key meanwhile, and reads back what is then written', async () => {
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    // Counts transactions opened with the plain string 'entries'; one opened with an array of
    // store names would not match.
    const onEntries = () => transaction.mock.calls.filter(([stores]) => stores === 'entries').length;
    expect(await SecureStorage.readToken()).toBeNull();
    // Has to come before `rawEntries`, whose own transactions on 'entries' go through the same spy
    // and would raise the count.
    expect(onEntries()).toBe(0);
    // The read above does not promise that the key is stored by the time it returns, so the
    // database is polled until one appears.
    await vi.waitFor(async () => expect((await rawEntries()).keys).toHaveLength(1));
    await SecureStorage.writeToken('api-token-1');
    expect(await SecureStorage.readToken()).toBe('api-token-1');
    // Reading again after a reset shows that the token was sealed with the key that was stored,
    // not with one that existed only in memory.
    await SecureStorage._resetForTests();
    expect(await SecureStorage.readToken()).toBe('api-token-1');
  });
});
