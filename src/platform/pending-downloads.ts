/**
 * Downloads that must outlive the page: a tiny IndexedDB database of our own (not one of the
 * boxes) listing the jobs that are queued or running, each with the track map it needs, so the
 * next start can queue them again. An entry is added before its job is queued and removed only
 * when the job has ended, so a page closed at any moment leaves the job listed.
 */
import { committed, openDatabase, requested } from './idb-promises';
import type { JsonMap } from '../core/json-map';

export interface PendingDownload {
  /** The track id (digits). */
  id: string;
  /** The queue-item map the job downloads from. */
  map: JsonMap;
  /** Order in which the jobs were asked for: milliseconds since 1970, with a counter for ties. */
  order: number;
}

export interface PendingDownloadsStore {
  add(id: string, map: JsonMap): Promise<void>;
  remove(id: string): Promise<void>;
  /** The listed jobs, oldest first. */
  list(): Promise<PendingDownload[]>;
}

/** Not a box name in lower case, so it can never meet a box's database. */
const DB_NAME = 'pending-downloads-v1';

/** One object store, "jobs": a PendingDownload per track id (its key path). */
let dbPromise: Promise<IDBDatabase> | undefined;
let lastOrder = 0;

function db(): Promise<IDBDatabase> {
  dbPromise ??= openDatabase(DB_NAME, 1, {
    upgrade(database) {
      database.createObjectStore('jobs', { keyPath: 'id' });
    },
  });
  return dbPromise;
}

/** One request on the jobs, in a transaction of its own; a write resolves once it has committed. */
async function jobs<T>(mode: IDBTransactionMode, ask: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const tx = (await db()).transaction('jobs', mode);
  const done = mode === 'readwrite' ? committed(tx) : null;
  done?.catch(() => {});
  const result = await requested(ask(tx.objectStore('jobs')));
  await done;
  return result;
}

/** The store in the browser's IndexedDB. */
export const idbPendingDownloads: PendingDownloadsStore = {
  async add(id, map) {
    lastOrder = Math.max(Date.now(), lastOrder + 1);
    // Stored as plain JSON: box values are frozen objects, and a copy keeps only what JSON keeps.
    const job: PendingDownload = { id, map: JSON.parse(JSON.stringify(map)) as JsonMap, order: lastOrder };
    await jobs('readwrite', (store) => store.put(job));
  },
  async remove(id) {
    await jobs('readwrite', (store) => store.delete(id));
  },
  async list() {
    const all = await jobs('readonly', (store) => store.getAll() as IDBRequest<PendingDownload[]>);
    return all.sort((a, b) => a.order - b.order);
  },
};

/** Closes the database and forgets it (tests, which replace IndexedDB between cases). */
export async function closePendingDownloads(): Promise<void> {
  const open = dbPromise;
  dbPromise = undefined;
  if (open) (await open).close();
}
