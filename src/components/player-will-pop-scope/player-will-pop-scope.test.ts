/*
 * Checks the boundary of the back press: at 83 px the callback stays uncalled, at 84 px the press
 * is spent.
 */
import { expect, it } from 'vitest';
import { collapsePlayerOnBack } from './player-will-pop-scope';

it.each([
  { height: 65, spent: false },
  { height: 83, spent: false },
  { height: 84, spent: true },
  { height: 800, spent: true },
])('a back press at panel height $height collapses the player: $spent', ({ height, spent }) => {
  let collapsed = false;
  expect(collapsePlayerOnBack(height, () => (collapsed = true))).toBe(spent);
  expect(collapsed).toBe(spent);
});
