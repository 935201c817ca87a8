/**
 * Browsers that allow audio only from a user gesture (mobile Safari among them) refuse a play()
 * that starts after an awaited request, such as a banner's track. Loading each idle element once
 * inside the user's first tap lets later plays through. Chromium needs none of this (it allows
 * playback once the page has had any tap), so there it changes nothing that can be seen.
 */

/** The events that count as a user gesture for media. */
const GESTURES = ['pointerdown', 'keydown'] as const;

/** Unlocks `elements` on the first gesture on `target`; returns the remover. */
export function unlockOnFirstGesture(elements: readonly HTMLMediaElement[], target: EventTarget | undefined = globalThis.document): () => void {
  if (!target) return () => {};
  const remove = () => {
    for (const name of GESTURES) target.removeEventListener(name, unlock, true);
  };
  function unlock(): void {
    remove();
    // An element that already has a source keeps it: loading would throw away its position.
    for (const el of elements) if (!el.currentSrc && !el.getAttribute('src')) el.load();
  }
  for (const name of GESTURES) target.addEventListener(name, unlock, true);
  return remove;
}
