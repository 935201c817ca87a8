import { committed, openDatabase, requested } from './idb-promises';

/**
 * The secure key store: two text entries encrypted with AES-GCM under a key the page can use but
 * never read out (non-extractable), itself kept in IndexedDB. The entry name is bound to its
 * ciphertext, so one entry cannot be passed off as another.
 */
export const tokenEntry = 'token_key';
export const fcmTokenEntry = 'fcmToken_key';

// Kept apart from the box databases (named by lower-cased box names).
const DB_NAME = '__secure-storage';
const KEY_ID = 'aes-gcm';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

// Object stores: "keys" (the CryptoKey under KEY_ID) and "entries" (a Sealed per entry name).
let dbPromise: Promise<IDBDatabase> | undefined;
let keyPromise: Promise<CryptoKey> | undefined;
/** This page laid the store out just now and has written no entry since: none is there to read. */
let created = false;

function db(): Promise<IDBDatabase> {
  dbPromise ??= openDatabase(DB_NAME, 1, {
    upgrade(d) {
      d.createObjectStore('keys');
      d.createObjectStore('entries');
      created = true;
    },
    blocking() {
      created = false;
      // Let another page delete or upgrade the store; the next call opens it again.
      void dbPromise?.then((d) => d.close());
      dbPromise = undefined;
      keyPromise = undefined;
    },
  });
  return dbPromise.catch((e: unknown) => {
    dbPromise = undefined;
    throw e;
  });
}

async function loadKey(): Promise<CryptoKey> {
  const d = await db();
  const existing = await requested(d.transaction('keys').objectStore('keys').get(KEY_ID) as IDBRequest<CryptoKey | undefined>);
  if (existing) return existing;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Another page may have stored a key meanwhile: the first one stored wins.
  const tx = d.transaction('keys', 'readwrite');
  const done = committed(tx);
  done.catch(() => {});
  const store = tx.objectStore('keys');
  const raced = await requested(store.get(KEY_ID) as IDBRequest<CryptoKey | undefined>);
  if (!raced) await requested(store.put(fresh, KEY_ID));
  await done;
  return raced ?? fresh;
}

function key(): Promise<CryptoKey> {
  keyPromise ??= loadKey().catch((e: unknown) => {
    keyPromise = undefined;
    throw e;
  });
  return keyPromise;
}

/** One request on the entries, in a transaction of its own; a write resolves once it has committed. */
async function entries<T>(d: IDBDatabase, mode: IDBTransactionMode, ask: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const tx = d.transaction('entries', mode);
  const done = mode === 'readwrite' ? committed(tx) : null;
  done?.catch(() => {});
  const result = await requested(ask(tx.objectStore('entries')));
  await done;
  return result;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

async function write(entry: string, value: string): Promise<void> {
  const d = await db();
  // From here reads ask the store, as before the first write.
  created = false;
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(entry) }, await key(), encoder.encode(value));
  await entries(d, 'readwrite', (store) => store.put({ iv, data } satisfies Sealed, entry));
}

/**
 * The entry's text, or null when there is none. An entry that no longer opens (its key was
 * lost with cleared site data) reads as none and is removed, so the app fetches a new token.
 */
async function read(entry: string): Promise<string | null> {
  const d = await db();
  if (created) {
    // A first start: nothing to read, and the key an entry will be sealed with is made while the
    // caller fetches one (the token's registration), not after.
    key().catch(() => {});
    return null;
  }
  const sealed = await entries(d, 'readonly', (store) => store.get(entry) as IDBRequest<Sealed | undefined>);
  if (!sealed) return null;
  // Outside the try: a key that could not be loaded this time is no reason to drop the entry.
  const aes = await key();
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(entry) }, aes, sealed.data);
    return decoder.decode(plain);
  } catch {
    await entries(d, 'readwrite', (store) => store.delete(entry));
    return null;
  }
}

async function remove(entry: string): Promise<void> {
  await entries(await db(), 'readwrite', (store) => store.delete(entry));
}

export const SecureStorage = {
  readToken: () => read(tokenEntry),
  writeToken: (token: string) => write(tokenEntry, token),
  deleteToken: () => remove(tokenEntry),
  readFcmToken: () => read(fcmTokenEntry),
  writeFcmToken: (token: string) => write(fcmTokenEntry, token),
  deleteFcmToken: () => remove(fcmTokenEntry),

  /** Forgets the open database and key; for tests that swap IndexedDB. */
  async _resetForTests(): Promise<void> {
    const open = dbPromise;
    dbPromise = undefined;
    keyPromise = undefined;
    created = false;
    await open?.then((d) => d.close()).catch(() => {});
  },
};
