// Part of the first load: keep this module small.
import type { BoxKey } from '../core/box-key';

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
  /**
   * Applies `ops` in order after what is stored, with the counter of `add`, as one transaction:
   * all of them or none. Other pages may write the same box; their writes are kept.
   */
  write(ops: readonly BoxOp[], nextIndex: number): Promise<void>;
  close(): void;
}

/** The device side of the box store. Names given here are already lower-cased. */
export interface BoxBackend {
  open(name: string): Promise<BoxConnection>;
  delete(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
}
