/**
 * The row each view of a virtual list shows, one signal per slot, and the top of each group of
 * slots, one signal per group (see `rowSlot`: row `i` is shown by slot `i mod pool`, at a fixed
 * place inside its group). A scroll that hands one slot another row sets that slot's signal alone,
 * so only that view renders, and no view moves: only a group scrolled past moves, once, to the
 * next run of rows it shows. Trade-off: the list renders a view for every slot of the pool (an
 * empty one for a slot without a row), so it holds up to half a window more views than it shows.
 *
 * Rows in view come first: after a jump the rows in view are taken from the top of the view a
 * few a frame, and the rows beyond the viewport (the overscan, kept ready for a fling the page
 * does not follow) a few a frame once the view is full (`placeInView`), so a jump far down the
 * list patches part of a screenful in its frame, not the screenful and both margins. Until then
 * the views that would wait keep the rows they had rather than leave the document and come back
 * built anew; one whose group has moved on would show its old row in the new place, so it is
 * hidden while that place is in view or past the list's end. Trade-off: right after a jump the
 * bottom of the view and the margins fill over a few frames.
 */
import { batch, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { rowSlot } from './row-slots';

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
 * another frame, `viewLater` whether some of those are in view.
 */
export function rowsToPlace(
  placed: ReadonlySet<number>,
  rows: readonly SlotPlace[],
  first: number,
  last: number,
  budget: number,
  inViewBudget = Infinity,
): { now: SlotPlace[]; later: boolean; viewLater: boolean } {
  const inView = (row: SlotPlace) => row.index >= first && row.index <= last;
  const distance = (row: SlotPlace) => (row.index < first ? first - row.index : row.index - last);
  const newInView = rows.filter((row) => !placed.has(row.index) && inView(row)).sort((a, b) => a.index - b.index);
  const viewFull = newInView.length <= inViewBudget;
  const waiting = rows.filter((row) => !placed.has(row.index) && !inView(row)).sort((a, b) => distance(a) - distance(b));
  const taken = new Set([...newInView.slice(0, inViewBudget), ...(viewFull ? waiting.slice(0, budget) : [])]);
  return {
    now: rows.filter((row) => placed.has(row.index) || taken.has(row)),
    later: !viewFull || waiting.length > budget,
    viewLater: !viewFull,
  };
}

/** Runs of `blockRows` consecutive rows, `blocks` of them at a time: the rows a pool of groups can show at once. */
export interface BlockSpan {
  blockRows: number;
  blocks: number;
}

/**
 * The rows of `window` and, until there are `most` of them, the rows next beyond it: below its last
 * row first, then above its first, within the list's `count` rows (`startOf` gives a row's top)
 * and, given a `span`, within the `blocks` consecutive blocks around the window (those below it
 * first), so that the pool's groups can show them all at once. Placed with the window, they make
 * a list at rest hold as many row views as a scroll can bring, so no frame of a fling builds one;
 * they wait off screen for the scroll that brings them in. Trade-off: a list at rest keeps a
 * margin's worth of rows more than it shows.
 */
export function withRowsAhead(window: readonly SlotPlace[], count: number, most: number, startOf: (index: number) => number, span?: BlockSpan): SlotPlace[] {
  const rows = [...window];
  if (rows.length === 0 || rows.length >= most) return rows;
  const first = Math.min(...rows.map((row) => row.index));
  const last = Math.max(...rows.map((row) => row.index));
  let low = 0;
  let high = count - 1;
  if (span) {
    const lastBlock = Math.floor((count - 1) / span.blockRows);
    const from = Math.min(Math.floor(first / span.blockRows), Math.max(0, lastBlock - span.blocks + 1));
    low = from * span.blockRows;
    high = Math.min(count, (from + span.blocks) * span.blockRows) - 1;
  }
  let below = last + 1;
  let above = first - 1;
  while (rows.length < most && below <= high) rows.push({ index: below, start: startOf(below++) });
  while (rows.length < most && above >= low) rows.push({ index: above, start: startOf(above--) });
  return rows;
}

/**
 * What a slot's view shows: a row, and whether it waits hidden, its group having moved on without
 * it: `hidden` where its place is in view, `past` where its place is beyond the list's end (out
 * of the layout, as its box would lengthen the list).
 */
export interface SlotShown extends SlotPlace {
  hidden: boolean;
  past: boolean;
}

/** The rows in view, first and last index: a view that waits there is hidden. */
interface InView {
  first: number;
  last: number;
}

export class SlotPlaces {
  private groupRows = 0;
  /** The row each slot holds. */
  private readonly held = new Map<number, number>();
  /** The block each group shows. */
  private blocks: (number | undefined)[] = [];
  private signals: Signal<SlotShown | undefined>[] = [];
  private tops: Signal<number | undefined>[] = [];
  private count = Infinity;

  /** `groups` groups of slots, each the height of `rowPx` per row. */
  constructor(
    readonly groups: number,
    private readonly rowPx: number,
  ) {}

  /** Each slot's row; undefined for a slot without one. */
  get places(): readonly ReadonlySignal<SlotShown | undefined>[] {
    return this.signals;
  }

  /** Each group's top, px from the top of the list; undefined for a group that never held a row. */
  get groupTops(): readonly ReadonlySignal<number | undefined>[] {
    return this.tops;
  }

  get rowsPerGroup(): number {
    return this.groupRows;
  }

  /** The slots that hold a row (one kept from a block its group has left included). */
  get filled(): number {
    return this.held.size;
  }

  /**
   * Sets the rows of each group (from the widest window, see `groupRowsFor`); true when that
   * changed, which drops every row and makes a new pool that the list must render.
   */
  configure(groupRows: number): boolean {
    if (groupRows === this.groupRows) return false;
    this.groupRows = groupRows;
    batch(() => {
      for (const place of this.signals) place.value = undefined;
    });
    this.held.clear();
    this.blocks = [];
    this.signals = Array.from({ length: groupRows * this.groups }, () => signal<SlotShown | undefined>(undefined));
    this.tops = Array.from({ length: this.groups }, () => signal<number | undefined>(undefined));
    return true;
  }

  /**
   * The list has `count` rows: drops the rows at `count` and beyond (the list got shorter). A view
   * whose place lies past the end is hidden too, as its box would make the list scroll further.
   */
  setCount(count: number): void {
    this.count = count;
    batch(() => {
      for (const [slot, index] of this.held) {
        if (index < count) continue;
        this.held.delete(slot);
        this.signals[slot].value = undefined;
      }
    });
  }

  /**
   * Places up to `inViewBudget` new rows in view (`first` to `last`) and then up to `budget` others;
   * `later` when some wait for another call, `viewLater` when some of those are in view. A slot no row takes keeps the row it had until a row
   * needs it: all through a fling the window loses a row at one end and gains one a frame later,
   * and an emptied slot would unmount its view only to build it anew.
   */
  placeInView(rows: readonly SlotPlace[], first: number, last: number, budget: number, inViewBudget = Infinity): { later: boolean; viewLater: boolean } {
    const placed = new Set<number>();
    // A row kept where its group has moved on is no longer in its place: it counts as not placed.
    for (const [slot, index] of this.held) if (this.valid(slot, index)) placed.add(index);
    const { now, later, viewLater } = rowsToPlace(placed, rows, first, last, budget, inViewBudget);
    this.place(now, { first, last });
    return { later, viewLater };
  }

  /**
   * Hands the rows in the window now to their slots and moves each group that takes a row of
   * another block to it. With `keep` (the rows in view), a slot no row takes keeps the row it
   * had, hidden while its group has moved on and its place is in view or past the list's end;
   * without, it empties.
   */
  place(rows: readonly SlotPlace[], keep?: InView): void {
    if (this.groupRows === 0) this.configure(Math.max(1, rows.length));
    const claimed = new Map<number, number>();
    const taken = new Map<number, SlotPlace>();
    for (const row of rows) {
      const at = rowSlot(row.index, this.groupRows, this.groups);
      const block = claimed.get(at.group);
      // A window wider than the pool's blocks: the rows its groups cannot show wait.
      if (block !== undefined && block !== at.block) continue;
      if (block === undefined) {
        claimed.set(at.group, at.block);
        this.blocks[at.group] = at.block;
        const top = row.start - at.offset * this.rowPx;
        if (this.tops[at.group].peek() !== top) this.tops[at.group].value = top;
      }
      taken.set(at.slot, row);
    }
    batch(() => {
      this.signals.forEach((place, slot) => {
        const row = taken.get(slot);
        const now = place.peek();
        if (row) {
          this.held.set(slot, row.index);
          // A row's top moves only with its group, so a new top alone (the header measured) is not news to its view.
          if (now?.index !== row.index || now.hidden || now.past) place.value = { index: row.index, start: row.start, hidden: false, past: false };
          return;
        }
        const index = this.held.get(slot);
        if (index === undefined || !now) return;
        if (!keep) {
          this.held.delete(slot);
          place.value = undefined;
          return;
        }
        const stale = !this.valid(slot, index);
        const past = stale && this.placeOf(slot) >= this.count;
        const hidden = stale && !past && this.inView(slot, keep);
        if (hidden !== now.hidden || past !== now.past) place.value = { ...now, hidden, past };
      });
    });
  }

  private valid(slot: number, index: number): boolean {
    return this.blocks[Math.floor(slot / this.groupRows)] === Math.floor(index / this.groupRows);
  }

  /** The row whose place `slot` holds in its group's block now (-1 for a group that has none). */
  private placeOf(slot: number): number {
    const block = this.blocks[Math.floor(slot / this.groupRows)];
    return block === undefined ? -1 : block * this.groupRows + (slot % this.groupRows);
  }

  /** Whether the place of `slot` in its group's block is in view. */
  private inView(slot: number, view: InView): boolean {
    const index = this.placeOf(slot);
    return index >= 0 && index >= view.first && index <= view.last;
  }
}
