/**
 * The covers of list rows, painted a few a frame while rows keep coming. Starting a cover's load
 * is main-thread work of its own (the style that names it, the request); a jump down a long list
 * hands a screenful of rows new tracks in one frame, and their covers would load in that same
 * frame. Queued, each frame starts at most `COVERS_PER_FRAME`, oldest first, and a cover whose row
 * meanwhile got another track (or left the document) is dropped unseen. A cover queued during a
 * frame (by the scroll events that hand rows their tracks, which run before that frame's
 * callbacks) waits for the next frame: the frame that patched the rows is the list's busiest, and
 * a row handed on again by the next scroll never asks for its cover at all. Once a whole frame
 * has gone by with no cover queued, the lists are at rest and every cover waiting starts in one
 * frame: two a frame, a list's pool of rows would keep the page drawing a frame after frame for
 * half a second, and a finger landing meanwhile waits behind the frame under way.
 * Trade-off: after a jump the covers appear over a few frames, the first a frame after the rows,
 * the default icon showing until then; the frame that starts the rest at rest styles them all.
 */
import { cssUrl } from './css-url';

/** Covers started per animation frame while covers keep being queued; a fling at 60 Hz brings a new row every second frame or so. */
const COVERS_PER_FRAME = 2;

/** `queuedMs`: when it was queued, on the clock frame callbacks are given (`performance.now()`). */
const waiting: { element: HTMLElement; url: string; queuedMs: number }[] = [];
let frame = 0;
/** When the last frame that started covers began, ms on the same clock; none yet: -Infinity. */
let lastFrameMs = -Infinity;

function paintSome(frameStartMs: number): void {
  frame = 0;
  // Nothing queued since the last frame began: the rows have stopped coming, so no budget.
  const quiet = waiting.length > 0 && waiting[waiting.length - 1].queuedMs < lastFrameMs;
  lastFrameMs = frameStartMs;
  let painted = 0;
  // Oldest first, so the first one queued since this frame began ends the turn.
  while ((quiet || painted < COVERS_PER_FRAME) && waiting.length > 0 && waiting[0].queuedMs < frameStartMs) {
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
