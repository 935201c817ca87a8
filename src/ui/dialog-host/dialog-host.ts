// Part of the first load: keep this module small.
import type { ComponentChildren } from 'preact';
import { closeTopOverlay, openOverlay, type OverlayContext } from '../overlay/overlay-stack';

export interface DialogOptions {
  /** A tap on the scrim closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** The back button and Escape close the dialog (default true). */
  closableByBack?: boolean;
  /** Accessible name when the content has no element with the given `titleId`. */
  label?: string;
  /** Corner radius of the dialog's card in pixels (default 28). */
  radius?: number;
  /** Inner padding of the card, as CSS (default 24px all round). */
  padding?: string;
}

export type DialogRender<T> = (close: (result?: T) => void, titleId: string) => ComponentChildren;

/**
 * Shows a modal dialog over the page and resolves with what its content passed to `close`, or
 * with undefined when it was dismissed (a tap outside, back, Escape). Focus moves into the
 * dialog and returns to where it was when the dialog closes. The content names the dialog by
 * giving its title element `id={titleId}`; without one, pass `label`.
 * Needs `<ToolkitHost />` mounted once.
 */
export function showDialog<T = unknown>(render: DialogRender<T>, options: DialogOptions = {}): Promise<T | undefined> {
  return openOverlay<T>('dialog', (context: OverlayContext<T>) => render(context.close, context.titleId), {
    barrierDismissible: options.barrierDismissible ?? true,
    closableByBack: options.closableByBack ?? true,
    label: options.label,
    extra: { radius: options.radius ?? 28, padding: options.padding },
  });
}

/** Closes the dialog opened last, as the page's "pop" would; false when none is open. */
export function closeDialog(result?: unknown): boolean {
  return closeTopOverlay('dialog', result);
}
