// Part of the first load: keep this module small.
import type { BoxConnection, BoxOp, BoxRemoteChange, BoxSnapshot } from '../platform/box-backend';
import { decodeBoxValue, encodeBoxValue, freezeBoxValue } from './box-codec';
import { checkKey, compareKeys, MAX_INT_KEY, type BoxKey } from '../core/box-key';
import { reportCallbackError } from '../core/report-error';

/** One change of a box. `key` is null for `clear`. */
export interface BoxEvent {
  key: BoxKey | null;
  value: unknown;
  deleted: boolean;
}

export type BoxListener = (event: BoxEvent) => void;

export class BoxClosedError extends Error {
  constructor(name: string) {
    super(`The box "${name}" is closed.`);
    this.name = 'BoxClosedError';
  }
}

interface Batch {
  /** Settles when the batch's write is over: rejects when it did not reach the device. */
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

const ignore = () => {};

/** How other pages' changes are applied (box-remote), once fetched. */
let applyRemote: ((box: Box<unknown>, change: BoxRemoteChange) => void) | undefined;
let remoteCode: Promise<void> | null = null;

/**
 * Most writes are started and never awaited; their failure is reported through the write-error
 * hook, so their promise must not count as an unhandled rejection. Awaiting it still throws.
 */
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(ignore);
  return promise;
}

function newBatch(): Batch {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = quiet(
    new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    }),
  );
  return { promise, resolve, reject };
}

export interface BoxHooks {
  /**
   * A write that did not reach the device. The box goes on;
   * memory keeps the change and writes it ahead of the next one.
   */
  onWriteError(boxName: string, error: unknown): void;
  /** The device's own upkeep of a box failed (tidying its stored form); no change was lost. */
  onUpkeepError(boxName: string, error: unknown): void;
  /** The box was closed or deleted. */
  onClosed(box: Box<unknown>): void;
  deleteFromDisk(box: Box<unknown>): Promise<void>;
}

/**
 * A value as the device gave it, decoded when first read: a start opens a box of 10,000 history
 * entries and reads a handful of them, so decoding them all would be most of what opening costs.
 * A box cannot hold class instances, so no stored value is ever one of these.
 */
class Stored {
  constructor(readonly stored: unknown) {}
}

/**
 * A named map kept whole in memory and written behind to the device. A change is visible and
 * told to watchers at once; writes reach the device in call order, one transaction per batch,
 * so an interrupted session keeps a prefix of the changes and never half a batch.
 *
 * Values read from a box are the box's own and are frozen, lists and maps inside them too:
 * changing one in place throws instead of changing the box behind its back. Copy it, change the
 * copy and `put` it.
 */
export class Box<V = unknown> {
  readonly name: string;
  /** Values as readers get them, or as stored until first read. */
  private readonly _map = new Map<BoxKey, V | Stored>();
  /** The keys in box order. */
  private _keys: BoxKey[];
  private _nextIndex: number;
  private _closed = false;
  private _closing: Promise<void> | null = null;
  private readonly _listeners = new Set<{ listener: BoxListener; key?: BoxKey }>();

  private _pending: BoxOp[] = [];
  /** Values of adds not yet on the device, by the key they proposed; dropped by a `clear` after them. */
  private readonly _adding = new Map<number, V>();
  /** The place (among every page's writes) of this page's latest write of each key, and of its latest clear. */
  private readonly _seqOf = new Map<BoxKey, number>();
  private _clearSeq = -1;
  /** Other pages' changes not applied yet: they came while a write of this page was on its way, or before their code. */
  private _remoteWaiting: BoxRemoteChange[] = [];
  /** Ops whose write failed; they go to the device ahead of any later op. */
  private _failed: BoxOp[] = [];
  private _pendingBatch: Batch | null = null;
  private _inFlight: Promise<void> | null = null;
  private _scheduled = false;
  private _failures = 0;
  private _lastFailure: unknown;

  constructor(
    name: string,
    private readonly _connection: BoxConnection,
    snapshot: BoxSnapshot,
    private readonly _hooks: BoxHooks,
  ) {
    this.name = name;
    const { keys, values } = snapshot;
    let sorted = snapshot.inOrder === true;
    if (!sorted) {
      sorted = true;
      for (let i = 1; i < keys.length; i++) {
        if (compareKeys(keys[i - 1], keys[i]) >= 0) {
          sorted = false;
          break;
        }
      }
    }
    const order = sorted ? null : keys.map((_, i) => i).sort((a, b) => compareKeys(keys[a], keys[b]));
    this._keys = order ? order.map((i) => keys[i]) : snapshot.inOrder ? keys : keys.slice();
    let maxInt = -1;
    const map = this._map;
    for (let n = 0; n < keys.length; n++) {
      const i = order ? order[n] : n;
      const key = keys[i];
      map.set(key, new Stored(values[i]));
      if (typeof key === 'number' && key > maxInt) maxInt = key;
    }
    this._nextIndex = Math.max(snapshot.nextIndex, maxInt + 1);
    _connection.onRemoteChange = (change) => {
      if (this._closed) return;
      this._remoteWaiting.push(change);
      this._takeRemote();
    };
    _connection.onBackgroundError = (error) => {
      try {
        this._hooks.onUpkeepError(this.name, error);
      } catch {}
    };
  }

  get isOpen(): boolean {
    return !this._closed;
  }

  /** `close` has been called and has not finished yet. */
  get isClosing(): boolean {
    return this._closing !== null && !this._closed;
  }

  get length(): number {
    this._checkOpen();
    return this._keys.length;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get(key: BoxKey): V | undefined;
  get<D>(key: BoxKey, defaultValue: D): V | D;
  get<D>(key: BoxKey, defaultValue?: D): V | D | undefined {
    this._checkOpen();
    return this._map.has(key) ? this._out(key) : defaultValue;
  }

  containsKey(key: BoxKey): boolean {
    this._checkOpen();
    return this._map.has(key);
  }

  /** The keys in box order: integers ascending, then strings by code unit. */
  keys(): BoxKey[] {
    this._checkOpen();
    return this._keys.slice();
  }

  /** The values in key order. */
  values(): V[] {
    this._checkOpen();
    return this._keys.map((k) => this._out(k));
  }

  /** The entries in key order. */
  entries(): [BoxKey, V][] {
    this._checkOpen();
    return this._keys.map((k) => [k, this._out(k)]);
  }

  keyAt(index: number): BoxKey | undefined {
    this._checkOpen();
    return this._keys[index];
  }

  /** The value at a position in key order; undefined past the end. */
  getAt(index: number): V | undefined {
    this._checkOpen();
    const key = this._keys[index];
    return key === undefined ? undefined : this._out(key);
  }

  /**
   * Stores `value` under `key`. The box keeps its own frozen copy, made at the call and equal to
   * what a later start reads back; the caller's object stays the caller's. The promise resolves
   * when the change is on the device and rejects when its write failed (memory keeps the change
   * and the box writes it again with the next change or flush).
   */
  put(key: BoxKey, value: V): Promise<void> {
    this._checkOpen();
    checkKey(key);
    const encoded = encodeBoxValue(value);
    const copy = freezeBoxValue(decodeBoxValue(encoded)) as V;
    this._set(key, copy);
    if (typeof key === 'number' && key >= this._nextIndex) this._nextIndex = key + 1;
    const done = this._enqueue({ type: 'put', key, value: encoded });
    this._notify({ key, value: copy, deleted: false });
    return done;
  }

  /** Stores several entries in the order given. */
  putAll(entries: Iterable<readonly [BoxKey, V]>): Promise<void> {
    let done: Promise<void> = Promise.resolve();
    for (const [key, value] of entries) done = this.put(key, value);
    return done;
  }

  /**
   * Stores `value` under the next integer key, one more than any integer key ever issued by any
   * page that writes this box. The device gives the key, so two pages adding at the same moment
   * never share one; the entry is in the box (and told to watchers) once its write is on the
   * device, and the promise resolves with its key then.
   */
  add(value: V): Promise<number> {
    this._checkOpen();
    const key = this._nextIndex;
    if (key > MAX_INT_KEY) throw new RangeError(`The box "${this.name}" has no integer keys left.`);
    const encoded = encodeBoxValue(value);
    this._adding.set(key, freezeBoxValue(decodeBoxValue(encoded)) as V);
    this._nextIndex = key + 1;
    const op: BoxOp = { type: 'add', key, value: encoded };
    // The op's key becomes the given one when its write lands.
    return quiet(this._enqueue(op).then(() => op.key));
  }

  /** The key `add` proposes next; the device may give a later one. */
  get nextIndex(): number {
    return this._nextIndex;
  }

  /** Replaces the value at a position in key order. */
  putAt(index: number, value: V): Promise<void> {
    return this.put(this._keyAtOrThrow(index), value);
  }

  delete(key: BoxKey): Promise<void> {
    this._checkOpen();
    if (!this._map.has(key)) return this._settled();
    this._map.delete(key);
    const at = this._search(key);
    this._keys.splice(at, 1);
    const done = this._enqueue({ type: 'delete', key });
    this._notify({ key, value: undefined, deleted: true });
    return done;
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    let done: Promise<void> = Promise.resolve();
    for (const key of [...keys]) done = this.delete(key);
    return done;
  }

  /** Deletes the entry at a position in key order. */
  deleteAt(index: number): Promise<void> {
    return this.delete(this._keyAtOrThrow(index));
  }

  /** Deletes every entry; `add` goes on from where it was. Resolves with the number deleted. */
  clear(): Promise<number> {
    this._checkOpen();
    const count = this._keys.length;
    this._map.clear();
    this._keys = [];
    this._adding.clear();
    const done = this._enqueue({ type: 'clear' });
    this._notify({ key: null, value: undefined, deleted: true });
    return quiet(done.then(() => count));
  }

  /**
   * Calls `listener` on every change (or only on changes of `key`); returns the unsubscribe.
   * A `clear` reaches every listener, key listeners included.
   */
  watch(listener: BoxListener, key?: BoxKey): () => void {
    this._checkOpen();
    const entry = { listener, key };
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /**
   * Resolves when every change made so far is on the device; rejects if one of them failed. Changes
   * whose write failed earlier are tried again first.
   */
  async flush(): Promise<void> {
    const failuresBefore = this._failures;
    if (this._failed.length && !this._pendingBatch && !this._inFlight && !this._closed) {
      this._pendingBatch = newBatch();
      this._drain();
    }
    while (this._pendingBatch || this._inFlight) {
      // A failed batch is counted below, not thrown here: later batches are waited for too.
      await (this._pendingBatch?.promise ?? this._inFlight)?.catch(ignore);
    }
    if (this._failures !== failuresBefore) throw this._lastFailure;
  }

  /**
   * Writes what is pending, then closes the box. Changes made while it closes are written too;
   * use after it has closed throws.
   */
  close(): Promise<void> {
    if (this._closed) return Promise.resolve();
    this._closing ??= this._close();
    return this._closing;
  }

  private async _close(): Promise<void> {
    for (;;) {
      try {
        await this.flush();
      } catch {
        // Already reported through the write-error hook.
      }
      if (this._closed) return;
      // Checked in the same turn as the box shuts, so no change can slip in between.
      if (!this._pendingBatch && !this._inFlight) break;
    }
    this._closed = true;
    this._listeners.clear();
    this._connection.close();
    this._hooks.onClosed(this as Box<unknown>);
  }

  /** Closes the box and removes it from the device; writes not yet started are dropped. */
  deleteFromDisk(): Promise<void> {
    return this._hooks.deleteFromDisk(this as Box<unknown>);
  }

  /** Closes the box, dropping writes not yet started, for the store to remove it from the device. */
  async _shutForDeletion(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._listeners.clear();
    this._pending = [];
    this._failed = [];
    this._adding.clear();
    const batch = this._pendingBatch;
    this._pendingBatch = null;
    batch?.resolve();
    if (this._inFlight) await this._inFlight;
    this._connection.close();
    this._hooks.onClosed(this as Box<unknown>);
  }

  /** A value as readers get it: decoded on its first read, frozen so it cannot change behind the box's back. */
  private _out(key: BoxKey): V {
    const held = this._map.get(key);
    if (!(held instanceof Stored)) return freezeBoxValue(held as V);
    const value = freezeBoxValue(decodeBoxValue(held.stored) as V);
    this._map.set(key, value);
    return value;
  }

  private _checkOpen(): void {
    if (this._closed) throw new BoxClosedError(this.name);
  }

  private _keyAtOrThrow(index: number): BoxKey {
    this._checkOpen();
    if (!Number.isInteger(index) || index < 0 || index >= this._keys.length) {
      throw new RangeError(`Index ${index} is outside the box "${this.name}" of ${this._keys.length} entries.`);
    }
    return this._keys[index];
  }

  /** Position of `key` in the key list, or where it would be inserted. */
  private _search(key: BoxKey): number {
    let lo = 0;
    let hi = this._keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(this._keys[mid], key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private _set(key: BoxKey, value: V): void {
    if (!this._map.has(key)) {
      const keys = this._keys;
      // Most new keys (add, fresh ids) land at the end.
      if (keys.length === 0 || compareKeys(keys[keys.length - 1], key) < 0) keys.push(key);
      else keys.splice(this._search(key), 0, key);
    }
    this._map.set(key, value);
  }

  private _notify(event: BoxEvent): void {
    for (const { listener, key } of [...this._listeners]) {
      if (key !== undefined && event.key !== null && key !== event.key) continue;
      try {
        listener(event);
      } catch (e) {
        // One broken view must not stop the others from hearing of the change; the error path hears of it.
        reportCallbackError(e);
      }
    }
  }

  /** For a call that changes nothing: settles after the writes before it, whatever became of them. */
  private _settled(): Promise<void> {
    return (this._pendingBatch?.promise ?? this._inFlight ?? Promise.resolve()).catch(ignore);
  }

  private _reportWriteError(error: unknown): void {
    try {
      this._hooks.onWriteError(this.name, error);
    } catch {}
  }

  /** A batch is on the device: added entries take the keys they were given, and each key its write's place. */
  private _landed(ops: readonly BoxOp[], result: { seq: number; ops: readonly BoxOp[] } | undefined): void {
    ops.forEach((op, i) => {
      if (op.type === 'add') {
        const given = (result?.ops[i] as { key?: unknown } | undefined)?.key;
        const value = this._adding.get(op.key);
        this._adding.delete(op.key);
        if (typeof given === 'number') op.key = given;
        if (op.key >= this._nextIndex) this._nextIndex = op.key + 1;
        if (value !== undefined && !this._closed) {
          this._set(op.key, value);
          this._notify({ key: op.key, value, deleted: false });
        }
      }
      if (!result) return;
      if (op.type === 'clear') this._clearSeq = result.seq;
      else this._seqOf.set(op.key, result.seq);
    });
  }

  /**
   * Applies the other pages' changes that have come, unless a write of this page is on its way:
   * they wait for it. Their code is fetched with the first of them, as a page alone never needs
   * it; a change waits for it like any change that comes later, and the device has it meanwhile.
   */
  private _takeRemote(): void {
    if (this._closed || this._inFlight || this._remoteWaiting.length === 0) return;
    if (!applyRemote) {
      remoteCode ??= import('./box-remote').then(
        (m) => void (applyRemote = m.applyRemote),
        (error: unknown) => {
          // Tried again with the next change; this page meanwhile shows what it had.
          remoteCode = null;
          throw error;
        },
      );
      remoteCode.then(
        () => this._takeRemote(),
        (error: unknown) => this._connection.onBackgroundError?.(error),
      );
      return;
    }
    for (const change of this._remoteWaiting.splice(0)) applyRemote(this as Box<unknown>, change);
  }

  private _enqueue(op: BoxOp): Promise<void> {
    this._pending.push(op);
    this._pendingBatch ??= newBatch();
    if (!this._scheduled && !this._inFlight) {
      this._scheduled = true;
      // Changes made in the same turn go to the device together.
      queueMicrotask(() => this._drain());
    }
    return this._pendingBatch.promise;
  }

  private _drain(): void {
    this._scheduled = false;
    const batch = this._pendingBatch;
    if (!batch || this._pending.length + this._failed.length === 0) {
      this._pendingBatch = null;
      batch?.resolve();
      return;
    }
    // What failed before goes first: the device never holds a later change without an earlier one.
    const ops = this._failed.length ? this._failed.concat(this._pending) : this._pending;
    this._pending = [];
    this._failed = [];
    this._pendingBatch = null;
    const connection = this._connection;
    const run = (async (): Promise<{ error: unknown } | null> => {
      try {
        const result = await connection.write(ops, this._nextIndex);
        this._landed(ops, result ?? undefined);
        return null;
      } catch (e) {
        // The transaction wrote none of them: keep them for the next write.
        this._failed = ops.concat(this._failed);
        this._failures++;
        this._lastFailure = e;
        this._reportWriteError(e);
        return { error: e };
      }
    })();
    this._inFlight = run.then(ignore);
    void run.then((failure) => {
      this._inFlight = null;
      this._takeRemote();
      if (failure) batch.reject(failure.error);
      else batch.resolve();
      if (this._pendingBatch && !this._closed) this._drain();
    });
  }
}
