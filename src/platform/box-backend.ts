// Part of the first load: keep this module small.
/**
 * The device side of the box store, as the store sees it: open a box's storage, read it whole,
 * append batches of changes, delete it. The store is handed a factory for one of these and never
 * learns which device it writes to; the browser's lives in box-backend-idb.
 */
import type { BoxKey } from '../core/box-key';

/**
 * What a box holds on the device, read in one go when it opens: keys in box order and their
 * values in the stored (encoded) form.
 */
export interface BoxSnapshot {
  keys: BoxKey[];
  values: unknown[];
  /**
   * The keys are in box order with none twice, and the arrays are the box's to keep: it takes
   * them as they are instead of checking and copying 10,000 keys.
   */
  inOrder?: boolean;
  /** The next key `add` issues, as last written. */
  nextIndex: number;
}

/**
 * `add` carries the key this page would give; the device gives the next key free across every page
 * that writes the box (drawn under the write's own lock), which may be a later one.
 */
export type BoxOp =
  | { type: 'put'; key: BoxKey; value: unknown }
  | { type: 'add'; key: number; value: unknown }
  | { type: 'delete'; key: BoxKey }
  | { type: 'clear' };

/** What a write did on the device. */
export interface BoxWriteResult {
  /** Its place among all writes of the box, from every page: later writes have larger numbers. */
  seq: number;
  /** The ops as written, in the same order: each `add` as a `put` under the key it was given. */
  ops: readonly BoxOp[];
}

/** A write another page made to the same box, as told to this page after it reached the device. */
export interface BoxRemoteChange {
  seq: number;
  /** With the keys the device gave, `add` written as `put`. */
  ops: BoxOp[];
  nextIndex: number;
}

/** One open box on the device. */
export interface BoxConnection {
  read(): Promise<BoxSnapshot>;
  /**
   * Applies `ops` in order after what is stored, with the counter of `add`, as one transaction:
   * all of them or none. Other pages may write the same box; their writes are kept. Rejects when
   * the change did not reach the device, with BoxSupersededError when another page removed or
   * upgraded the box's storage so that this page can no longer write it. A backend that knows of
   * no other page may resolve with nothing.
   */
  write(ops: readonly BoxOp[], nextIndex: number): Promise<BoxWriteResult | void>;
  /** Where the connection tells of other pages' writes to the box. Set by the box that owns it. */
  onRemoteChange?: (change: BoxRemoteChange) => void;
  /**
   * Where the connection reports failures of its own upkeep (tidying the stored form), which lose
   * no change but should not pass unseen. Set by the box that owns the connection.
   */
  onBackgroundError?: (error: unknown) => void;
  close(): void;
}

/** The device side of the box store. Names given here are already lower-cased. */
export interface BoxBackend {
  open(name: string): Promise<BoxConnection>;
  delete(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
}

/** Makes the backend the store uses; called once, when the store first needs the device. */
export type BoxBackendFactory = () => BoxBackend;

/**
 * Another page deleted this box's storage or moved it to a newer layout: this page's copy is out
 * of date and its writes cannot land until it is reloaded.
 */
export class BoxSupersededError extends Error {
  override readonly name = 'BoxSupersededError';
  constructor(readonly boxName: string, override readonly cause?: unknown) {
    super(`The box "${boxName}" was deleted or upgraded by another page: reload to go on saving it.`);
  }
}
