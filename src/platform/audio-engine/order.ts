/**
 * The index rules of the engine's queue, as pure functions over list positions: the playing
 * order (the list itself, or a shuffle order with the current item first), where an item that
 * ends by itself and a skip lead under each loop mode, and how a shuffle order and the current
 * item follow insertions and removals. Nothing here holds state, so every rule is tested alone.
 */

export type LoopMode = 'off' | 'one' | 'all';

export function identityOrder(length: number): number[] {
  return Array.from({ length }, (_, i) => i);
}

/** List positions in playing order: the shuffle order when shuffle is on, else the list's own. */
export function playingOrder(shuffleOn: boolean, shuffleIndices: readonly number[], length: number): number[] {
  return shuffleOn ? [...shuffleIndices] : identityOrder(length);
}

/**
 * A random permutation of `0..length-1` (Fisher–Yates) with `first` moved to the front, so the
 * item that is playing stays where it is when shuffle is turned on.
 */
export function drawShuffleOrder(length: number, first?: number, random: () => number = Math.random): number[] {
  const order = identityOrder(length);
  for (let i = length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  if (first !== undefined && first >= 0 && first < length) {
    const at = order.indexOf(first);
    order.splice(at, 1);
    order.unshift(first);
  }
  return order;
}

/**
 * The item that follows `current` when it ends by itself: loop one repeats it, loop all wraps
 * at the end, off gives none after the last.
 */
export function autoNextIndex(order: readonly number[], current: number | undefined, loop: LoopMode): number | undefined {
  if (current === undefined) return undefined;
  const at = order.indexOf(current);
  if (at < 0) return undefined;
  if (loop === 'one') return current;
  return stepInOrder(order, at, 1, loop === 'all');
}

/**
 * The item a skip (`offset` 1 next, -1 previous) moves to. Loop all wraps round; off and loop
 * one stop at the ends (a skip always leaves the item, even when it repeats by itself).
 */
export function skipIndex(order: readonly number[], current: number | undefined, offset: 1 | -1, loop: LoopMode): number | undefined {
  if (current === undefined) return undefined;
  const at = order.indexOf(current);
  if (at < 0) return undefined;
  return stepInOrder(order, at, offset, loop === 'all');
}

function stepInOrder(order: readonly number[], at: number, offset: number, wrap: boolean): number | undefined {
  let to = at + offset;
  if (to < 0 || to >= order.length) {
    if (!wrap) return undefined;
    to = (to + order.length) % order.length;
  }
  return order[to];
}

/**
 * The shuffle order after `count` items were inserted at `at` of the list: existing entries
 * are renumbered, and each new index goes to a random place after the current item's entry,
 * so it is still to come in this round.
 */
export function shuffleAfterInsert(
  order: readonly number[],
  at: number,
  count: number,
  current: number | undefined,
  random: () => number = Math.random,
): number[] {
  const next = order.map((i) => (i >= at ? i + count : i));
  const currentAfter = current === undefined ? undefined : current >= at ? current + count : current;
  for (let k = 0; k < count; k++) {
    const after = currentAfter === undefined ? -1 : next.indexOf(currentAfter);
    const from = after + 1;
    const place = from + Math.floor(random() * (next.length - from + 1));
    next.splice(place, 0, at + k);
  }
  return next;
}

/** The shuffle order after the item at `at` left the list. */
export function shuffleAfterRemove(order: readonly number[], at: number): number[] {
  return order.filter((i) => i !== at).map((i) => (i > at ? i - 1 : i));
}

/**
 * The item that takes the place of a removed current item: the next in the playing order the
 * list had before the removal (wrapping round), renumbered for the shrunken list of `remaining`
 * items; undefined when nothing remains.
 */
export function successorAfterRemoval(oldOrder: readonly number[], removed: number, remaining: number): number | undefined {
  if (remaining === 0) return undefined;
  const at = oldOrder.indexOf(removed);
  const after = oldOrder.slice(at + 1).concat(oldOrder.slice(0, at));
  const next = after[0];
  if (next === undefined) return undefined;
  return next > removed ? next - 1 : next;
}
