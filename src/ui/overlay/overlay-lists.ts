// Part of the first load: keep this module small.
/**
 * The lists of open and leaving overlays, which the toolkit host watches from the first frame.
 * Opening and closing (overlay-stack.ts) come with the first overlay, never with the first screen.
 */
import { signal } from '@preact/signals';
import type { OverlayEntry } from './overlay-stack';

/** The open overlays, the one opened last at the end. Written only by overlay-stack. */
export const openList = signal<readonly OverlayEntry[]>([]);
/** Closed overlays still on screen while they animate out. Written only by overlay-stack. */
export const leavingList = signal<readonly OverlayEntry[]>([]);
