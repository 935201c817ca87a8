/*
 * Runs shelfLayout over a table of song counts and screen sizes and compares all three results.
 */
import { expect, it } from 'vitest';
import { shelfLayout } from './horizontal-track-list-layout';

// The edge lies between 4 and 5 songs: 5 narrow the column to 0.88 and need ceil(5 / 4) = 2
// columns.
it.each([
  { name: '20 songs: four columns of 0.88 of the screen, 292 high', songs: 20, w: 390, h: 844, layout: { columns: 4, height: 292, columnWidth: 390 * 0.88 } },
  { name: '16 songs: four columns', songs: 16, w: 390, h: 844, layout: { columns: 4, height: 292, columnWidth: 390 * 0.88 } },
  { name: '5 songs: two columns', songs: 5, w: 390, h: 844, layout: { columns: 2, height: 292, columnWidth: 390 * 0.88 } },
  { name: '3 songs: one full-width column 219 high', songs: 3, w: 390, h: 844, layout: { columns: 1, height: 219, columnWidth: 390 } },
  { name: '4 songs: one full-width column 292 high', songs: 4, w: 390, h: 844, layout: { columns: 1, height: 292, columnWidth: 390 } },
  { name: 'a wide screen halves the column', songs: 8, w: 480, h: 300, layout: { columns: 2, height: 292, columnWidth: 480 * 0.44 } },
])('$name', ({ songs, w, h, layout }) => {
  const got = shelfLayout(songs, w, h);
  expect(got.columns).toBe(layout.columns);
  expect(got.height).toBe(layout.height);
  // 480 * 0.88 / 2 and 480 * 0.44 may differ in their last bits, hence the tolerance.
  expect(got.columnWidth).toBeCloseTo(layout.columnWidth, 6);
});
