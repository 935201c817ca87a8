// Part of the first load: keep this module small.
import { compareKeys, type BoxKey } from '../core/box-key';
import {
  BoxSupersededError,
  type BoxBackend,
  type BoxBackendFactory,
  type BoxConnection,
  type BoxOp,
  type BoxRemoteChange,
  type BoxSnapshot,
  type BoxWriteResult,
} from './box-backend';
import { committed, deleteDatabase, openDatabase, requested } from './idb-promises';

/**
 * Each box is an IndexedDB database of its own, named by the box name in lower case. It holds a
 * snapshot of the whole box in a few large chunks plus a log of the batches written since; each
 * batch is one log record, written in one transaction. IndexedDB pays per record read, so this
 * opens a box of 10,000 entries in a few dozen records instead of 10,000.
 *
 * The log is folded into a fresh snapshot once it holds more bytes than the snapshot (so a
 * one-key box rewritten on every track change never makes a start read a pile of old copies) or
 * too many records. The fold runs a while after the write that called for it, when the page is
 * idle, as its own transaction: a write never waits for it, and a fold that fails (a full disk)
 * costs nothing but a longer log until it is tried again. Its code (box-fold-idb) is fetched when
 * the first fold is due, never by a start that only reads and writes.
 *
 * When another page deletes or upgrades the database, this page lets go of it at once (rather
 * than hang the other page) and opens it again at its next write; if the database is gone or
 * newer than this code, writes fail with BoxSupersededError.
 *
 * Pages of the same origin share the databases: each write is numbered by the log's own counter
 * and told to the other pages on a BroadcastChannel once it is on the device, and `add` draws its
 * key from the stored maximum inside the write's transaction.
 */

const DB_VERSION = 1;
/** Log records (of any size) after which the log is folded; more for large boxes, see below. */
const FOLD_AFTER_RECORDS = 128;
/** Entries per extra log record a large box may keep: its fold costs the whole box. */
const FOLD_RECORDS_PER_ENTRIES = 16;
/** Log bytes (UTF-16 code units of the stored texts) below which a log is never folded for its size. */
const FOLD_MIN_LOG_BYTES = 64 * 1024;
/** Milliseconds between the write that calls for a fold and the fold, so a burst of writes folds once. */
const FOLD_DELAY_MS = 2000;
/** Milliseconds the page may stay busy before an idle fold runs anyway. */
const FOLD_IDLE_TIMEOUT_MS = 5000;
/** Milliseconds before a fold that failed is tried again. */
const FOLD_RETRY_MS = 30_000;
/** Rough bytes a logged op costs besides its value (key, op name, record framing). */
export const OP_OVERHEAD_BYTES = 16;

/**
 * The object stores: "chunks" (a snapshot, CHUNK entries per record under 0, 1, 2 ...), "log"
 * (one LogRecord per write, auto-numbered) and "meta" (the `add` counter under "nextIndex").
 */
export type Chunk = [BoxKey, unknown][];
type LoggedOp = ['put', BoxKey, unknown] | ['delete', BoxKey] | ['clear'];
export interface LogRecord {
  ops: LoggedOp[];
  nextIndex: number;
}

export const NEXT_INDEX = 'nextIndex';

export interface IdbBoxBackendOptions {
  /** Milliseconds from a write that calls for a fold to the fold; tests shorten it. */
  foldDelayMs?: number;
  /** Milliseconds before a failed fold is tried again. */
  foldRetryMs?: number;
}

/** The factory the app hands the box store: boxes in this browser's IndexedDB. */
export const idbBoxBackend: BoxBackendFactory = () => new IdbBoxBackend();

export class IdbBoxBackend implements BoxBackend {
  constructor(private readonly _options: IdbBoxBackendOptions = {}) {}

  async open(name: string): Promise<BoxConnection> {
    const connection = new IdbConnection(name, this._options);
    await connection.connect(true);
    return connection;
  }

  delete(name: string): Promise<void> {
    return deleteDatabase(name);
  }

  async exists(name: string): Promise<boolean> {
    if (typeof indexedDB.databases === 'function') {
      const list = await indexedDB.databases();
      return list.some((info) => info.name === name);
    }
    // Without a list of databases: an open that has to create the database means it was not there.
    let created = false;
    const db = await openDatabase(name, undefined, {
      upgrade(_db, oldVersion) {
        created = oldVersion === 0;
      },
    });
    db.close();
    if (created) await this.delete(name);
    return !created;
  }
}

export function valueBytes(value: unknown): number {
  return typeof value === 'string' ? value.length : OP_OVERHEAD_BYTES;
}

function recordBytes(record: LogRecord): number {
  let bytes = 0;
  for (const op of record.ops) bytes += OP_OVERHEAD_BYTES + (op[0] === 'put' ? valueBytes(op[2]) : 0);
  return bytes;
}

/** The box as stored, keys in box order, and the size of the snapshot it was read from. */
export interface Folded {
  snapshot: BoxSnapshot;
  snapshotBytes: number;
}

/** Replays the log over the snapshot: the box as stored, keys in box order. */
export function fold(chunks: readonly Chunk[], log: readonly LogRecord[], storedNext: number | undefined): Folded {
  let nextIndex = typeof storedNext === 'number' ? storedNext : 0;
  // One pass over the stored entries: a start reads 10,000 of them.
  let snapshotBytes = 0;
  if (log.length === 0) {
    // Chunks are written in box order: nothing to sort.
    const keys: BoxKey[] = [];
    const values: unknown[] = [];
    for (let c = 0; c < chunks.length; c++) {
      const chunk = chunks[c];
      for (let i = 0; i < chunk.length; i++) {
        const value = chunk[i][1];
        keys.push(chunk[i][0]);
        values.push(value);
        snapshotBytes += OP_OVERHEAD_BYTES + valueBytes(value);
      }
    }
    return { snapshot: { keys, values, nextIndex, inOrder: true }, snapshotBytes };
  }
  const map = new Map<BoxKey, unknown>();
  for (const chunk of chunks) {
    for (const [k, v] of chunk) {
      map.set(k, v);
      snapshotBytes += OP_OVERHEAD_BYTES + valueBytes(v);
    }
  }
  for (const record of log) {
    for (const op of record.ops) {
      if (op[0] === 'put') map.set(op[1], op[2]);
      else if (op[0] === 'delete') map.delete(op[1]);
      else map.clear();
    }
    nextIndex = Math.max(nextIndex, record.nextIndex);
  }
  const keys = [...map.keys()].sort(compareKeys);
  return { snapshot: { keys, values: keys.map((k) => map.get(k)), nextIndex, inOrder: true }, snapshotBytes };
}

function toLogRecord(ops: readonly BoxOp[], nextIndex: number): LogRecord {
  return {
    ops: ops.map((op): LoggedOp => (op.type === 'put' || op.type === 'add' ? ['put', op.key, op.value] : op.type === 'delete' ? ['delete', op.key] : ['clear'])),
    nextIndex,
  };
}

function isNamed(error: unknown, ...names: string[]): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' && names.includes(name);
}

/** The channel on which the pages of this origin tell each other of writes to a box. */
function channelFor(name: string): BroadcastChannel | null {
  if (typeof BroadcastChannel !== 'function') return null;
  const channel = new BroadcastChannel(`box:${name}`);
  // Under Node (unit tests) an open channel would keep the process alive.
  (channel as { unref?: () => void }).unref?.();
  return channel;
}

class IdbConnection implements BoxConnection {
  onBackgroundError?: (error: unknown) => void;
  onRemoteChange?: (change: BoxRemoteChange) => void;
  private readonly _channel: BroadcastChannel | null;
  private _db: IDBDatabase | null = null;
  private _closed = false;
  /** Another page took the database from under us: open it again before the next write. */
  private _lost = false;
  private _reconnecting: Promise<IDBDatabase> | null = null;
  /** The first open laid the database out just now: it holds nothing, and the first read need not ask. */
  private _created = false;
  /** What the log holds, as far as this page knows: a guide for when to fold, not an exact count. */
  private _logRecords = 0;
  private _logBytes = 0;
  private _snapshotBytes = 0;
  private _entries = 0;
  private _foldTimer: ReturnType<typeof setTimeout> | null = null;
  private _folding = false;
  private _foldBlockedUntil = 0;

  constructor(
    private readonly _name: string,
    private readonly _options: IdbBoxBackendOptions,
  ) {
    this._channel = channelFor(_name);
    if (this._channel) this._channel.onmessage = (event: MessageEvent<BoxRemoteChange>) => this.onRemoteChange?.(event.data);
  }

  /** Opens the database; on a reopen, one that no longer exists is not created again. */
  async connect(first: boolean): Promise<IDBDatabase> {
    let gone = false;
    let created = false;
    try {
      const db = await openDatabase(this._name, DB_VERSION, {
        upgrade(database, oldVersion, transaction) {
          if (!first && oldVersion === 0) {
            // Deleted by another page: creating it empty here would leave half a box on the device.
            gone = true;
            transaction.abort();
            return;
          }
          database.createObjectStore('chunks');
          database.createObjectStore('log', { autoIncrement: true });
          database.createObjectStore('meta');
          created = oldVersion === 0;
        },
        blocking: () => this._lose(),
        terminated: () => this._lose(),
      });
      this._db = db;
      this._lost = false;
      this._created = first && created;
      return db;
    } catch (e) {
      if (!first && (gone || isNamed(e, 'VersionError'))) throw new BoxSupersededError(this._name, e);
      throw e;
    }
  }

  /** Another page wants to delete or upgrade this box: let it, rather than hang it. */
  private _lose(): void {
    this._lost = true;
    const db = this._db;
    this._db = null;
    db?.close();
  }

  private async _usable(): Promise<IDBDatabase> {
    this._checkOpen();
    if (this._db && !this._lost) return this._db;
    this._reconnecting ??= this.connect(false).finally(() => (this._reconnecting = null));
    return this._reconnecting;
  }

  private get _wantsFold(): boolean {
    if (this._logRecords === 0) return false;
    if (this._logBytes > Math.max(this._snapshotBytes, FOLD_MIN_LOG_BYTES)) return true;
    return this._logRecords >= Math.max(FOLD_AFTER_RECORDS, this._entries / FOLD_RECORDS_PER_ENTRIES);
  }

  async read(): Promise<BoxSnapshot> {
    const db = await this._usable();
    if (this._created) {
      // A first start creates most boxes: each would pay a read transaction for nothing. A write
      // another page makes from here on is told on the channel, as any later one is.
      this._created = false;
      return { keys: [], values: [], nextIndex: 0, inOrder: true };
    }
    const tx = db.transaction(['chunks', 'log', 'meta'], 'readonly');
    const [chunks, log, storedNext] = await Promise.all([
      requested(tx.objectStore('chunks').getAll() as IDBRequest<Chunk[]>),
      requested(tx.objectStore('log').getAll() as IDBRequest<LogRecord[]>),
      requested(tx.objectStore('meta').get(NEXT_INDEX) as IDBRequest<number | undefined>),
      committed(tx),
    ]);
    const { snapshot, snapshotBytes: storedBytes } = fold(chunks, log, storedNext);
    this._logRecords = log.length;
    this._logBytes = log.reduce((sum, r) => sum + recordBytes(r), 0);
    this._snapshotBytes = storedBytes;
    this._entries = snapshot.keys.length;
    this._scheduleFoldIfDue();
    return snapshot;
  }

  async write(ops: readonly BoxOp[], nextIndex: number): Promise<BoxWriteResult> {
    const db = await this._usable();
    const adds = ops.some((op) => op.type === 'add');
    // Keys change, sizes do not: the count below needs no second pass.
    const bytes = recordBytes(toLogRecord(ops, nextIndex));
    const tx = db.transaction(['log', 'meta'], 'readwrite');
    // Counted as the transaction is made: a fold made after it includes it (IndexedDB runs them in order).
    this._logRecords++;
    this._logBytes += bytes;
    const done = committed(tx);
    done.catch(() => {});
    let written: readonly BoxOp[] = ops;
    let next = nextIndex;
    let seq: number;
    try {
      if (adds) {
        // Read and written in one read-write transaction, which no other page's write to this box
        // can interleave with: two pages adding at once are given different keys.
        const [storedNext, records] = await Promise.all([
          requested(tx.objectStore('meta').get(NEXT_INDEX) as IDBRequest<number | undefined>),
          requested(tx.objectStore('log').getAll() as IDBRequest<LogRecord[]>),
        ]);
        let free = typeof storedNext === 'number' ? storedNext : 0;
        for (const record of records) if (record.nextIndex > free) free = record.nextIndex;
        written = ops.map((op): BoxOp => {
          if (op.type !== 'add') return op;
          const key = Math.max(op.key, free);
          free = key + 1;
          return { type: 'put', key, value: op.value };
        });
        next = Math.max(next, free);
      }
      seq = (await requested(tx.objectStore('log').add(toLogRecord(written, next)))) as number;
      await done;
    } catch (e) {
      this._logRecords = Math.max(0, this._logRecords - 1);
      this._logBytes = Math.max(0, this._logBytes - bytes);
      throw e;
    }
    this._tellOthers({ seq, ops: written.slice(), nextIndex: next });
    this._scheduleFoldIfDue();
    return { seq, ops: written };
  }

  private _tellOthers(change: BoxRemoteChange): void {
    try {
      this._channel?.postMessage(change);
    } catch (e) {
      // The change is on the device: other pages see it at their next start.
      this.onBackgroundError?.(e);
    }
  }

  private _scheduleFoldIfDue(): void {
    if (this._closed || this._foldTimer || this._folding || !this._wantsFold) return;
    if (Date.now() < this._foldBlockedUntil) return;
    this._foldTimer = setTimeout(() => {
      const run = () => {
        this._foldTimer = null;
        void this._fold();
      };
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: FOLD_IDLE_TIMEOUT_MS });
      else run();
    }, this._options.foldDelayMs ?? FOLD_DELAY_MS);
  }

  /**
   * Folds what is stored into a fresh snapshot and empties the log, in one transaction. It starts
   * from what is on the device rather than from this page's memory, so the writes of another page
   * open on the same box are kept.
   */
  private async _fold(): Promise<void> {
    if (this._closed) return;
    this._folding = true;
    try {
      const [db, { foldStored }] = await Promise.all([this._usable(), import('./box-fold-idb')]);
      const folded = { records: this._logRecords, bytes: this._logBytes };
      const { entries, bytes } = await foldStored(db);
      // Writes made after the fold began are still in the log.
      this._logRecords = Math.max(0, this._logRecords - folded.records);
      this._logBytes = Math.max(0, this._logBytes - folded.bytes);
      this._snapshotBytes = bytes;
      this._entries = entries;
    } catch (e) {
      if (this._closed) return;
      // The log goes on taking writes; the fold waits and is tried again.
      this._foldBlockedUntil = Date.now() + (this._options.foldRetryMs ?? FOLD_RETRY_MS);
      try {
        this.onBackgroundError?.(e);
      } catch {}
    } finally {
      this._folding = false;
    }
    if (!this._closed && Date.now() >= this._foldBlockedUntil) this._scheduleFoldIfDue();
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._channel?.close();
    if (this._foldTimer) clearTimeout(this._foldTimer);
    this._foldTimer = null;
    this._db?.close();
    this._db = null;
  }

  private _checkOpen(): void {
    if (this._closed) throw new Error(`The box database ${this._name} is closed.`);
  }
}
