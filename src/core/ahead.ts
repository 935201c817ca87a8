// Part of the first load: keep this module small.
/**
 * Work that start-up begins before the view that needs it exists (the view's code may still be
 * on its way). The view waits for it by name and then goes on by its own rules, so nothing is
 * asked for twice. Trade-off: names are plain texts shared by the two ends; one entry per name.
 */
export const AheadWork = {
  /** The API token made sure of, and the home tab's first page asked for. */
  token: 'token',
} as const;

type AheadName = (typeof AheadWork)[keyof typeof AheadWork];

const begun = new Map<AheadName, Promise<void>>();

/** Records work begun ahead; its failure is the waiting view's to find out by its own means. */
export function beginAhead(name: AheadName, work: Promise<unknown>): void {
  begun.set(
    name,
    work.then(
      () => undefined,
      () => undefined,
    ),
  );
}

/** Settles once the work begun ahead under `name` has (at once when none was begun). */
export function whenAhead(name: AheadName): Promise<void> {
  return begun.get(name) ?? Promise.resolve();
}

/** Forgets everything begun; for tests. */
export function _resetAheadForTests(): void {
  begun.clear();
}

/** How long a reply fetched ahead stays good enough to use (ms). */
export const AHEAD_REPLY_MAX_AGE_MS = 60_000;

/**
 * One reply asked for ahead of its user and taken once, as it came (value or failure); every
 * later ask goes to the server. A reply left untaken for too long is dropped, so a view opened
 * much later (after an offline start, say) asks afresh.
 */
export class AheadReply<T> {
  private pending: { at: number; reply: Promise<T>; came?: [T] } | undefined;
  private taken = false;

  /** Asks once per page load; does nothing once the user has taken (or asked without it). */
  start(ask: () => Promise<T>): void {
    if (this.pending || this.taken) return;
    const reply = ask();
    const got: { at: number; reply: Promise<T>; came?: [T] } = { at: Date.now(), reply };
    // The taker sees the failure; untaken, it means nothing.
    reply.then((value) => (got.came = [value]), () => {});
    this.pending = got;
  }

  /** Settles once the reply asked for ahead has come, as value or failure; at once when none is on its way. */
  settled(): Promise<void> {
    const reply = this.pending?.reply;
    return reply
      ? reply.then(
          () => undefined,
          () => undefined,
        )
      : Promise.resolve();
  }

  /** The young reply asked for ahead, if any; after this call there is none. */
  take(): Promise<T> | undefined {
    const got = this.pending;
    this.pending = undefined;
    this.taken = true;
    if (!got || Date.now() - got.at > AHEAD_REPLY_MAX_AGE_MS) return undefined;
    return got.reply;
  }

  /**
   * The young reply asked for ahead when it has already come as a value, taken as by `take`:
   * its user can start from it rather than wait a turn for it. One still on its way, or failed,
   * is left for `take`; one too old is dropped, as `take` would.
   */
  takeCome(): T | undefined {
    const came = this.pending?.came;
    return came && this.take() ? came[0] : undefined;
  }
}

/**
 * Back to never asked; for tests. A function beside the class rather than a method, so the
 * first load, which never calls it, does not carry it.
 */
export function _resetAheadReplyForTests(...replies: AheadReply<unknown>[]): void {
  for (const reply of replies) Object.assign(reply, { pending: undefined, taken: false });
}
