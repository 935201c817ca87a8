/** The shelf's sizes by the number of songs and the screen: a pure rule, so it is tested alone. */

/** Height of one row of the shelf, px; four rows make the 292 px shelf. */
export const SHELF_ROW_PX = 73;
/** Rows per column. */
export const ROWS_PER_COLUMN = 4;
/** At most this many columns: the shelf shows at most 16 songs. */
export const MAX_COLUMNS = 4;

export interface ShelfLayout {
  columnWidth: number;
  height: number;
  columns: number;
}

export function shelfLayout(songs: number, screenWidth: number, screenHeight: number): ShelfLayout {
  let columnWidth = screenWidth * (songs > 4 ? 0.88 : 1);
  if (screenWidth > screenHeight) columnWidth /= 2;
  const height = songs > 3 ? ROWS_PER_COLUMN * SHELF_ROW_PX : SHELF_ROW_PX * songs;
  const columns = songs > ROWS_PER_COLUMN * MAX_COLUMNS ? MAX_COLUMNS : Math.ceil(songs / ROWS_PER_COLUMN);
  return { columnWidth, height, columns };
}
