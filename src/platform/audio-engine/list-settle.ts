/**
 * The settle after in-place list changes. The player follows each change at once (indices,
 * shuffle order, elements let go), but what it tells its listeners, and any move to another
 * item, waits until the caller's synchronous work is done: one microtask for a whole batch of
 * changes. The pending work is one explicit state instead of a set of flags: nothing queued, or
 * a queued settle that only publishes, or one that first adopts the first item of a list that
 * had none, or one that first reloads a current item that replaced a removed one. A later
 * change or a new source list may change the move; at most one move is ever pending. The price
 * of batching: until the settle runs, the player's own values already follow the change while
 * its streams still show what they showed before.
 */

/** What a queued settle does before it publishes. */
export type SettleWork = 'publish' | 'adopt-first' | 'reload-current';

/** `none`: no settle queued. */
export type SettlePending = 'none' | SettleWork;

export class ListSettle {
  private _pending: SettlePending = 'none';

  /** `run` does the settle's work; it is called once per queued settle, on a microtask. */
  constructor(
    private readonly _run: (work: SettleWork) => void,
    // Wrapped: browsers refuse `queueMicrotask` called as a method of another object.
    private readonly _schedule: (task: () => void) => void = (task) => queueMicrotask(task),
  ) {}

  get pending(): SettlePending {
    return this._pending;
  }

  /**
   * Queues the settle unless one is queued, and sets what it does: `work` when given, else
   * whatever an earlier change asked for (at least a publication).
   */
  request(work?: SettleWork): void {
    const queued = this._pending !== 'none';
    this._pending = work ?? (queued ? this._pending : 'publish');
    if (!queued) this._schedule(() => this._settle());
  }

  /** A new source list was given and loaded: a queued settle makes no move, only publishes. */
  dropMove(): void {
    if (this._pending !== 'none') this._pending = 'publish';
  }

  private _settle(): void {
    const work = this._pending;
    // Taken before running, so a change made while it runs queues a settle of its own.
    this._pending = 'none';
    if (work !== 'none') this._run(work);
  }
}
