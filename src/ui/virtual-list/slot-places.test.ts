import { describe, expect, it } from 'vitest';
import { effect } from '@preact/signals';
import { SlotPlaces, rowsToPlace, withRowsAhead } from './slot-places';

const rows = (...indices: number[]) => indices.map((index) => ({ index, start: index * 72 }));

describe('rowsToPlace', () => {
  it.each([
    ['a scroll of one row places the one new margin row', [3, 4, 5, 6, 7], rows(4, 5, 6, 7, 8), 5, 6, 2, [4, 5, 6, 7, 8], false],
    ['a jump places the rows in view and the margin rows nearest them', [0, 1, 2], rows(48, 49, 50, 51, 52, 53, 54), 50, 51, 2, [49, 50, 51, 52], true],
    ['a budget of none leaves every new margin row waiting', [], rows(9, 10, 11), 10, 10, 0, [10], true],
    ['margin rows already placed stay placed', [9, 11], rows(9, 10, 11), 10, 10, 0, [9, 10, 11], false],
    ['a jump places the top rows in view first and no margin row', [0, 1, 2], rows(48, 49, 50, 51, 52, 53, 54), 50, 53, 2, [50, 51], true, 2],
    ['the rest of the view comes next, then the margins nearest it', [50, 51], rows(48, 49, 50, 51, 52, 53, 54), 50, 53, 2, [49, 50, 51, 52, 53, 54], true, 2],
    ['rows in view already placed do not spend the budget', [50, 51, 52], rows(50, 51, 52, 53), 50, 53, 0, [50, 51, 52, 53], false, 1],
  ])('%s', (_name, placed, window, first, last, budget, now, later, inViewBudget?: number) => {
    const got = rowsToPlace(new Set(placed), window, first, last, budget, inViewBudget);
    expect(got.now.map((row) => row.index)).toEqual(now);
    expect(got.later).toBe(later);
  });
});

describe('withRowsAhead', () => {
  it.each([
    ['a list at its top adds the rows below its window', rows(0, 1, 2), 100, 5, [0, 1, 2, 3, 4]],
    ['a list at its end adds the rows above its window', rows(97, 98, 99), 100, 5, [97, 98, 99, 96, 95]],
    ['near the end it adds what is left below, then above', rows(96, 97, 98), 100, 6, [96, 97, 98, 99, 95, 94]],
    ['a window already as wide as the most adds nothing', rows(10, 11, 12), 100, 3, [10, 11, 12]],
    ['a short list adds every row it has, no more', rows(0, 1), 4, 10, [0, 1, 2, 3]],
    ['an empty window (no viewport yet) adds nothing', [], 100, 5, []],
  ])('%s', (_name, window, count, most, indices) => {
    const got = withRowsAhead(window, count, most, (index) => index * 72);
    expect(got.map((row) => row.index)).toEqual(indices);
    expect(got.every((row) => row.start === row.index * 72)).toBe(true);
  });
});

describe('SlotPlaces', () => {
  it('tells only the slots handed another row', () => {
    const places = new SlotPlaces();
    places.place(rows(0, 1, 2, 3));
    const told: number[] = [];
    places.places.forEach((place, slot) => effect(() => void (place.value, told.push(slot))));
    told.length = 0;
    expect(places.place(rows(1, 2, 3, 4))).toBe(false);
    expect(told).toEqual([0]);
    expect(places.places.map((place) => place.value?.index)).toEqual([4, 1, 2, 3]);
  });

  it('after a jump keeps the views that wait with the rows they had, and hands them rows later', () => {
    const places = new SlotPlaces();
    places.place(rows(0, 1, 2, 3));
    const shown = () => places.places.map((place) => place.value?.index);
    expect(places.placeInView(rows(50, 51, 52, 53), 51, 52, 0)).toEqual({ grew: false, later: true });
    expect(shown()).toEqual([51, 52, 2, 3]);
    expect(places.placeInView(rows(50, 51, 52, 53), 51, 52, 2)).toEqual({ grew: false, later: false });
    expect(shown()).toEqual([51, 52, 50, 53]);
  });

  it('keeps every view through a window that loses a row and gains one back, as a fling does', () => {
    const places = new SlotPlaces();
    places.place(rows(0, 1, 2, 3, 4));
    const emptied: number[] = [];
    places.places.forEach((place, slot) => effect(() => void (place.value === undefined && emptied.push(slot))));
    places.placeInView(rows(1, 2, 3, 4), 1, 4, 2);
    places.placeInView(rows(1, 2, 3, 4, 5), 1, 5, 2);
    places.placeInView(rows(2, 3, 4, 5), 2, 5, 2);
    expect(emptied).toEqual([]);
    expect(places.places.map((place) => place.value?.index)).toEqual([5, 1, 2, 3, 4]);
  });
});
