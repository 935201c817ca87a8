/*
 * Pins the opacity at both ends of the panel's travel, at the midpoint (1 - 400 / 800 = 0.5), and
 * beyond the screen height, where it stays at 0.
 */
import { expect, it } from 'vitest';
import { appBarOpacity } from './custom-app-bar';

it.each([
  { h: 65, H: 865, x: 1 },
  { h: 465, H: 865, x: 0.5 },
  { h: 865, H: 865, x: 0 },
  { h: 900, H: 865, x: 0 },
])('panel $h of screen $H gives the bar opacity $x', ({ h, H, x }) => expect(appBarOpacity(h, H)).toBeCloseTo(x, 9));
