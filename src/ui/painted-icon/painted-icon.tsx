/**
 * An icon painted as a background image of its own colour, for views that a long list makes and
 * hands from track to track. A mask icon (`maskIcon`) paints a coloured box through an image mask,
 * and an inline SVG brings a coordinate system of its own; the browser keeps either as separate
 * paint steps that it combines again on every frame a row changes. A background image is one
 * drawing step inside its row. Trade-off: the colour is baked into the image, so the caller names
 * the colour for each theme, and only the shapes of `ICON_SHAPES` can be painted this way.
 * While the first screen's content is on its way the icons paint nothing and their images are not
 * made: the browser reads each SVG image as a document of its own, in tasks that came ahead of
 * that screen's first frame.
 */
import { afterFirstContentDrawn, firstContentDue } from '../../core/first-content';
import { svgImageUrl } from '../../platform/svg-image-url';
import { ICON_SHAPES } from './icon-shapes';
import styles from './painted-icon.module.css';

export interface PaintedIconProps {
  /** Path under the public folder, as the views name it: "assets/ico/more_vert.svg". */
  src: string;
  /** CSS colours of the icon in the dark and the light theme (concrete values, not custom properties). */
  dark: string;
  light: string;
  /** Width in pixels; the height is the same unless given. Without either the stylesheet sizes the icon. */
  size?: number;
  height?: number;
  class?: string;
}

/** Images already made, by shape and colour: a row asks for the same few on every render, and each is made once a page. */
const images = new Map<string, string>();

/**
 * The shape `src` in `colour`, as a CSS image. While the hold is on it names a custom property
 * of the page's root that is given the image once the hold is let go: each image is an object
 * address made through the browser's blob registry, which the first frame cannot draw anyway.
 */
export function iconImage(src: string, colour: string): string {
  const key = `${src} ${colour}`;
  let image = images.get(key);
  if (image === undefined) {
    const shape = ICON_SHAPES[src];
    if (!shape) throw new RangeError(`No icon shape for ${src}`);
    const fill = shape.filled ? colour : 'none';
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${fill}" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${shape.body}</svg>`;
    image = holdWhileFirstContentDue() ? heldImage(svg) : `url("${svgImageUrl(svg)}")`;
    images.set(key, image);
  }
  return image;
}

/** The page's attribute that holds back every painted icon's image (see the stylesheet). */
export const ICONS_HELD_ATTRIBUTE = 'data-icons-held';

/** 0: no hold yet, 1: on, 2: let go (once a page). */
let hold = 0;
/** The images asked for while the hold is on, by number: each goes under `--held-icon-<n>` of the root. */
let heldImages: string[] = [];

function heldImage(svg: string): string {
  return `var(--held-icon-${heldImages.push(svg) - 1})`;
}

/**
 * Holds the images back, from the first icon made while the first content is due until it is
 * drawn (once a page); true while the hold is on.
 */
function holdWhileFirstContentDue(): boolean {
  if (hold === 0 && firstContentDue()) {
    hold = 1;
    document.documentElement.dataset.iconsHeld = '';
    void afterFirstContentDrawn().then(letGo);
  }
  return hold === 1;
}

/** The held images are made and the hold goes, in one change of the root: one round of style. */
function letGo(): void {
  hold = 2;
  const root = document.documentElement;
  heldImages.forEach((svg, n) => root.style.setProperty(`--held-icon-${n}`, `url("${svgImageUrl(svg)}")`));
  heldImages = [];
  delete root.dataset.iconsHeld;
}

/** Forgets the hold and the images; for tests. */
export function _resetIconHoldForTests(): void {
  hold = 0;
  heldImages = [];
  images.clear();
  document.documentElement.removeAttribute(ICONS_HELD_ATTRIBUTE);
  document.documentElement.style.cssText = '';
}

/** A plain call rather than a component, so a row of several icons mounts no component per icon. Decorative: the control around it carries the name. */
export function paintedIcon({ src, dark, light, size, height, class: className }: PaintedIconProps) {
  // Also for images made before the hold: theirs stay unpainted until it goes.
  holdWhileFirstContentDue();
  const style: Record<string, string> = { '--icon-dark': iconImage(src, dark), '--icon-light': iconImage(src, light) };
  if (size !== undefined) {
    style.width = `${size}px`;
    style.height = `${height ?? size}px`;
  }
  return <span aria-hidden="true" class={className ? `${styles.icon} ${className}` : styles.icon} style={style} data-icon={src} />;
}
