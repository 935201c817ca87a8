// Part of the first load: keep this module small.
/**
 * The moment the first screen's content is on screen (the home tab's first block, or its error
 * view), told by that screen and awaited by work that must not compete with drawing it
 * (housekeeping at start). Trade-off: one moment per page load; a waiter also goes on after a
 * time limit, so a start whose first screen never draws still does its housekeeping.
 */

/** How long a waiter waits for the first content before it goes on anyway (ms). */
export const FIRST_CONTENT_WAIT_LIMIT_MS = 10_000;

let drawn = false;
let expected = false;
const waiting = new Set<() => void>();

/** Told by a screen that will mark its first content (the home tab) as it is made. */
export function expectFirstContent(): void {
  expected = true;
}

/** Whether a first content is on its way: a screen that marks it is being made, and it is not drawn yet. */
export function firstContentDue(): boolean {
  return expected && !drawn;
}

/** Told once the first content has been drawn; later calls change nothing. */
export function markFirstContentDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const go of [...waiting]) go();
  waiting.clear();
}

/** Settles once the first content has been drawn (at once if it has), or after `limitMs`. */
export function afterFirstContentDrawn(limitMs = FIRST_CONTENT_WAIT_LIMIT_MS): Promise<void> {
  if (drawn) return Promise.resolve();
  return new Promise((resolve) => {
    const go = () => {
      clearTimeout(timer);
      waiting.delete(go);
      resolve();
    };
    const timer = setTimeout(go, limitMs);
    waiting.add(go);
  });
}

/** Back to not drawn; for tests. */
export function _resetFirstContentForTests(): void {
  drawn = false;
  expected = false;
  waiting.clear();
}
