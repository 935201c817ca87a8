/**
 * Folding a box's log into a fresh snapshot, fetched by box-backend-idb when the first fold is
 * due: a start only reads boxes and appends to their logs, so it never waits for this code. The
 * trade: the first fold of a page waits for this small chunk (it runs idle, seconds after a write).
 */
import { fold, NEXT_INDEX, OP_OVERHEAD_BYTES, valueBytes, type Chunk, type LogRecord } from './box-backend-idb';
import { committed, requested } from './idb-promises';

/** Entries per snapshot chunk. */
const CHUNK = 256;

/** What the fold left on the device: the box's entries and the snapshot's size, as read() counts it. */
export interface FoldResult {
  entries: number;
  bytes: number;
}

/**
 * Rewrites the snapshot from what is stored (chunks, then the log over them) and empties the log,
 * in one read-write transaction: all of it lands or none. The transaction is made before this
 * function first waits, so the caller's count of the log at the call is what it folds.
 */
export async function foldStored(db: IDBDatabase): Promise<FoldResult> {
  const tx = db.transaction(['chunks', 'log', 'meta'], 'readwrite');
  const chunkStore = tx.objectStore('chunks');
  const logStore = tx.objectStore('log');
  const metaStore = tx.objectStore('meta');
  // A failure anywhere aborts the whole transaction; its end reports it.
  const done = committed(tx);
  done.catch(() => {});
  const [stored, log, storedNext] = await Promise.all([
    requested(chunkStore.getAll() as IDBRequest<Chunk[]>),
    requested(logStore.getAll() as IDBRequest<LogRecord[]>),
    requested(metaStore.get(NEXT_INDEX) as IDBRequest<number | undefined>),
  ]);
  const { keys, values, nextIndex } = fold(stored, log, storedNext).snapshot;
  // Requests run in order inside the one transaction; their errors surface through its end.
  chunkStore.clear();
  for (let i = 0, n = 0; i < keys.length; i += CHUNK, n++) {
    const chunk: Chunk = [];
    for (let j = i; j < Math.min(i + CHUNK, keys.length); j++) chunk.push([keys[j], values[j]]);
    chunkStore.put(chunk, n);
  }
  logStore.clear();
  metaStore.put(nextIndex, NEXT_INDEX);
  await done;
  let bytes = 0;
  for (const v of values) bytes += OP_OVERHEAD_BYTES + valueBytes(v);
  return { entries: keys.length, bytes };
}
