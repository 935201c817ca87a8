/**
 * The stall watch: one timer over one load at a time, which fires when no sign of data has
 * arrived for the whole timeout. A sign of progress starts the count again; a new load (a
 * higher generation) or another target needs a new watch, so a timer never fires for a load
 * that has already been replaced. Which load deserves watching is the player's rule.
 */

/** Something loaded in generations: a deck. */
export interface Watched {
  readonly gen: number;
}

export class StallWatch<D extends Watched> {
  private _watch?: { target: D; gen: number; timer: ReturnType<typeof setTimeout> };

  /** `onStall` hears the target and the generation the watch was armed for. */
  constructor(
    private readonly _timeoutMs: number,
    private readonly _onStall: (target: D, gen: number) => void,
  ) {}

  /** Watches `target`'s current load; a watch already on that load goes on counting. */
  watch(target: D): void {
    if (this._isWatching(target)) return;
    this._arm(target);
  }

  /** Data arrived for `target`: count again from now, when it is the load being watched. */
  noteProgress(target: D): void {
    if (this._isWatching(target)) this._arm(target);
  }

  clear(): void {
    if (!this._watch) return;
    clearTimeout(this._watch.timer);
    this._watch = undefined;
  }

  private _isWatching(target: D): boolean {
    return this._watch !== undefined && this._watch.target === target && this._watch.gen === target.gen;
  }

  private _arm(target: D): void {
    this.clear();
    const gen = target.gen;
    const timer = setTimeout(() => {
      if (this._watch?.timer !== timer) return;
      this._watch = undefined;
      this._onStall(target, gen);
    }, this._timeoutMs);
    this._watch = { target, gen, timer };
  }
}
