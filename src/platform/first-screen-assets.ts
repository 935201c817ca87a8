// Part of the first load: keep this module small.
/**
 * Asks for what the first screen draws with before it is drawn: the app's font faces for a text,
 * and icon images. A face is otherwise fetched only once a view draws text in it, so the first
 * screen is laid out and painted in the fallback font and then again when the face arrives; an
 * icon file is a small document the browser reads on the main thread, one after another right
 * after the frame that first shows them. Trade-off: the caller names the letters and the icons;
 * one the first screen turns out not to use is fetched all the same.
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

/**
 * Preloads images by address. Icons are drawn as masks, which are fetched in CORS mode: the
 * preload asks in the same mode, or the browser would fetch and read each file a second time.
 */
export function preloadImages(addresses: readonly string[]): void {
  for (const href of addresses) headLink('preload', href, 'image');
}

/** Adds the page's icon (the browser tab's, the bookmark's), which the browser asks for once it is in the head. */
export function addPageIcon(href: string): void {
  headLink('icon', href);
}

/** A link of the head; `as` marks a preload (in CORS mode, see above), set before the link goes in. */
function headLink(rel: string, href: string, as?: string): void {
  if (typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = rel;
  if (as) {
    link.as = as;
    link.crossOrigin = 'anonymous';
  }
  link.href = href;
  document.head.append(link);
}
