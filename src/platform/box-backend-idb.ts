// Part of the first load: keep this module small.
import { deleteDB, openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { compareKeys, type BoxKey } from '../core/box-key';
import type { BoxBackend, BoxConnection, BoxOp, BoxSnapshot } from './box-backend';

/**
 * Each box is an IndexedDB database of its own, named by the box name in lower case. It holds a
 * snapshot of the whole box in a few large chunks plus a log of the batches written since; each
 * batch is one log record, written in one transaction. IndexedDB pays per record read, so this
 * opens a box of 10,000 entries in a few dozen records instead of 10,000. When the log grows
 * long, the box is rewritten as a fresh snapshot (one transaction that also empties the log).
 */

/** Entries per snapshot chunk. */
const CHUNK = 256;
/**
 * Log records after which the next write rewrites the snapshot instead; more for large boxes, so
 * that rewriting (which costs the whole box) stays rare next to the writes it saves at open.
 */
const COMPACT_AFTER = 128;
const COMPACT_PER_ENTRIES = 16;

type Chunk = [BoxKey, unknown][];
type LoggedOp = ['put', BoxKey, unknown] | ['delete', BoxKey] | ['clear'];
interface LogRecord {
  ops: LoggedOp[];
  nextIndex: number;
}

interface BoxDb extends DBSchema {
  chunks: { key: number; value: Chunk };
  log: { key: number; value: LogRecord };
  meta: { key: string; value: number };
}

const NEXT_INDEX = 'nextIndex';

export class IdbBoxBackend implements BoxBackend {
  async open(name: string): Promise<BoxConnection> {
    const holder: { connection?: IdbConnection } = {};
    const db = await openDB<BoxDb>(name, 1, {
      upgrade(database) {
        database.createObjectStore('chunks');
        database.createObjectStore('log', { autoIncrement: true });
        database.createObjectStore('meta');
      },
      blocking() {
        // Another page wants to delete or upgrade this box: let it, rather than hang it.
        holder.connection?.close();
      },
    });
    holder.connection = new IdbConnection(db);
    return holder.connection;
  }

  async delete(name: string): Promise<void> {
    await deleteDB(name);
  }

  async exists(name: string): Promise<boolean> {
    if (typeof indexedDB.databases === 'function') {
      const list = await indexedDB.databases();
      return list.some((info) => info.name === name);
    }
    // Without a list of databases: an open that has to create the database means it was not there.
    let created = false;
    const db = await openDB(name, undefined, {
      upgrade(_db, oldVersion) {
        created = oldVersion === 0;
      },
    });
    db.close();
    if (created) await this.delete(name);
    return !created;
  }
}

/** Replays the log over the snapshot: the box as stored, keys in box order. */
function fold(chunks: readonly Chunk[], log: readonly LogRecord[], storedNext: number | undefined): BoxSnapshot {
  let nextIndex = typeof storedNext === 'number' ? storedNext : 0;
  if (log.length === 0) {
    // Chunks are written in box order: nothing to sort.
    const keys: BoxKey[] = [];
    const values: unknown[] = [];
    for (const chunk of chunks) {
      for (const [k, v] of chunk) {
        keys.push(k);
        values.push(v);
      }
    }
    return { keys, values, nextIndex };
  }
  const map = new Map<BoxKey, unknown>();
  for (const chunk of chunks) for (const [k, v] of chunk) map.set(k, v);
  for (const record of log) {
    for (const op of record.ops) {
      if (op[0] === 'put') map.set(op[1], op[2]);
      else if (op[0] === 'delete') map.delete(op[1]);
      else map.clear();
    }
    nextIndex = Math.max(nextIndex, record.nextIndex);
  }
  const keys = [...map.keys()].sort(compareKeys);
  return { keys, values: keys.map((k) => map.get(k)), nextIndex };
}

function toLogRecord(ops: readonly BoxOp[], nextIndex: number): LogRecord {
  return {
    ops: ops.map((op): LoggedOp => (op.type === 'put' ? ['put', op.key, op.value] : op.type === 'delete' ? ['delete', op.key] : ['clear'])),
    nextIndex,
  };
}

class IdbConnection implements BoxConnection {
  private _closed = false;
  private _logRecords = 0;
  /** Entries in the last snapshot or read; a guide for when to compact, not an exact count. */
  private _size = 0;

  constructor(private readonly _db: IDBPDatabase<BoxDb>) {}

  private get _wantsCompaction(): boolean {
    return this._logRecords + 1 >= Math.max(COMPACT_AFTER, this._size / COMPACT_PER_ENTRIES);
  }

  async read(): Promise<BoxSnapshot> {
    const tx = this._db.transaction(['chunks', 'log', 'meta'], 'readonly');
    const [chunks, log, storedNext] = await Promise.all([
      tx.objectStore('chunks').getAll(),
      tx.objectStore('log').getAll(),
      tx.objectStore('meta').get(NEXT_INDEX),
      tx.done,
    ]);
    this._logRecords = log.length;
    const snapshot = fold(chunks, log, storedNext);
    this._size = snapshot.keys.length;
    return snapshot;
  }

  async write(ops: readonly BoxOp[], nextIndex: number): Promise<void> {
    this._checkOpen();
    const record = toLogRecord(ops, nextIndex);
    if (this._wantsCompaction) return this._compact(record);
    const tx = this._db.transaction('log', 'readwrite');
    void tx.store.add(record).catch(() => {});
    await tx.done;
    this._logRecords++;
  }

  /**
   * Folds what is stored, these ops included, into a fresh snapshot and empties the log, in one
   * transaction. It starts from what is on the device rather than from this page's memory, so the
   * writes of another page open on the same box are kept.
   */
  private async _compact(record: LogRecord): Promise<void> {
    const tx = this._db.transaction(['chunks', 'log', 'meta'], 'readwrite');
    const chunkStore = tx.objectStore('chunks');
    const logStore = tx.objectStore('log');
    const metaStore = tx.objectStore('meta');
    // A failure anywhere aborts the whole transaction; tx.done reports it.
    tx.done.catch(() => {});
    const [stored, log, storedNext] = await Promise.all([chunkStore.getAll(), logStore.getAll(), metaStore.get(NEXT_INDEX)]);
    const { keys, values, nextIndex } = fold(stored, [...log, record], storedNext);
    // Requests run in order inside the one transaction.
    void chunkStore.clear().catch(() => {});
    for (let i = 0, n = 0; i < keys.length; i += CHUNK, n++) {
      const chunk: Chunk = [];
      for (let j = i; j < Math.min(i + CHUNK, keys.length); j++) chunk.push([keys[j], values[j]]);
      void chunkStore.put(chunk, n).catch(() => {});
    }
    void logStore.clear().catch(() => {});
    void metaStore.put(nextIndex, NEXT_INDEX).catch(() => {});
    await tx.done;
    this._logRecords = 0;
    this._size = keys.length;
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._db.close();
  }

  private _checkOpen(): void {
    if (this._closed) throw new Error(`The box database ${this._db.name} is closed.`);
  }
}
