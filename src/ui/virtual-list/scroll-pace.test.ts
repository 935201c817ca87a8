/*
 * Covers the scroll speed verdict and the observer that feeds it. `ScrollPace` gets offsets and
 * times by hand, so speeds are exact and no real scrolling is needed. The observer runs on a bare
 * event target with a counted `scrollTop`, and the test dispatches each event itself, since
 * setting the offset fires none. What the observer reports is collected in `told` and compared in
 * order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Virtualizer } from '@tanstack/virtual-core';
import { ScrollPace, SETTLE_MS } from './scroll-pace';
import { observeOffsetOnce } from './use-virtualizer';

/** The pace after scroll events at `[offset px, time ms]`. */
function paceAfter(events: [number, number][]): boolean {
  // The clock stands at the last event's time, and the verdict is read in the same turn, before
  // the settle timer can run.
  const pace = new ScrollPace(1_500, SETTLE_MS, () => events.at(-1)?.[1] ?? 0);
  for (const [offset, at] of events) pace.note(offset, at);
  return pace.fast.value;
}

describe('ScrollPace', () => {
  // Speed comes from the last two events only: 50 px in 16.7 ms is about 2,994 px/s, over the
  // 1,500 limit, while 10 px in about the same time is near 600. The jump's gap of 5,000 ms
  // exceeds the settle time, so it counts as a start and gives no speed.
  it.each([
    ['a fling of 3,000 px/s, 50 px a frame', [[0, 0], [50, 16.7], [100, 33.3]], true],
    ['a slow drag of 600 px/s', [[0, 0], [10, 16.7], [20, 33.3]], false],
    ['a fling that slows down under the threshold', [[0, 0], [50, 16.7], [60, 33.3]], false],
    ['one jump from rest, however far', [[0, 0], [700_000, 5_000]], false],
    ['a first event alone', [[4_000, 10]], false],
    ['two events of one frame keep what the first said', [[0, 0], [50, 16.7], [50, 16.7]], true],
  ] as [string, [number, number][], boolean][])('%s', (_name, events, fast) => {
    expect(paceAfter(events)).toBe(fast);
  });

  it('comes to rest once no event has come for a while, and not before', () => {
    vi.useFakeTimers();
    try {
      let now = 0;
      const pace = new ScrollPace(1_500, SETTLE_MS, () => now);
      // 3 px per ms is 3,000 px/s. The second event turns the pace fast and starts the one timer;
      // fake time stands still during the loop, so that timer is due at fake time 120 although the
      // last event is stamped 100.
      for (; now <= 100; now += 20) pace.note(now * 3, now);
      expect(pace.fast.value).toBe(true);
      now = 100 + SETTLE_MS - 1;
      vi.advanceTimersByTime(SETTLE_MS - 1);
      expect(pace.fast.value).toBe(true);
      // The pace's clock and the fake timers are moved separately. At 221 the last event is 121 ms
      // old, so the timer's check finds the list at rest and does not start another.
      now += 2;
      vi.advanceTimersByTime(SETTLE_MS);
      expect(pace.fast.value).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('observeOffsetOnce', () => {
  /** A scroller that counts reads of its offset, and what the observer told. */
  function scroller() {
    const target = new EventTarget() as EventTarget & { onscrollend: null; scrollTop: number; scrollLeft: number; reads: number };
    let top = 0;
    let reads = 0;
    // Only the getter of `scrollTop` counts, so the tests can set an offset without adding a read.
    Object.defineProperties(target, {
      onscrollend: { value: null },
      scrollTop: { get: () => (reads++, top), set: (v: number) => (top = v) },
      scrollLeft: { get: () => 0 },
      reads: { get: () => reads },
    });
    const told: [number, boolean][] = [];
    const pace = new ScrollPace();
    const instance = { scrollElement: target, options: { horizontal: false, isRtl: false } } as unknown as Virtualizer<HTMLElement, HTMLElement>;
    const stop = observeOffsetOnce(pace)(instance, (offset, scrolling) => told.push([offset, scrolling]));
    return { target, told, pace, stop };
  }

  it('reads the offset once per scroll event; the end of the scroll takes the one its last event read', () => {
    const { target, told } = scroller();
    target.scrollTop = 300;
    target.dispatchEvent(new Event('scroll'));
    target.dispatchEvent(new Event('scrollend'));
    expect(told).toEqual([[300, true], [300, false]]);
    expect(target.reads).toBe(1);
  });

  it('reads the offset at an end that no scroll event came before', () => {
    const { target, told } = scroller();
    target.scrollTop = 120;
    target.dispatchEvent(new Event('scrollend'));
    expect(told).toEqual([[120, false]]);
  });

  it('tells the pace of every scroll event and stops listening when asked', () => {
    const { target, told, pace, stop } = scroller();
    const note = vi.spyOn(pace, 'note');
    target.scrollTop = 50;
    target.dispatchEvent(new Event('scroll'));
    expect(note).toHaveBeenCalledWith(50, expect.any(Number));
    (stop as () => void)();
    target.dispatchEvent(new Event('scroll'));
    expect(told).toHaveLength(1);
  });
});
