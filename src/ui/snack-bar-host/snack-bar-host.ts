// Part of the first load: keep this module small.
import { signal, type ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';

/** How long a notice stays fully shown, and how long it slides in and out. */
export const NOTICE_VISIBLE_MS = 2800;
export const NOTICE_SLIDE_MS = 400;

export type NoticePhase = 'entering' | 'shown' | 'leaving';

export interface NoticeEntry {
  readonly id: number;
  readonly render: (dismiss: () => void) => ComponentChildren;
  readonly phase: NoticePhase;
  readonly dismiss: () => void;
}

export interface NoticeOptions {
  /** How long it stays shown between sliding in and out (default 2800 ms). */
  durationMs?: number;
}

export interface NoticeHandle {
  /** Slides the notice out now. */
  dismiss(): void;
  /** Settles when the notice has left the screen. */
  readonly closed: Promise<void>;
}

const list = signal<readonly NoticeEntry[]>([]);
let nextId = 1;

/** The notices on screen, oldest first (the top one is the oldest). */
export const notices: ReadonlySignal<readonly NoticeEntry[]> = list;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function setPhase(id: number, phase: NoticePhase): void {
  list.value = list.value.map((entry) => (entry.id === id ? { ...entry, phase } : entry));
}

/**
 * Shows a notice at the top of the screen: it slides in over 400 ms, stays 2800 ms, slides out
 * over 400 ms and is removed. Several notices stack downwards 8 px apart. Without motion (the
 * user asked for reduced motion) it appears and disappears at once, shown just as long.
 * Needs `<ToolkitHost />`.
 */
export function showNotice(render: (dismiss: () => void) => ComponentChildren, options: NoticeOptions = {}): NoticeHandle {
  const id = nextId++;
  const slide = reducedMotion() ? 0 : NOTICE_SLIDE_MS;
  const visible = options.durationMs ?? NOTICE_VISIBLE_MS;
  let finish!: () => void;
  const closed = new Promise<void>((resolve) => (finish = resolve));
  const timers: ReturnType<typeof setTimeout>[] = [];
  let leaving = false;

  const remove = (): void => {
    list.value = list.value.filter((entry) => entry.id !== id);
    finish();
  };
  const dismiss = (): void => {
    if (leaving) return;
    leaving = true;
    timers.forEach(clearTimeout);
    if (slide === 0) {
      remove();
      return;
    }
    setPhase(id, 'leaving');
    timers.push(setTimeout(remove, slide));
  };

  list.value = [...list.value, { id, render, phase: slide === 0 ? 'shown' : 'entering', dismiss }];
  if (slide > 0) timers.push(setTimeout(() => setPhase(id, 'shown'), slide));
  timers.push(setTimeout(dismiss, slide + visible));
  return { dismiss, closed };
}

/** Removes every notice at once (a screen that is torn down, tests). */
export function clearNotices(): void {
  for (const entry of list.value) entry.dismiss();
  list.value = [];
}
