// Part of the first load: keep this module small.
import type { BoxKey } from '../store/box-key';

/**
 * What a box holds on the device, read in one go when it opens: keys in box order and their
 * values in the stored (encoded) form.
 */
export interface BoxSnapshot {
  keys: BoxKey[];
  values: unknown[];
  /** The next key `add` issues, as last written. */
  nextIndex: number;
}

export type BoxOp = { type: 'put'; key: BoxKey; value: unknown } | { type: 'delete'; key: BoxKey } | { type: 'clear' };

/** One open box on the device. */
export interface BoxConnection {
  read(): Promise<BoxSnapshot>;
  /** Applies `ops` in order as one transaction, with the counter of `add`: all of them or none. */
  write(ops: readonly BoxOp[], nextIndex: number): Promise<void>;
  /**
   * True when the device copy has grown a long tail of changes and should be rewritten whole
   * (with `compact`) instead of taking the next `write`.
   */
  readonly wantsCompaction?: boolean;
  /** Replaces everything stored with these entries (in box order), as one transaction. */
  compact?(entries: Iterable<readonly [BoxKey, unknown]>, nextIndex: number): Promise<void>;
  close(): void;
}

/** The device side of the box store. Names given here are already lower-cased. */
export interface BoxBackend {
  open(name: string): Promise<BoxConnection>;
  delete(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
}
