/**
 * `whenIdle`: runs work once the page has a moment free, for what a list does at rest that no
 * frame needs (rows beyond the view, kept ready for the next scroll). Work put in an animation
 * frame makes the browser draw that frame, and a finger that lands meanwhile waits behind it;
 * idle time comes only when no frame is due. Where the browser has no idle callbacks, a timer.
 * Trade-off: on a page that is never idle the work waits up to its timeout.
 */

/** Runs `work` in idle time, at the latest after `timeoutMs`; returns what cancels it. */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
}
