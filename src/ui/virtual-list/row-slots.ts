/**
 * Row views by row number for a virtual list: the pool holds `groups` groups of `groupRows` views,
 * and row `i` is always shown by view `i mod pool`, at the same place inside its group. A group
 * holds a run of consecutive rows (a block) and moves (one transform) only when the list scrolls
 * past it and it is handed the next block it will show; the views inside it never move. Chromium
 * sorts a page into layers again whenever an element's transform changes: with views placed by a
 * transform each, every row handed on did that; with groups, only a group's hop does.
 * Trade-off: the document order follows the row order inside a group but not across groups (the
 * groups take turns on screen), so a list that renders this way says each row's place itself
 * (`aria-posinset`); and the pool is up to half a window larger than the window it serves.
 */

/** A row's view: its slot in the pool, the group that holds it and its place (in rows) inside it. */
export interface RowSlot {
  slot: number;
  group: number;
  /** Rows above it inside its group. */
  offset: number;
  /** The run of rows its group shows while it holds this row. */
  block: number;
}

/** The slot, group and place inside it of row `index`, in a pool of `groups` groups of `groupRows`. */
export function rowSlot(index: number, groupRows: number, groups: number): RowSlot {
  const block = Math.floor(index / groupRows);
  const offset = index - block * groupRows;
  const group = block % groups;
  return { slot: group * groupRows + offset, group, offset, block };
}

/**
 * The rows a group must hold so that any `most` consecutive rows fall in at most `groups`
 * consecutive blocks (so no two of them ask one group to be in two places): a window of `w` rows
 * spans at most `ceil((w - 1) / n) + 1` blocks of `n` rows.
 */
export function groupRowsFor(most: number, groups: number): number {
  return Math.max(1, Math.ceil((most - 1) / (groups - 1)));
}
