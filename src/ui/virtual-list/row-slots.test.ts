import { describe, expect, it } from 'vitest';
import { assignSlots } from './row-slots';

/** The slots of `indices` after the window held `before`, in the order of `indices`. */
function slotsAfter(before: number[], indices: number[]): number[] {
  const first = assignSlots(new Map(), before);
  const next = assignSlots(first, indices);
  return indices.map((i) => next.get(i)!);
}

describe('assignSlots', () => {
  it.each([
    ['a first window numbers its rows in order', [], [5, 6, 7], [0, 1, 2]],
    ['one row down: the row that left the top lends its slot to the new bottom row', [0, 1, 2, 3], [1, 2, 3, 4], [1, 2, 3, 0]],
    ['one row up: the row that left the bottom lends its slot to the new top row', [1, 2, 3, 4], [0, 1, 2, 3], [3, 0, 1, 2]],
    ['a jump far away reuses every slot', [0, 1, 2], [500, 501, 502], [0, 1, 2]],
    ['a window that grows takes new slots after the kept ones', [0, 1], [0, 1, 2, 3], [0, 1, 2, 3]],
    ['a window that shrinks keeps the slots of the rows left', [0, 1, 2, 3], [2, 3], [2, 3]],
  ])('%s', (_name, before, indices, slots) => {
    expect(slotsAfter(before, indices)).toEqual(slots);
  });

  it('never gives two rows one slot through a long run of steps both ways', () => {
    let slots = new Map<number, number>();
    let start = 0;
    for (const step of [1, 1, 3, -2, 7, -9, 0, 2, -1, 40, -40]) {
      start = Math.max(0, start + step);
      const size = 5 + (Math.abs(step) % 3);
      const indices = Array.from({ length: size }, (_, i) => start + i);
      const kept = [...slots].filter(([i]) => indices.includes(i));
      slots = assignSlots(slots, indices);
      expect(new Set(slots.values()).size).toBe(indices.length);
      for (const [i, slot] of kept) expect(slots.get(i)).toBe(slot);
      expect(Math.max(...slots.values())).toBeLessThan(indices.length + 3);
    }
  });
});
