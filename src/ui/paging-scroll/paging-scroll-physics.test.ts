/*
 * Checks the release rule of a paged scroller and the curve that carries it to its target. Each
 * table row gives a release point in pages and a velocity in px/s, which a helper turns into
 * pixels before calling the rule. The spring is then sampled at its start and late in its run,
 * apart from the rule.
 */
import { describe, expect, it } from 'vitest';
import { pagingBallistic, springAt } from './paging-scroll-physics';

/**
 * With pages 300 px wide the range ends at 900, so page 3 is the end edge.
 */
const d = 300;
const base = { itemDimension: d, toleranceVelocity: 10, minScrollExtent: 0, maxScrollExtent: 3 * d };
const at = (page: number, velocity: number) => pagingBallistic({ ...base, position: page * d, velocity });

describe('paging rule', () => {
  // For 1.9 at 800 px/s the fling adds half a page, 2.4 rounds to 2 and the target is 600.
  it.each([
    { name: 'a slow release from 0.3 settles back on page 0', page: 0.3, v: 5, outcome: { kind: 'spring', target: 0 } },
    { name: 'a slow release from 0.6 settles on page 1', page: 0.6, v: -5, outcome: { kind: 'spring', target: d } },
    { name: 'a fast fling forward from 0.3 lands on page 1', page: 0.3, v: 800, outcome: { kind: 'spring', target: d } },
    { name: 'a fast fling back from 1.3 lands on page 1', page: 1.3, v: -800, outcome: { kind: 'spring', target: d } },
    { name: 'a fast fling back from 0.3 lands on page 0', page: 0.3, v: -800, outcome: { kind: 'spring', target: 0 } },
    { name: 'a fast fling forward from 1.9 lands on page 2, not 3', page: 1.9, v: 800, outcome: { kind: 'spring', target: 2 * d } },
    { name: 'a release exactly at the tolerance is no fling', page: 1.3, v: 10, outcome: { kind: 'spring', target: d } },
    { name: 'a half page rounds away from zero', page: 1.5, v: 0, outcome: { kind: 'spring', target: 2 * d } },
    { name: 'a release on a page boundary stays', page: 2, v: 0, outcome: { kind: 'stay' } },
    { name: 'moving back at the start goes to the parent', page: 0, v: -800, outcome: { kind: 'parent' } },
    { name: 'resting at the end goes to the parent', page: 3, v: 0, outcome: { kind: 'parent' } },
    { name: 'moving forward from the start is paged', page: 0, v: 800, outcome: { kind: 'spring', target: d } },
  ])('$name', ({ page, v, outcome }) => {
    // toEqual tells −0 from 0, so the fling back from 0.3 (−0.2, rounded to −0) matches only
    // because the rule adds 0.
    expect(at(page, v)).toEqual(outcome);
  });

  it('the settling spring starts at the release point and ends on the target', () => {
    expect(springAt(90, 300, 800, 0)).toBe(90);
    // By 1.5 s the decay factor is about 6e-10, which leaves far less than half a pixel of the 210
    // px travelled.
    expect(Math.abs(springAt(90, 300, 800, 1.5) - 300)).toBeLessThan(0.5);
  });
});
