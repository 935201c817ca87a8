/**
 * Colours that the server sends with wave moods, classes and categories. Only "#RRGGBB" is taken:
 * a missing colour, three or eight digits or anything not hexadecimal gets one fixed fallback,
 * so a bad value never reaches the page and never turns a tile transparent.
 */

/** Grey-blue for an entry whose colour cannot be used; white text on it reads at 6:1. */
export const FALLBACK_COLOUR = '#5A5F73';

const RRGGBB = /^#[0-9a-fA-F]{6}$/;

/** The colour as CSS text ("#RRGGBB", upper case), or the fallback. */
export function colourOf(text: unknown): string {
  return typeof text === 'string' && RRGGBB.test(text) ? text.toUpperCase() : FALLBACK_COLOUR;
}

/** The same colour as an opaque ARGB value: "#E3434D" gives 0xFFE3434D. */
export function colourValueOf(text: unknown): number {
  return (0xff000000 + parseInt(colourOf(text).slice(1), 16)) >>> 0;
}

function channel(v: number): number {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a "#RRGGBB" colour (WCAG). */
function luminance(css: string): number {
  const n = parseInt(css.slice(1), 16);
  return 0.2126 * channel((n >> 16) & 0xff) + 0.7152 * channel((n >> 8) & 0xff) + 0.0722 * channel(n & 0xff);
}

/** Contrast that large bold text needs (WCAG AA); the names drawn on server colours are that large. */
export const LARGE_TEXT_CONTRAST = 3;

/**
 * White, as the views draw names on a server colour, or near-black where white would not read
 * (light colours such as "#E9C46A").
 */
export function textColourOn(background: string): '#FFFFFF' | '#141414' {
  const onWhite = 1.05 / (luminance(colourOf(background)) + 0.05);
  return onWhite >= LARGE_TEXT_CONTRAST ? '#FFFFFF' : '#141414';
}
