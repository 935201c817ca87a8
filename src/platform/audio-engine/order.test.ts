/*
 * Checks the queue's index rules on plain arrays, without a player or audio elements. Random draws
 * take a seeded generator wherever their outcome matters, so a failure repeats on the next run.
 * Shuffles are judged by properties that hold for each seed tried, while stepping and removal are
 * compared with exact results.
 */
import { describe, expect, it } from 'vitest';
import { autoNextIndex, drawShuffleOrder, shuffleAfterInsert, shuffleAfterRemove, skipIndex, type LoopMode } from './order';

/** A repeatable generator, so orders can be compared across runs. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before `>>> 0` cuts it to 32 bits; dividing
    // by 2 ** 32 then gives a value from 0 up to, but not including, 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * The numeric comparator matters: the default sort compares as text and would put 10 before 2.
 */
const isPermutation = (order: number[], n: number) => [...order].sort((a, b) => a - b).join() === Array.from({ length: n }, (_, i) => i).join();

describe('drawShuffleOrder', () => {
  it.each([
    [1, 0],
    [2, 1],
    [7, 3],
    [50, 49],
  ])('of %i items is a permutation that starts with the current item %i', (n, first) => {
    for (let seed = 1; seed <= 20; seed++) {
      const order = drawShuffleOrder(n, first, seeded(seed));
      expect(isPermutation(order, n)).toBe(true);
      expect(order[0]).toBe(first);
    }
  });

  // Index 9 of 5 items must skip the move to the front; otherwise `indexOf` gives -1, and the
  // splice would drop the last entry and put 9 in the list.
  it('gives an empty order for no items and ignores a first index outside the list', () => {
    expect(drawShuffleOrder(0, 0)).toEqual([]);
    expect(isPermutation(drawShuffleOrder(5, 9, seeded(3)), 5)).toBe(true);
  });

  it('draws different orders on different draws', () => {
    const random = seeded(11);
    const orders = new Set(Array.from({ length: 10 }, () => drawShuffleOrder(8, 2, random).join()));
    expect(orders.size).toBeGreaterThan(5);
  });

  it('puts every item first about equally often when no item is fixed', () => {
    const random = seeded(5);
    const firsts = [0, 0, 0, 0];
    // An even shuffle puts each item first about 1000 times in 4000 draws; 850 leaves room for
    // chance.
    for (let i = 0; i < 4000; i++) firsts[drawShuffleOrder(4, undefined, random)[0]!]!++;
    for (const count of firsts) expect(count).toBeGreaterThan(850);
  });
});

describe('next and previous in playing order', () => {
  // Values are list positions, not places in the order: item 0 stands second, so its next is 3 and
  // its previous is 2.
  const order = [2, 0, 3, 1];
  const cases: [string, LoopMode, number | undefined, number | undefined, number | undefined, number | undefined][] = [
    // name, loop, current, auto next, skip next, skip previous
    ['middle, off', 'off', 0, 3, 3, 2],
    ['last, off', 'off', 1, undefined, undefined, 3],
    ['first, off', 'off', 2, 0, 0, undefined],
    ['last, all wraps', 'all', 1, 2, 2, 3],
    ['first, all wraps back', 'all', 2, 0, 0, 1],
    ['middle, one repeats by itself but skips move', 'one', 3, 3, 1, 0],
    ['last, one', 'one', 1, 1, undefined, 3],
    ['no current item', 'all', undefined, undefined, undefined, undefined],
    ['current not in order', 'all', 9, undefined, undefined, undefined],
  ];
  it.each(cases)('%s', (_name, loop, current, auto, next, previous) => {
    expect(autoNextIndex(order, current, loop)).toBe(auto);
    expect(skipIndex(order, current, 1, loop)).toBe(next);
    expect(skipIndex(order, current, -1, loop)).toBe(previous);
  });

  it('with one item, loop all comes back to it and off has nowhere to go', () => {
    expect(skipIndex([0], 0, 1, 'all')).toBe(0);
    expect(skipIndex([0], 0, 1, 'off')).toBeUndefined();
    expect(autoNextIndex([0], 0, 'off')).toBeUndefined();
  });
});

describe('shuffle order after list changes', () => {
  it('renumbers entries and places inserted items after the current one', () => {
    const order = [3, 1, 0, 2];
    for (let seed = 1; seed <= 30; seed++) {
      // Two items inserted at list position 1; current item 1 becomes 3.
      const next = shuffleAfterInsert(order, 1, 2, 1, seeded(seed));
      expect(isPermutation(next, 6)).toBe(true);
      // Old entries keep their relative order, renumbered.
      expect(next.filter((i) => i !== 1 && i !== 2)).toEqual([5, 3, 0, 4]);
      const currentAt = next.indexOf(3);
      expect(next.indexOf(1)).toBeGreaterThan(currentAt);
      expect(next.indexOf(2)).toBeGreaterThan(currentAt);
    }
  });

  // With no current item a new index may land at any place, even the front, so only the set of
  // indices is checked.
  it('appends to an empty order and to one without a current item', () => {
    expect(isPermutation(shuffleAfterInsert([], 0, 3, undefined, seeded(2)), 3)).toBe(true);
    expect(isPermutation(shuffleAfterInsert([1, 0], 2, 1, undefined, seeded(2)), 3)).toBe(true);
  });

  // Removing item 0 leaves 3, 1, 2, and each higher index drops by one to give 2, 0, 1.
  it.each([
    [[3, 1, 0, 2], 0, [2, 0, 1]],
    [[3, 1, 0, 2], 3, [1, 0, 2]],
    [[0], 0, []],
  ])('removing from %j the item %i gives %j', (order, at, expected) => {
    expect(shuffleAfterRemove(order, at)).toEqual(expected);
  });
});
