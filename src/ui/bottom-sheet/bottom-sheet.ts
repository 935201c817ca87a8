// Part of the first load: keep this module small.
import type { ComponentChildren } from 'preact';
import { closeTopOverlay, openOverlay, type OverlayContext } from '../overlay/overlay-stack';

export interface BottomSheetOptions {
  /**
   * Scroll-controlled: the sheet takes the height of its content up to the whole screen. Otherwise
   * it is at most 9/16 of the screen high and its content scrolls inside.
   */
  scrollControlled?: boolean;
  /** A fixed height as a fraction of the screen (0..1); overrides the rules above. */
  heightFraction?: number;
  /** A tap on the scrim closes the sheet (default true). */
  dismissible?: boolean;
  /** A drag down closes the sheet (default true). */
  enableDrag?: boolean;
  /** Accessible name when the content has no element with the given `titleId`. */
  label?: string;
  /** Background of the sheet (a CSS colour); the theme's sheet colour by default. */
  background?: string;
}

export type BottomSheetRender<T> = (close: (result?: T) => void, titleId: string) => ComponentChildren;

/**
 * Shows a modal bottom sheet and resolves with what its content passed to `close`, or undefined
 * when it was dismissed (back, a tap on the scrim, a drag down). Needs `<ToolkitHost />`.
 */
export function showBottomSheet<T = unknown>(render: BottomSheetRender<T>, options: BottomSheetOptions = {}): Promise<T | undefined> {
  const dismissible = options.dismissible ?? true;
  return openOverlay<T>('sheet', (context: OverlayContext<T>) => render(context.close, context.titleId), {
    barrierDismissible: dismissible,
    closableByBack: true,
    label: options.label,
    extra: {
      scrollControlled: options.scrollControlled ?? false,
      heightFraction: options.heightFraction,
      enableDrag: options.enableDrag ?? true,
      background: options.background,
    },
  });
}

/** Closes the sheet opened last; false when none is open. */
export function closeBottomSheet(result?: unknown): boolean {
  return closeTopOverlay('sheet', result);
}
