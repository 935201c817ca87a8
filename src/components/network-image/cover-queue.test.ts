/**
 * The cover queue against frames driven by hand: covers start a few a frame, oldest first, while
 * more keep coming, all at once after a frame with none queued, never in the frame whose scroll
 * events queued them, and a cover whose row was handed another track before its turn is never started.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { paintCoverSoon as PaintCoverSoon } from './cover-queue';

let paintCoverSoon: typeof PaintCoverSoon;
let now = 0;
let callbacks: FrameRequestCallback[] = [];

beforeEach(async () => {
  // The queue's state lives in its module: each test takes a fresh one.
  vi.resetModules();
  ({ paintCoverSoon } = await import('./cover-queue'));
  now = 1_000;
  callbacks = [];
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => callbacks.push(cb));
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

/** A frame that begins now: its callbacks run with its start, `during` runs before them as its scroll events would. */
function frame(during?: () => void): void {
  now += 16;
  const start = now;
  now += 1;
  during?.();
  const due = callbacks;
  callbacks = [];
  for (const cb of due) cb(start);
}

function pictures(n: number): HTMLElement[] {
  return Array.from({ length: n }, () => document.body.appendChild(document.createElement('span')));
}

const shown = (els: HTMLElement[]) => els.map((el) => el.style.backgroundImage);
const url = (n: number) => `http://covers/${n}.png`;
/** Which of `els` have their cover started. */
const painted = (els: HTMLElement[]) => els.flatMap((el, i) => (el.style.backgroundImage.startsWith('url(') ? [i] : []));

it('starts two covers a frame, oldest first, while covers keep being queued', () => {
  const els = pictures(6);
  els.slice(0, 3).forEach((el, i) => paintCoverSoon(el, url(i)));
  frame(() => els.slice(3).forEach((el, i) => paintCoverSoon(el, url(i + 3))));
  expect(painted(els)).toEqual([0, 1]);
  frame();
  expect(painted(els)).toEqual([0, 1, 2, 3]);
});

it('once a frame has gone by with no cover queued, starts every cover waiting in one frame', () => {
  const els = pictures(6);
  els.forEach((el, i) => paintCoverSoon(el, url(i)));
  frame();
  expect(painted(els)).toEqual([0, 1]);
  frame();
  expect(painted(els)).toEqual([0, 1, 2, 3, 4, 5]);
  expect(shown(els)[5]).toBe('url("http://covers/5.png")');
  expect(callbacks).toEqual([]);
});

it('starts no cover in the frame whose scroll queued it, but in the next one', () => {
  const [el] = pictures(1);
  frame(() => paintCoverSoon(el, url(7)));
  expect(el.style.backgroundImage).toBe('none');
  frame();
  expect(el.style.backgroundImage).toBe('url("http://covers/7.png")');
});

it('never starts the cover of a row handed another track before its turn', () => {
  // A picture that keeps every background it was given, not only the last one.
  const written: string[] = [];
  const style = {
    set backgroundImage(value: string) {
      written.push(value);
    },
  };
  const el = { isConnected: true, dataset: {}, style } as unknown as HTMLElement;
  frame(() => paintCoverSoon(el, url(1)));
  // The next scroll hands the row on while covers are held: it shows no picture.
  frame(() => paintCoverSoon(el, ''));
  frame();
  expect(written).toEqual(['none', 'none']);
  expect(callbacks).toEqual([]);
});
