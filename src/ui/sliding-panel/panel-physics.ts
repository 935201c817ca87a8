/**
 * Where a released panel goes: a fast flick goes its way, anything slower goes to the nearer
 * end. And the ease-out curve of its settling.
 */

/** A release faster than this (CSS pixels per millisecond) is a flick. */
export const FLICK_VELOCITY_PX_PER_MS = 0.4;
/** Movement (CSS pixels) before a press becomes a drag, so taps stay taps. */
export const DRAG_SLOP_PX = 8;

/** `velocity` is positive upwards (opening). True when the panel should open. */
export function settlesOpen(height: number, min: number, max: number, velocity: number): boolean {
  if (velocity >= FLICK_VELOCITY_PX_PER_MS) return true;
  if (velocity <= -FLICK_VELOCITY_PX_PER_MS) return false;
  return height - min > (max - min) / 2;
}

/** Cubic ease-out over t in 0..1. */
export function easeOut(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u * u;
}

/** Velocity from the last pointer samples (time in ms, y downwards): positive when moving up. */
export class VelocityTracker {
  private samples: Array<{ t: number; y: number }> = [];
  /** Only the samples of the last this many milliseconds count. */
  private static readonly WINDOW_MS = 80;

  add(t: number, y: number): void {
    this.samples.push({ t, y });
    while (this.samples.length > 2 && t - this.samples[0].t > VelocityTracker.WINDOW_MS) this.samples.shift();
  }

  velocity(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.t <= first.t) return 0;
    return (first.y - last.y) / (last.t - first.t);
  }

  reset(): void {
    this.samples = [];
  }
}
