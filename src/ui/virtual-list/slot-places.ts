/**
 * The place of each row view of a virtual list, one signal per slot (see `assignSlots`). A scroll
 * that hands one slot another row sets that slot's signal alone, so only that view renders: the
 * list around it and the views that kept their rows do not, and nothing of theirs (place, size
 * of the set, tint) is written again. Trade-off: the list renders a view for every slot it has
 * ever had (an empty one for a slot without a row), so its slots grow with the largest window.
 *
 * Rows in view come first: after a jump the rows in view are taken from the top of the view a
 * few a frame, and the rows beyond the viewport (the overscan, kept ready for a fling the page
 * does not follow) a few a frame once the view is full (`placeInView`), so a jump far down the
 * list patches part of a screenful in its frame, not the screenful and both margins. Until then
 * the views that would wait keep the rows they had, in their places (now off screen), rather than
 * leave the document and come back built anew. Trade-off: right after a jump the bottom of the
 * view and the margins fill over a few frames.
 */
import { batch, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { assignSlots } from './row-slots';

export interface SlotPlace {
  /** The row's index in the list. */
  index: number;
  /** Its top, px from the top of the list. */
  start: number;
}

/**
 * Of the rows of a window, those to place now: those already placed, the first `inViewBudget` new
 * ones in view (`first` to `last`, indices, from the top), and once every row in view is placed,
 * at most `budget` others, nearest the view first. `later` says whether some were left for
 * another frame.
 */
export function rowsToPlace(
  placed: ReadonlySet<number>,
  rows: readonly SlotPlace[],
  first: number,
  last: number,
  budget: number,
  inViewBudget = Infinity,
): { now: SlotPlace[]; later: boolean } {
  const inView = (row: SlotPlace) => row.index >= first && row.index <= last;
  const distance = (row: SlotPlace) => (row.index < first ? first - row.index : row.index - last);
  const newInView = rows.filter((row) => !placed.has(row.index) && inView(row)).sort((a, b) => a.index - b.index);
  const viewFull = newInView.length <= inViewBudget;
  const waiting = rows.filter((row) => !placed.has(row.index) && !inView(row)).sort((a, b) => distance(a) - distance(b));
  const taken = new Set([...newInView.slice(0, inViewBudget), ...(viewFull ? waiting.slice(0, budget) : [])]);
  return {
    now: rows.filter((row) => placed.has(row.index) || taken.has(row)),
    later: !viewFull || waiting.length > budget,
  };
}

/**
 * The rows of `window` and, until there are `most` of them, the rows next beyond it: below its last
 * row first, then above its first, within the list's `count` rows (`startOf` gives a row's top).
 * Placed with the window, they make a list at rest hold as many row views as the widest window a
 * scroll can bring, so no frame of a fling builds one; they wait off screen for the scroll that
 * brings them in. Trade-off: a list at rest keeps a margin's worth of rows more than it shows.
 */
export function withRowsAhead(window: readonly SlotPlace[], count: number, most: number, startOf: (index: number) => number): SlotPlace[] {
  const rows = [...window];
  if (rows.length === 0 || rows.length >= most) return rows;
  let below = Math.max(...rows.map((row) => row.index)) + 1;
  let above = Math.min(...rows.map((row) => row.index)) - 1;
  while (rows.length < most && below < count) rows.push({ index: below, start: startOf(below++) });
  while (rows.length < most && above >= 0) rows.push({ index: above, start: startOf(above--) });
  return rows;
}

export class SlotPlaces {
  private slots = new Map<number, number>();
  private readonly signals: Signal<SlotPlace | undefined>[] = [];

  /** Each slot's place; undefined for a slot without a row. */
  get places(): readonly ReadonlySignal<SlotPlace | undefined>[] {
    return this.signals;
  }

  /**
   * Places up to `inViewBudget` new rows in view (`first` to `last`) and then up to `budget` others;
   * `later` when some wait for another call. A slot no row takes keeps the row it had, off screen,
   * until a row needs it: all through a fling the window loses a row at one end and gains one a
   * frame later, and an emptied slot would unmount its view only to build it anew.
   */
  placeInView(rows: readonly SlotPlace[], first: number, last: number, budget: number, inViewBudget = Infinity): { grew: boolean; later: boolean } {
    const { now, later } = rowsToPlace(new Set(this.slots.keys()), rows, first, last, budget, inViewBudget);
    return { grew: this.place(now, true), later };
  }

  /**
   * Hands the rows in the window now to slots; true when a slot was added, which the list must
   * render. With `keepLeft`, a slot no row takes keeps the row it had instead of emptying.
   */
  place(rows: readonly SlotPlace[], keepLeft = false): boolean {
    const next = assignSlots(this.slots, rows.map((row) => row.index));
    const used = new Set<number>(next.values());
    if (keepLeft) {
      for (const [index, slot] of this.slots) {
        if (next.has(index) || used.has(slot)) continue;
        next.set(index, slot);
        used.add(slot);
      }
    }
    this.slots = next;
    let grew = false;
    batch(() => {
      for (const row of rows) {
        const slot = this.slots.get(row.index)!;
        let place = this.signals[slot];
        if (!place) {
          place = this.signals[slot] = signal<SlotPlace | undefined>(undefined);
          grew = true;
        }
        const now = place.peek();
        if (now?.index !== row.index || now.start !== row.start) place.value = { index: row.index, start: row.start };
      }
      this.signals.forEach((place, slot) => {
        if (!used.has(slot) && place.peek() !== undefined) place.value = undefined;
      });
    });
    return grew;
  }
}
