/**
 * `ScrollPace`: whether a list is moving too fast for its rows to be looked at, from the offsets
 * and times of its scroll events. A list that holds its rows' covers while `fast` starts none for
 * rows that only fly past: each cover started is a request, a decode and a second repaint of its
 * row, in frames that already hand a row on. The pace settles once no scroll event has come for
 * `SETTLE_MS`, or an event shows the list slowed down, so a row kept on screen still gets its cover.
 * Trade-off: during a fast fling the rows show the default icon; one timer runs while it lasts.
 */
import { signal, type ReadonlySignal } from '@preact/signals';

/** Faster than this a row crosses a phone's list in well under half a second, px per second. */
export const FAST_SCROLL_PX_PER_S = 1_500;
/** No scroll event for this long: the list has come to rest, ms. */
export const SETTLE_MS = 120;

export class ScrollPace {
  private readonly moving = signal(false);
  private last: { offset: number; at: number } | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly fastPxPerS = FAST_SCROLL_PX_PER_S,
    private readonly settleMs = SETTLE_MS,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** True while the list scrolls faster than the threshold. */
  get fast(): ReadonlySignal<boolean> {
    return this.moving;
  }

  /** One scroll event: the list's offset (px) at `atMs` (the event's time stamp, on the clock `now` reads). */
  note(offset: number, atMs: number): void {
    const last = this.last;
    this.last = { offset, at: atMs };
    // A first event, or one after a rest, is a jump or a start: no speed can be told from it.
    if (!last || atMs - last.at > this.settleMs) return this.set(false);
    const dt = atMs - last.at;
    // Two events in one frame: keep what the frame's first one said.
    if (dt <= 0) return;
    this.set((Math.abs(offset - last.offset) / dt) * 1000 > this.fastPxPerS);
  }

  /** Stops the timer; the pace reads as at rest. */
  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.moving.value = false;
  }

  private set(fast: boolean): void {
    this.moving.value = fast;
    if (fast && this.timer === undefined) this.timer = setTimeout(() => this.check(), this.settleMs);
  }

  // One timer for the whole fling rather than one set and cleared per scroll event.
  private check(): void {
    this.timer = undefined;
    if (!this.moving.peek() || !this.last) return;
    const quiet = this.now() - this.last.at;
    if (quiet >= this.settleMs) this.moving.value = false;
    else this.timer = setTimeout(() => this.check(), this.settleMs - quiet);
  }
}
