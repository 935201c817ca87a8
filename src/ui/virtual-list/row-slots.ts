/**
 * Row views by slot for a virtual list: a row that stays in the window keeps its slot, a row that
 * leaves frees its slot, and a row that comes in takes a freed one. Keyed by slot, a list that
 * scrolls one row patches one view (the one that went out the top comes back in at the bottom)
 * instead of unmounting one tree and mounting another, and leaves every other row untouched.
 * Trade-off: a list that renders its views in slot order (so none is ever moved in the document)
 * has a document order that differs from screen order once it scrolls; it must say each row's
 * place itself (`aria-posinset`).
 */

/** Slots for `indices` (the rows in the window now), given the slots of the last window. */
export function assignSlots(previous: ReadonlyMap<number, number>, indices: readonly number[]): Map<number, number> {
  const next = new Map<number, number>();
  const taken = new Set<number>();
  for (const index of indices) {
    const slot = previous.get(index);
    if (slot !== undefined) {
      next.set(index, slot);
      taken.add(slot);
    }
  }
  let free = 0;
  for (const index of indices) {
    if (next.has(index)) continue;
    while (taken.has(free)) free++;
    next.set(index, free);
    taken.add(free);
  }
  return next;
}
