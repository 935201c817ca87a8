/*
 * Checks the arithmetic that ties a row number to its slot, group and block, and the group size
 * that keeps a window within the pool. Fixed tables pin single windows, and a sweep over several
 * pool shapes then looks for two rows that collide.
 */
import { describe, expect, it } from 'vitest';
import { groupRowsFor, rowSlot } from './row-slots';

/** The slots of `indices` in a pool of `groups` groups of `groupRows`. */
const slotsOf = (indices: number[], groupRows: number, groups: number) => indices.map((i) => rowSlot(i, groupRows, groups).slot);

describe('rowSlot', () => {
  it.each([
    ['a first window numbers its rows in order', [0, 1, 2, 3], 2, 3, [0, 1, 2, 3]],
    ['one row down past the pool: the row that comes in at the bottom takes the slot of the row that left the top', [1, 2, 3, 4, 5, 6], 2, 3, [1, 2, 3, 4, 5, 0]],
    ['one row up: the row that comes in at the top takes the slot of the row that left the bottom', [5, 6, 7, 8, 9, 10], 2, 3, [5, 0, 1, 2, 3, 4]],
    ['a jump far away finds each row the slot of its number', [500, 501, 502], 4, 3, [8, 9, 10]],
  ])('%s', (_name, indices, groupRows, groups, slots) => {
    expect(slotsOf(indices, groupRows, groups)).toEqual(slots);
  });

  it('keeps a row in one slot, at one place in one group, whatever window it is in', () => {
    for (const index of [0, 7, 29, 30, 4_321]) {
      const at = rowSlot(index, 10, 3);
      // With 3 groups of 10 the pool has 30 slots: row 4,321 is in block 432, group 0, offset 1,
      // hence slot 1.
      expect(at.slot).toBe(index % 30);
      expect(at.group * 10 + at.offset).toBe(at.slot);
      // The group's block starts `offset` rows above the row.
      expect(at.block * 10 + at.offset).toBe(index);
    }
  });

  it('never gives two rows of a window as wide as the pool one slot, nor asks one group for two blocks', () => {
    for (const [groupRows, groups] of [[10, 3], [19, 2], [1, 20], [7, 4]]) {
      // The widest window that fits wherever it starts. With 3 groups of 10 that is 21 rows: from
      // row 9 it takes one row of block 0 and all of blocks 1 and 2. A 22nd row would open block
      // 3, which is group 0 again.
      const most = (groups - 1) * groupRows + 1;
      // Steps of 3 share no factor with group sizes 10, 19, 1 and 7, so the starts still reach
      // every offset inside a block.
      for (let start = 0; start < 3 * groupRows * groups; start += 3) {
        const window = Array.from({ length: most }, (_, i) => start + i);
        const slots = window.map((i) => rowSlot(i, groupRows, groups));
        expect(new Set(slots.map((s) => s.slot)).size).toBe(most);
        const blocks = new Map<number, Set<number>>();
        for (const s of slots) blocks.set(s.group, (blocks.get(s.group) ?? new Set()).add(s.block));
        for (const held of blocks.values()) expect(held.size).toBe(1);
      }
    }
  });
});

describe('groupRowsFor', () => {
  it.each([
    ['the widest window of the 500 px gallery list, in three groups', 20, 3, 10],
    ['the same window in two groups', 20, 2, 19],
    ['a window of one row', 1, 3, 1],
    ['a window one row wider than two blocks needs larger blocks', 22, 3, 11],
  ])('%s', (_name, most, groups, rows) => {
    // For 22 rows in 3 groups, 21 / 2 rounds up to 11; groups of 10 could be asked for four
    // blocks.
    expect(groupRowsFor(most, groups)).toBe(rows);
    // Any `most` consecutive rows fall in at most `groups` consecutive blocks.
    expect(Math.ceil((most - 1) / rows) + 1).toBeLessThanOrEqual(groups);
  });
});
