// Part of the first load: keep this module small.
/**
 * Starts loading the app's font faces for a text ahead of the first screen. A face is otherwise
 * fetched only once a view draws text in it, so the first screen is laid out and painted in the
 * fallback font and then again when the face arrives. Trade-off: the caller names the letters;
 * a face the first screen turns out not to use is fetched all the same.
 */

/** The family and weights of the themes (see themes/fonts.css). */
const FAMILY = 'Lato';
const WEIGHTS = [400, 700] as const;

export function loadFontFaces(letters: string): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  // A face that fails to load leaves the fallback font in place, as it would anyway.
  for (const weight of WEIGHTS) document.fonts.load(`${weight} 16px ${FAMILY}`, letters).catch(() => {});
}
