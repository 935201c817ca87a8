/** Index rules of the audio engine's queue: playing order, shuffle orders and skips. */

export type LoopMode = 'off' | 'one' | 'all';

export function identityOrder(length: number): number[] {
  return Array.from({ length }, (_, i) => i);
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
