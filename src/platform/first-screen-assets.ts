// Part of the first load: keep this module small.
/**
 * What the first screen draws with, asked for before it is drawn: the app's font faces for a
 * text (a face is otherwise fetched only once a view draws text in it, so the first screen would
 * be laid out and painted in the fallback font and then again when the face arrives); and the
 * page's icon, added only after it (the browser reads an SVG icon as a document of its own on the
 * main thread). Trade-off: the caller names the letters; a face the screen turns out not to use
 * is fetched all the same.
 */

/** The family and weights of the themes (see themes/fonts.css). */
const FAMILY = 'Lato';
const WEIGHTS = [400, 700] as const;

/** Settles once the faces have loaded or failed: a face that fails leaves the fallback font in place, as it would anyway. */
export function loadFontFaces(letters: string): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  return Promise.all(WEIGHTS.map((weight) => document.fonts.load(`${weight} 16px ${FAMILY}`, letters))).then(
    () => undefined,
    () => undefined,
  );
}

/** Adds the page's icon (the browser tab's, the bookmark's), which the browser asks for once it is in the head. */
export function addPageIcon(href: string): void {
  if (typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'icon';
  link.href = href;
  document.head.append(link);
}
