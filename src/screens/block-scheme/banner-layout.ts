/**
 * The banner carousel's size on a screen, shared by the carousel and the slot that holds its
 * place until the carousel's code is here, so the page below does not move when it arrives.
 */

/** Tallest carousel of several slides, px; a single slide may grow to `SINGLE_SLIDE_PX`. */
const MAX_CAROUSEL_PX = 290;
const SINGLE_SLIDE_PX = 310;
/** Width of each of several slides, as a share of the screen: the next one peeks in. */
const SLIDE_SHARE = 0.93;

/** Height and slide width (px) of a carousel of `n` slides on a screen of `width` × `height`. */
export function bannerLayout(n: number, width: number, height: number): { height: number; slideWidth: number } {
  const landscape = width > height;
  let h = landscape ? height / 2.5 : width / 1.5;
  if (n === 1 && h > MAX_CAROUSEL_PX) h = SINGLE_SLIDE_PX;
  if (n > 1) h = Math.min(h, MAX_CAROUSEL_PX);
  let w = n === 1 ? width : width * SLIDE_SHARE;
  if (landscape) w /= 2;
  return { height: h, slideWidth: w };
}
