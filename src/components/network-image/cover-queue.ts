/**
 * The covers of list rows, painted a few a frame. Starting a cover's load is main-thread work of
 * its own (the style that names it, the request); a jump down a long list hands a screenful of
 * rows new tracks in one frame, and their covers would load in that same frame. Queued, each
 * frame starts at most `COVERS_PER_FRAME`, oldest first, and a cover whose row meanwhile got
 * another track (or left the document) is dropped unseen. A cover queued during a frame (by the
 * scroll events that hand rows their tracks, which run before that frame's callbacks) waits for
 * the next frame: the frame that patched the rows is the list's busiest, and a row handed on
 * again by the next scroll never asks for its cover at all.
 * Trade-off: after a jump the covers appear over a few frames, the first a frame after the rows,
 * the default icon showing until then.
 */
import { cssUrl } from './css-url';

/** Covers started per animation frame; a fling at 60 Hz brings a new row every second frame or so. */
const COVERS_PER_FRAME = 2;

/** `queuedMs`: when it was queued, on the clock frame callbacks are given (`performance.now()`). */
const waiting: { element: HTMLElement; url: string; queuedMs: number }[] = [];
let frame = 0;

function paintSome(frameStartMs: number): void {
  frame = 0;
  let painted = 0;
  // Oldest first, so the first one queued since this frame began ends the turn.
  while (painted < COVERS_PER_FRAME && waiting.length > 0 && waiting[0].queuedMs < frameStartMs) {
    const { element, url } = waiting.shift()!;
    // The row still shows the track this cover is for.
    if (!element.isConnected || element.dataset.cover !== url) continue;
    element.style.backgroundImage = cssUrl(url);
    painted++;
  }
  if (waiting.length > 0) frame = requestAnimationFrame(paintSome);
}

/** Shows `url` as the background of `element` soon; its last picture goes at once. */
export function paintCoverSoon(element: HTMLElement, url: string): void {
  element.dataset.cover = url;
  element.style.backgroundImage = 'none';
  if (url === '') return;
  waiting.push({ element, url, queuedMs: performance.now() });
  if (frame === 0) frame = requestAnimationFrame(paintSome);
}
