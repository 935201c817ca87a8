/*
 * Checks the pure colour steps with fixed hex values, from swatches to a palette and from a
 * palette to the ordered pair, so no image is decoded and the palette library is not loaded. The
 * order of the pair rests on luminance, which has its own test.
 */
import { describe, expect, it } from 'vitest';
import { coverColours, paletteFromSwatches, relativeLuminance } from './colour-extraction';

describe('cover colours', () => {
  // Equal colours do not count as darker, so the swap is skipped and the light muted colour, or
  // failing that the dominant itself, goes first.
  it.each([
    ['bright dominant first, dark muted second', { dominant: '#e0c040', darkMuted: '#302010', lightMuted: '#f0e0d0' }, ['#e0c040', '#302010']],
    ['dominant darker than dark muted: swapped', { dominant: '#101010', darkMuted: '#405060', lightMuted: null }, ['#405060', '#101010']],
    ['dominant is the dark muted: light muted comes first', { dominant: '#405060', darkMuted: '#405060', lightMuted: '#c0d0e0' }, ['#c0d0e0', '#405060']],
    ['dominant is the dark muted, no light muted', { dominant: '#405060', darkMuted: '#405060', lightMuted: null }, ['#405060', '#405060']],
    ['empty palette: black on black', { dominant: null, darkMuted: null, lightMuted: null }, ['#000000', '#000000']],
    ['no dark muted: black second', { dominant: '#808080', darkMuted: null, lightMuted: null }, ['#808080', '#000000']],
  ])('%s', (_n, palette, expected) => {
    expect(coverColours(palette)).toEqual(expected);
  });

  // A population of 40 beats 5 and 9, so the Muted swatch wins whatever its name.
  it('takes the most common swatch as dominant', () => {
    const s = (hex: string, population: number) => ({ hex, population });
    expect(
      paletteFromSwatches({ Vibrant: s('#FF0000', 5), Muted: s('#00ff00', 40), DarkVibrant: null, DarkMuted: s('#001100', 9), LightVibrant: null, LightMuted: null }),
    ).toEqual({ dominant: '#00ff00', darkMuted: '#001100', lightMuted: null });
  });

  it('orders luminance from black to white with green brightest of the primaries', () => {
    const values = ['#000000', '#0000ff', '#ff0000', '#00ff00', '#ffffff'].map(relativeLuminance);
    expect(values[0]).toBe(0);
    expect(values[4]).toBeCloseTo(1, 5);
    // A copy is sorted, because `sort` works in place and would leave the array compared with
    // itself.
    expect([...values].sort((a, b) => a - b)).toEqual(values);
  });
});
