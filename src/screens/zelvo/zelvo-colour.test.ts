/*
 * Checks that only six-digit hex colours from the server are kept, in upper case, and that text on
 * them stays readable.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK_COLOUR, colourOf, colourValueOf, textColourOn } from './zelvo-colour';

describe('server colours', () => {
  it.each([
    ['#E3434D', '#E3434D'],
    ['#e3434d', '#E3434D'],
    [null, FALLBACK_COLOUR],
    [undefined, FALLBACK_COLOUR],
    ['', FALLBACK_COLOUR],
    ['#FFF', FALLBACK_COLOUR],
    ['#FFE3434D', FALLBACK_COLOUR],
    ['E3434D', FALLBACK_COLOUR],
    ['##E3434D', FALLBACK_COLOUR],
    ['#E3434G', FALLBACK_COLOUR],
    ['red', FALLBACK_COLOUR],
    ['#E3434D;background:url(x)', FALLBACK_COLOUR],
    [0xe3434d, FALLBACK_COLOUR],
  ])('%j is drawn as %s', (text, css) => {
    expect(colourOf(text)).toBe(css);
  });

  it('reads #E3434D as the opaque value 0xFFE3434D, and a bad colour as the fallback', () => {
    expect(colourValueOf('#E3434D')).toBe(0xffe3434d);
    // The fallback #5A5F73 with full opacity on top gives 0xFF5A5F73.
    expect(colourValueOf('#12')).toBe(0xff000000 + parseInt(FALLBACK_COLOUR.slice(1), 16));
  });

  // White stays while its contrast is at least 3: on #E3434D it is about 4.1, on #E9C46A only
  // about 1.7, hence the dark text.
  it.each([
    ['#3D5A80', '#FFFFFF'],
    ['#E3434D', '#FFFFFF'],
    ['#E9C46A', '#141414'],
    ['#F4A261', '#141414'],
    [FALLBACK_COLOUR, '#FFFFFF'],
  ])('text on %s is %s', (bg, text) => {
    expect(textColourOn(bg)).toBe(text);
  });
});
