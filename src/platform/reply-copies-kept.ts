/**
 * Whether any reply copy is kept on the device: one Cache Storage look-up, so a start that has
 * none (a first visit) neither fetches nor runs the code that reads copies. Trade-off: a missing
 * or refusing Cache Storage counts as "none", as it does for the reader.
 */

/** The cache the copies live in; not one of the offline shell's, so an update of the shell keeps it. */
export const REPLY_COPIES_CACHE = 'reply-copies';

export async function replyCopiesKept(): Promise<boolean> {
  if (typeof caches === 'undefined') return false;
  try {
    return await caches.has(REPLY_COPIES_CACHE);
  } catch {
    return false;
  }
}
