// Part of the first load: keep this module small.
/** A box key: a string, or an integer from 0 to 2^32 - 1. */
export type BoxKey = string | number;

export const MAX_INT_KEY = 0xffffffff;

/** Throws for anything that is not a valid box key. */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'string') return;
  if (typeof key === 'number' && Number.isInteger(key) && key >= 0 && key <= MAX_INT_KEY) return;
  throw new TypeError(`A box key is a string or an integer from 0 to ${MAX_INT_KEY}, not ${String(key)}.`);
}

/** Box order: integer keys first in numeric order, then string keys in code-unit order. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  const aInt = typeof a === 'number';
  const bInt = typeof b === 'number';
  if (aInt !== bInt) return aInt ? -1 : 1;
  if (aInt) return (a as number) - (b as number);
  return a < b ? -1 : a > b ? 1 : 0;
}
