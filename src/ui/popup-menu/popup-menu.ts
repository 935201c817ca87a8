import type { ComponentChildren } from 'preact';
import { openOverlay } from '../overlay/overlay-stack';

export interface PopupMenuItem<K extends string = string> {
  key: K;
  /** The visible label; also the accessible name unless `ariaLabel` is given. */
  label: ComponentChildren;
  icon?: ComponentChildren;
  ariaLabel?: string;
  disabled?: boolean;
}

export interface PopupMenuOptions {
  /** Accessible name of the menu. */
  label?: string;
  /** Class for the menu's card (colours, radius). */
  className?: string;
  /** Class for each entry. */
  itemClassName?: string;
}

/**
 * Opens a menu anchored to `anchor` (below it, kept inside the screen) and resolves with the key
 * of the chosen entry, or undefined when it was dismissed (a tap outside, back, Escape, Tab).
 * Arrow keys, Home and End move between entries; Enter or Space choose. Focus goes back to
 * where it was on close. Needs `<ToolkitHost />`.
 */
export function showPopupMenu<K extends string>(anchor: Element, items: readonly PopupMenuItem<K>[], options: PopupMenuOptions = {}): Promise<K | undefined> {
  return openOverlay<K>('menu', () => null, {
    barrierDismissible: true,
    closableByBack: true,
    label: options.label,
    extra: { anchor, items, className: options.className, itemClassName: options.itemClassName },
  });
}
