/**
 * The states a box may be found in after a crash: what it held when the trial began watching,
 * then after each of its changes in call order. A state is written as one text (entries in key
 * order, values as JSON) so a box read back can be looked up among them. Trade-off: a box of n
 * entries and c changes costs n·c text to compare, fine for the trial's small boxes.
 */
import { startupBoxOrder } from '../../src/store/box-names';

export type BoxKey = string | number;
/** An entry as a page reads it: key and JSON of the value. */
export type StoredEntry = [BoxKey, string];

/** One change a box's watcher saw; `key` null for a clear. */
export interface BoxChange {
  box: string;
  key: BoxKey | null;
  deleted: boolean;
  value: string | null;
}

export const boxNamesInOrder = startupBoxOrder;

/** Integers ascending, then strings by code unit: the box order. */
function compare(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function canonical(entries: Iterable<StoredEntry>): string {
  return JSON.stringify([...entries].sort((x, y) => compare(x[0], y[0])));
}

/** The box's state texts: index k is the state after its first k changes. */
export function prefixStates(initial: readonly StoredEntry[], changes: readonly BoxChange[]): string[] {
  const map = new Map<BoxKey, string>(initial);
  const states = [canonical(map)];
  for (const change of changes) {
    if (change.key === null) map.clear();
    else if (change.deleted) map.delete(change.key);
    else map.set(change.key, change.value ?? 'null');
    states.push(canonical(map));
  }
  return states;
}
