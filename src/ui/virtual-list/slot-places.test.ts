/*
 * Checks which rows are picked for placing and how a pool hands them to its slots, with rows 72 px
 * tall. The two tables call plain functions; the later cases drive one `SlotPlaces` through
 * successive calls, each starting from what the earlier ones left, so their order matters. Small
 * helpers turn the pool's signals into row numbers, slot numbers or tops, and effects record which
 * signals fire. The pool starts as three groups of two, so row `i` belongs to slot `i mod 6`.
 */
import { describe, expect, it } from 'vitest';
import { effect } from '@preact/signals';
import { SlotPlaces, rowsToPlace, withRowsAhead } from './slot-places';

const rows = (...indices: number[]) => indices.map((index) => ({ index, start: index * 72 }));

describe('rowsToPlace', () => {
  // In the first jump both rows in view are new and unlimited, so they go in; rows 49 and 52, one
  // row from the view, use up the budget of 2, and 48, 53 and 54 wait. Once the budget in view is
  // too small, as with 2 for rows 50 to 53, no margin row is taken at all.
  it.each([
    ['a scroll of one row places the one new margin row', [3, 4, 5, 6, 7], rows(4, 5, 6, 7, 8), 5, 6, 2, [4, 5, 6, 7, 8], false, false],
    ['a jump places the rows in view and the margin rows nearest them', [0, 1, 2], rows(48, 49, 50, 51, 52, 53, 54), 50, 51, 2, [49, 50, 51, 52], true, false],
    ['a budget of none leaves every new margin row waiting', [], rows(9, 10, 11), 10, 10, 0, [10], true, false],
    ['margin rows already placed stay placed', [9, 11], rows(9, 10, 11), 10, 10, 0, [9, 10, 11], false, false],
    ['a jump places the top rows in view first and no margin row', [0, 1, 2], rows(48, 49, 50, 51, 52, 53, 54), 50, 53, 2, [50, 51], true, true, 2],
    ['the rest of the view comes next, then the margins nearest it', [50, 51], rows(48, 49, 50, 51, 52, 53, 54), 50, 53, 2, [49, 50, 51, 52, 53, 54], true, false, 2],
    ['rows in view already placed do not spend the budget', [50, 51, 52], rows(50, 51, 52, 53), 50, 53, 0, [50, 51, 52, 53], false, false, 1],
  ])('%s', (_name, placed, window, first, last, budget, now, later, viewLater, inViewBudget?: number) => {
    // Cases without a last value pass undefined here, which gives the default of no limit on rows
    // in view.
    const got = rowsToPlace(new Set(placed), window, first, last, budget, inViewBudget);
    // The picked rows come back in the window's order, not in the order of preference that chose
    // them.
    expect(got.now.map((row) => row.index)).toEqual(now);
    expect(got.later).toBe(later);
    expect(got.viewLater).toBe(viewLater);
  });
});

describe('withRowsAhead', () => {
  // With blocks of 5, two at a time, a window at rows 12 and 13 may use blocks 2 and 3, rows 10 to
  // 19. It ends with ten rows although twelve were asked for. At rows 97 and 98 the first block is
  // pulled back from 19 to 18, so the span still covers two real blocks, rows 90 to 99.
  it.each([
    ['a list at its top adds the rows below its window', rows(0, 1, 2), 100, 5, undefined, [0, 1, 2, 3, 4]],
    ['a list at its end adds the rows above its window', rows(97, 98, 99), 100, 5, undefined, [97, 98, 99, 96, 95]],
    ['near the end it adds what is left below, then above', rows(96, 97, 98), 100, 6, undefined, [96, 97, 98, 99, 95, 94]],
    ['a window already as wide as the most adds nothing', rows(10, 11, 12), 100, 3, undefined, [10, 11, 12]],
    ['a short list adds every row it has, no more', rows(0, 1), 4, 10, undefined, [0, 1, 2, 3]],
    ['an empty window (no viewport yet) adds nothing', [], 100, 5, undefined, []],
    ['with groups, the rows below come from the blocks from the window down', rows(12, 13), 100, 8, { blockRows: 5, blocks: 2 }, [12, 13, 14, 15, 16, 17, 18, 19]],
    ['with groups, no row comes from beyond the blocks the groups can show', rows(12, 13), 100, 12, { blockRows: 5, blocks: 2 }, [12, 13, 14, 15, 16, 17, 18, 19, 11, 10]],
    ['with groups at the end, the blocks reach back from the last', rows(97, 98), 100, 12, { blockRows: 5, blocks: 2 }, [97, 98, 99, 96, 95, 94, 93, 92, 91, 90]],
    ['with groups, a pool-wide target fills every block the groups hold', rows(3, 4), 12, 100, { blockRows: 4, blocks: 3 }, [3, 4, 5, 6, 7, 8, 9, 10, 11, 2, 1, 0]],
  ])('%s', (_name, window, count, most, span, indices) => {
    const got = withRowsAhead(window, count, most, (index) => index * 72, span);
    expect(got.map((row) => row.index)).toEqual(indices);
    expect(got.every((row) => row.start === row.index * 72)).toBe(true);
  });
});

/** A pool of three groups of `groupRows` 72 px rows. */
function pool(groupRows: number): SlotPlaces {
  const places = new SlotPlaces(3, 72);
  // Sets the group size before any row is placed; otherwise the first `place` would take it from
  // the number of rows it is given.
  places.configure(groupRows);
  return places;
}
const shown = (places: SlotPlaces) => places.places.map((place) => place.value?.index);
/**
 * Gives slot numbers, not the rows those slots hold; `past` does the same.
 */
const hidden = (places: SlotPlaces) => places.places.flatMap((place, slot) => (place.value?.hidden ? [slot] : []));
const past = (places: SlotPlaces) => places.places.flatMap((place, slot) => (place.value?.past ? [slot] : []));
const tops = (places: SlotPlaces) => places.groupTops.map((top) => top.value);

describe('SlotPlaces', () => {
  it('hands a row to the slot of its number and tells only the slots handed another row', () => {
    const places = pool(2);
    places.place(rows(0, 1, 2, 3, 4, 5));
    const told: number[] = [];
    places.places.forEach((place, slot) => effect(() => void (place.value, told.push(slot))));
    // Each effect runs once when it is made, so those first entries are cleared to leave only real
    // changes.
    told.length = 0;
    // Rows 2 to 6 (as wide as the pool's groups can show: two blocks and a row).
    places.placeInView(rows(2, 3, 4, 5, 6), 2, 6, Infinity);
    // Row 6 takes slot 0 from row 0. Slot 1 still holds row 1 though its group now stands at rows
    // 6 and 7; its place, row 7, is outside the view, so neither flag changes and its view is not
    // told.
    expect(told).toEqual([0]);
    expect(shown(places)).toEqual([6, 1, 2, 3, 4, 5]);
  });

  it('moves a group only when it is handed a row of another block, to the top of that block', () => {
    const places = pool(2);
    places.place(rows(0, 1, 2, 3, 4, 5));
    // A group's top is worked out from the first row that claims it: row 2 starts at 144 px with
    // nothing above it in its block, so group 1 stands at 144.
    expect(tops(places)).toEqual([0, 144, 288]);
    const moved: number[] = [];
    places.groupTops.forEach((top, group) => effect(() => void (top.value, moved.push(group))));
    moved.length = 0;
    // Row 1 leaves and row 6 comes in: group 0 now shows rows 6 and 7, and the others stay.
    places.placeInView(rows(2, 3, 4, 5, 6), 2, 6, Infinity);
    expect(moved).toEqual([0]);
    expect(tops(places)).toEqual([6 * 72, 144, 288]);
    // Row 7 comes in where its group already is: nothing moves.
    moved.length = 0;
    places.placeInView(rows(3, 4, 5, 6, 7), 3, 7, Infinity);
    expect(moved).toEqual([]);
    expect(shown(places)).toEqual([6, 7, 2, 3, 4, 5]);
  });

  it('after a jump places the rows in view first and keeps what the others showed, hidden where their place is in view', () => {
    const places = pool(2);
    places.place(rows(0, 1, 2, 3, 4, 5));
    // Rows 50 to 53 in view, one new row in view a call and none beyond.
    const window = rows(50, 51, 52, 53, 54);
    expect(places.placeInView(window, 50, 53, 0, 1)).toEqual({ later: true, viewLater: true });
    // Row 50 is slot 2 (group 1, now at block 25); slot 3 keeps row 3 where row 51 goes, hidden.
    expect(shown(places)).toEqual([0, 1, 50, 3, 4, 5]);
    expect(hidden(places)).toEqual([3]);
    // Row 50 is already in its place and costs nothing. Rows 51 to 53 fit the budget of 4, so the
    // view is full and row 54 may follow from the margin budget.
    expect(places.placeInView(window, 50, 53, 2, 4)).toEqual({ later: false, viewLater: false });
    // Slot 1 keeps row 1 where row 55 would go, out of view: shown as it was.
    expect(shown(places)).toEqual([54, 1, 50, 51, 52, 53]);
    expect(hidden(places)).toEqual([]);
    expect(tops(places)).toEqual([54 * 72, 50 * 72, 52 * 72]);
  });

  it.each([
    ['takes out of the layout a view its group took past the end of the list, so the list does not grow', 7, [1]],
    ['keeps a view its group took to a place in the list and out of view as it was', 8, []],
  ])('%s', (_name, count, pastSlots) => {
    const places = pool(2);
    // The count goes in before the rows because `setCount` only drops rows; whether a kept view
    // lies past the end is worked out when rows are placed.
    places.setCount(count);
    places.place(rows(0, 1, 2, 3, 4));
    // Row 6 takes group 0 to block 3 (rows 6 and 7); slot 1 keeps row 1 where row 7 goes.
    places.placeInView(rows(2, 3, 4, 5, 6), 4, 6, Infinity);
    expect(shown(places)).toEqual([6, 1, 2, 3, 4, 5]);
    // Slot 1 now stands at row 7. In a list of 7 rows that is beyond the last index, 6; in a list
    // of 8 it is a real row below the view of 4 to 6.
    expect(past(places)).toEqual(pastSlots);
    expect(hidden(places)).toEqual([]);
  });

  it('leaves out the rows of a window wider than its groups can show', () => {
    const places = pool(2);
    // Rows 1 to 6 fall in four blocks of two: row 6 would take group 0 from row 1's block.
    places.place(rows(1, 2, 3, 4, 5, 6));
    // Rows claim groups in the order given, so row 1 holds group 0 at block 0 and row 6 is passed
    // over. Slot 0 stays empty as row 0 was not in the window.
    expect(shown(places)).toEqual([undefined, 1, 2, 3, 4, 5]);
  });

  it('keeps every view through a window that loses a row and gains one back, as a fling does', () => {
    const places = pool(2);
    places.place(rows(0, 1, 2, 3, 4, 5));
    const emptied: number[] = [];
    places.places.forEach((place, slot) => effect(() => void (place.value === undefined && emptied.push(slot))));
    // Rows 0 and 5 are outside this window, yet slots 0 and 5 keep them. In the next call row 6
    // finds group 0 claimed by row 1, and only the third call, without row 1, lets it take slot 0.
    places.placeInView(rows(1, 2, 3, 4), 1, 4, 2);
    places.placeInView(rows(1, 2, 3, 4, 5, 6), 1, 6, 2);
    places.placeInView(rows(2, 3, 4, 5, 6), 2, 6, 2);
    expect(emptied).toEqual([]);
    expect(shown(places)).toEqual([6, 1, 2, 3, 4, 5]);
    expect(places.filled).toBe(6);
  });

  it('drops the rows a shorter list no longer has, and a new size of group drops them all', () => {
    const places = pool(2);
    places.place(rows(0, 1, 2, 3, 4, 5));
    places.setCount(4);
    expect(shown(places)).toEqual([0, 1, 2, 3, undefined, undefined]);
    // The same size leaves the pool and its rows alone; size 3 makes nine new empty slots, so
    // signals read from `places` earlier no longer belong to the pool.
    expect(places.configure(2)).toBe(false);
    expect(places.configure(3)).toBe(true);
    expect(places.places).toHaveLength(9);
    expect(places.filled).toBe(0);
  });
});
