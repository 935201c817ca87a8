/**
 * An icon painted as a background image of its own colour, for views that a long list makes and
 * hands from track to track. A mask icon (`maskIcon`) paints a coloured box through an image mask,
 * and an inline SVG brings a coordinate system of its own; the browser keeps either as separate
 * paint steps that it combines again on every frame a row changes. A background image is one
 * drawing step inside its row. Trade-off: the colour is baked into the image, so the caller names
 * the colour for each theme, and only the shapes of `ICON_SHAPES` can be painted this way.
 * While the first screen's content is on its way the icons paint nothing: the browser reads each
 * SVG image as a document of its own, in tasks that came ahead of that screen's first frame.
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

/** The shape `src` in `colour`, as a CSS image. */
export function iconImage(src: string, colour: string): string {
  const key = `${src} ${colour}`;
  let image = images.get(key);
  if (image === undefined) {
    const shape = ICON_SHAPES[src];
    if (!shape) throw new RangeError(`No icon shape for ${src}`);
    const fill = shape.filled ? colour : 'none';
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${fill}" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${shape.body}</svg>`;
    image = `url("${svgImageUrl(svg)}")`;
    images.set(key, image);
  }
  return image;
}

/** The page's attribute that holds back every painted icon's image (see the stylesheet). */
export const ICONS_HELD_ATTRIBUTE = 'data-icons-held';

let holding = false;

/** Holds the images back, from the first icon made while the first content is due until it is drawn (once a page). */
function holdWhileFirstContentDue(): void {
  if (holding || !firstContentDue()) return;
  holding = true;
  const page = document.documentElement.dataset;
  page.iconsHeld = '';
  void afterFirstContentDrawn().then(() => delete page.iconsHeld);
}

/** Forgets the hold; for tests. */
export function _resetIconHoldForTests(): void {
  holding = false;
  document.documentElement.removeAttribute(ICONS_HELD_ATTRIBUTE);
}

/** A plain call rather than a component, so a row of several icons mounts no component per icon. Decorative: the control around it carries the name. */
export function paintedIcon({ src, dark, light, size, height, class: className }: PaintedIconProps) {
  holdWhileFirstContentDue();
  const style: Record<string, string> = { '--icon-dark': iconImage(src, dark), '--icon-light': iconImage(src, light) };
  if (size !== undefined) {
    style.width = `${size}px`;
    style.height = `${height ?? size}px`;
  }
  return <span aria-hidden="true" class={className ? `${styles.icon} ${className}` : styles.icon} style={style} data-icon={src} />;
}
