import { batch, type ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { BackButton } from '../back-button';
import { leavingList, openList as stack } from './overlay-lists';

/**
 * The modal layers over the page (dialogs, bottom sheets, pop-up menus), one stack for all of
 * them so that back and Escape close the one opened last, whatever its kind. Its code comes
 * with the first overlay; the lists it writes (overlay-lists.ts) are there from the start.
 */

export type OverlayKind = 'dialog' | 'sheet' | 'menu';

export interface OverlayContext<T> {
  /** Closes this overlay with a result (none means dismissed). Safe to call more than once. */
  close: (result?: T) => void;
  /** Id for the element that names the overlay; the container is labelled by it. */
  titleId: string;
}

export type OverlayRender<T> = (context: OverlayContext<T>) => ComponentChildren;

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: OverlayRender<unknown>;
  readonly context: OverlayContext<unknown>;
  /** A tap on the scrim closes it. */
  readonly barrierDismissible: boolean;
  /** The back button (and Escape) closes it. */
  readonly closableByBack: boolean;
  /** Accessible name when the content has no title element. */
  readonly label?: string;
  /** Extra options of the kind (sheet height, menu anchor). */
  readonly extra: Readonly<Record<string, unknown>>;
  /** Where focus was when it opened; it goes back there on close. */
  readonly returnFocus: Element | null;
}

export interface OpenOptions {
  barrierDismissible?: boolean;
  closableByBack?: boolean;
  label?: string;
  extra?: Record<string, unknown>;
}

let nextId = 1;

/** The open overlays, the one opened last at the end. */
export const overlays: ReadonlySignal<readonly OverlayEntry[]> = stack;

/** Closed overlays still on screen while they animate out; they take no input. */
export const leavingOverlays: ReadonlySignal<readonly OverlayEntry[]> = leavingList;

/** How long each kind takes to animate out. */
export const exitDurationMs: Readonly<Record<OverlayKind, number>> = { dialog: 150, sheet: 200, menu: 100 };

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function remove(entry: OverlayEntry, animate: boolean): void {
  const duration = animate && !reducedMotion() ? exitDurationMs[entry.kind] : 0;
  // One change for both lists, so the view moves from one to the other without remounting.
  batch(() => {
    stack.value = stack.value.filter((item) => item !== entry);
    if (duration > 0) leavingList.value = [...leavingList.value, entry];
  });
  if (duration > 0) {
    setTimeout(() => {
      leavingList.value = leavingList.value.filter((item) => item !== entry);
    }, duration);
  }
}

export function openOverlay<T>(kind: OverlayKind, render: OverlayRender<T>, options: OpenOptions = {}): Promise<T | undefined> {
  const id = nextId++;
  const closableByBack = options.closableByBack ?? true;
  return new Promise<T | undefined>((resolve) => {
    let done = false;
    let animate = true;
    // A non-closable overlay still takes the press, so it does not fall through to the page under it.
    const unregister = BackButton.register('overlay', () => {
      if (closableByBack) close();
      return true;
    });
    const close = (result?: T): void => {
      if (done) return;
      done = true;
      unregister();
      remove(entry, animate);
      resolve(result);
    };
    const closeAtOnce = (): void => {
      animate = false;
      close(undefined);
    };
    const entry: OverlayEntry = {
      id,
      kind,
      render: render as OverlayRender<unknown>,
      context: { close: close as (result?: unknown) => void, titleId: `overlay-title-${id}` },
      barrierDismissible: options.barrierDismissible ?? true,
      closableByBack,
      label: options.label,
      extra: options.extra ?? {},
      returnFocus: typeof document !== 'undefined' ? document.activeElement : null,
    };
    immediateClosers.set(entry, closeAtOnce);
    stack.value = [...stack.value, entry];
  });
}

/** Closes the overlay opened last (of one kind, if given); false when there was none. */
export function closeTopOverlay(kind?: OverlayKind, result?: unknown): boolean {
  const list = stack.value;
  for (let i = list.length - 1; i >= 0; i--) {
    if (kind === undefined || list[i].kind === kind) {
      list[i].context.close(result);
      return true;
    }
  }
  return false;
}

const immediateClosers = new WeakMap<OverlayEntry, () => void>();

/** Closes every overlay as dismissed and without animation (a page torn down, tests). */
export function closeAllOverlays(): void {
  for (const entry of [...stack.value].reverse()) immediateClosers.get(entry)?.();
  leavingList.value = [];
}
