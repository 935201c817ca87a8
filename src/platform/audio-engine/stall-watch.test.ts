/*
 * Checks a timeout that reports a load which has gone too long without data. Targets are plain
 * objects with a load number, `gen`, and each reported stall is recorded as a name and that
 * number. The tests move a faked clock in fractions of the timeout to show what restarts the count
 * and what does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StallWatch } from './stall-watch';

const TIMEOUT_MS = 1_000;

function makeWatch() {
  const stalls: [string, number][] = [];
  const watch = new StallWatch<{ name: string; gen: number }>(TIMEOUT_MS, (target, gen) => stalls.push([target.name, gen]));
  // Both targets start with the same load number, so they can only be told apart as objects.
  return { watch, stalls, a: { name: 'a', gen: 1 }, b: { name: 'b', gen: 1 } };
}

describe('StallWatch', () => {
  beforeEach(() => {
    // Only the two timer functions are faked. `Date` stays real, so a count based on the clock's
    // time would not see the advances made here.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fires once for the watched load after the whole timeout without data', () => {
    const t = makeWatch();
    t.watch.watch(t.a);
    vi.advanceTimersByTime(TIMEOUT_MS - 1);
    expect(t.stalls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.stalls).toEqual([['a', 1]]);
    vi.advanceTimersByTime(TIMEOUT_MS * 3);
    expect(t.stalls).toHaveLength(1);
  });

  it('counts again from the latest progress, but not when the same load is watched again', () => {
    const t = makeWatch();
    t.watch.watch(t.a);
    vi.advanceTimersByTime(TIMEOUT_MS * 0.8);
    t.watch.noteProgress(t.a);
    vi.advanceTimersByTime(TIMEOUT_MS * 0.8);
    t.watch.watch(t.a); // asked again for the same load: the count goes on
    // Progress came at 800 ms, so the stall is due at 1800, which is now. Had the repeated `watch`
    // started over at 1600, it would be due only at 2600.
    vi.advanceTimersByTime(TIMEOUT_MS * 0.2);
    expect(t.stalls).toEqual([['a', 1]]);
  });

  // In the second case the target's number rises to 2 after the watch began. Its progress no
  // longer belongs to the watched load, and the stall still names load 1, the number at the time
  // of `watch`.
  it.each([
    ['progress of another target', (t: ReturnType<typeof makeWatch>) => t.watch.noteProgress(t.b)],
    ['progress of a replaced load of the same target', (t: ReturnType<typeof makeWatch>) => (t.a.gen++, t.watch.noteProgress(t.a))],
  ])('%s does not put off the stall', (_name, act) => {
    const t = makeWatch();
    t.watch.watch(t.a);
    vi.advanceTimersByTime(TIMEOUT_MS * 0.8);
    act(t);
    vi.advanceTimersByTime(TIMEOUT_MS * 0.2);
    expect(t.stalls).toEqual([['a', 1]]);
  });

  it('a new load of the watched target starts a new watch, and the stall names that load', () => {
    const t = makeWatch();
    t.watch.watch(t.a);
    vi.advanceTimersByTime(TIMEOUT_MS * 0.8);
    t.a.gen = 2;
    t.watch.watch(t.a);
    vi.advanceTimersByTime(TIMEOUT_MS * 0.8);
    // The clock is at 1600 ms: the first load's stall, due at 1000, was dropped, and the new one
    // is due at 1800.
    expect(t.stalls).toEqual([]);
    vi.advanceTimersByTime(TIMEOUT_MS * 0.2);
    expect(t.stalls).toEqual([['a', 2]]);
  });

  it('watching another target or clearing drops the earlier watch', () => {
    const t = makeWatch();
    t.watch.watch(t.a);
    t.watch.watch(t.b);
    vi.advanceTimersByTime(TIMEOUT_MS);
    expect(t.stalls).toEqual([['b', 1]]);
    t.watch.watch(t.a);
    t.watch.clear();
    vi.advanceTimersByTime(TIMEOUT_MS * 2);
    expect(t.stalls).toEqual([['b', 1]]);
  });
});
