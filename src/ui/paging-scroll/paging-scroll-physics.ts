/**
 * The paging rule of the horizontal shelves, as a pure function: where a released scroller goes.
 * A release faster than the tolerance adds or subtracts half a page before rounding, so a short
 * quick fling still turns the page; a slow one settles on the nearest page.
 */

export interface PagingInput {
  /** Scroll offset at release, px. */
  position: number;
  /** px/s, positive when the offset grows (content moving left). */
  velocity: number;
  /** Width of one page, px. */
  itemDimension: number;
  /** Releases slower than this, px/s, count as no fling. */
  toleranceVelocity: number;
  minScrollExtent: number;
  maxScrollExtent: number;
}

export type PagingOutcome =
  /** At an edge and moving out of range: the parent physics (clamping, bouncing) decides. */
  | { kind: 'parent' }
  /** Already on a page: the list stays. */
  | { kind: 'stay' }
  /** Spring from the position to `target` with the release velocity. */
  | { kind: 'spring'; target: number };

/** Rounds a half away from zero (2.5 → 3, −2.5 → −3). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function pagingBallistic({ position: p, velocity: v, itemDimension: d, toleranceVelocity: tol, minScrollExtent, maxScrollExtent }: PagingInput): PagingOutcome {
  if ((v <= 0 && p <= minScrollExtent) || (v >= 0 && p >= maxScrollExtent)) return { kind: 'parent' };
  let page = p / d;
  if (v < -tol) page -= 0.5;
  else if (v > tol) page += 0.5;
  // "+ 0" turns a rounded −0 into 0.
  const target = roundHalfAway(page) * d + 0;
  if (target === p) return { kind: 'stay' };
  return { kind: 'spring', target };
}

/** Stiffness over mass of the settling spring, 1/s² (a page spring of mass 0.5 and stiffness 100). */
export const SPRING_OMEGA_SQUARED = 200;

/**
 * A critically damped spring from `from` to `to` starting at `velocity` (px/s): the offset at
 * `t` seconds. It lands without overshooting by more than a fling's own push.
 */
export function springAt(from: number, to: number, velocity: number, t: number): number {
  const omega = Math.sqrt(SPRING_OMEGA_SQUARED);
  const x0 = from - to;
  return to + (x0 + (velocity + omega * x0) * t) * Math.exp(-omega * t);
}
