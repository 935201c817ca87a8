/**
 * The paging rule's gestures on a horizontal scroller: the scroller takes `touch-action: pan-y`,
 * so the page still scrolls vertically while horizontal drags come here (the browser's own fling
 * would otherwise run on past the rule), and a release settles on a page. Wheel and keys scroll
 * natively. Fetched by `usePagingScroll` once a scroller is on screen.
 */
import { pagingBallistic, springAt } from './paging-scroll-physics';

/** Only the finger's movement in this last stretch counts toward the release velocity, ms. */
const VELOCITY_WINDOW_MS = 100;
/** The spring counts as settled within this distance of the target, px. */
const SETTLE_DISTANCE_PX = 0.5;
/** A touch that travelled further than this is a drag, not a tap on what lies under it, px. */
const DRAG_SLOP_PX = 10;
/** A settle never runs longer than this, ms. */
const MAX_SETTLE_MS = 1500;

/** Releases slower than this count as no fling: one physical pixel per 50 ms, in px/s. */
export function toleranceVelocity(devicePixelRatio = globalThis.devicePixelRatio || 1): number {
  return 1 / (0.05 * devicePixelRatio);
}

/** Takes the touches of `el`, whose pages are `itemDimension` px wide; returns the detach. */
export function attachPaging(el: HTMLElement, itemDimension: number): () => void {
  let pointer: number | undefined;
  let startX = 0;
  let startScroll = 0;
  let samples: { t: number; x: number }[] = [];
  let frame = 0;
  let dragged = false;

  const stopSettling = () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  };
  const settle = (from: number, to: number, velocity: number) => {
    const reduced = matchMedia('(prefers-reduced-motion: reduce)').matches;
    if (reduced) {
      el.scrollLeft = to;
      return;
    }
    const t0 = performance.now();
    const step = (now: number) => {
      const t = (now - t0) / 1000;
      const x = springAt(from, to, velocity, t);
      el.scrollLeft = x;
      if (Math.abs(x - to) < SETTLE_DISTANCE_PX || now - t0 > MAX_SETTLE_MS) {
        el.scrollLeft = to;
        frame = 0;
      } else frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
  };

  const down = (e: PointerEvent) => {
    if (e.pointerType !== 'touch' || pointer !== undefined) return;
    stopSettling();
    pointer = e.pointerId;
    startX = e.clientX;
    startScroll = el.scrollLeft;
    samples = [{ t: e.timeStamp, x: e.clientX }];
    dragged = false;
  };
  const move = (e: PointerEvent) => {
    if (e.pointerId !== pointer) return;
    if (Math.abs(e.clientX - startX) > DRAG_SLOP_PX) dragged = true;
    el.scrollLeft = startScroll - (e.clientX - startX);
    samples.push({ t: e.timeStamp, x: e.clientX });
    if (samples.length > 32) samples.shift();
  };
  const up = (e: PointerEvent) => {
    if (e.pointerId !== pointer) return;
    pointer = undefined;
    samples.push({ t: e.timeStamp, x: e.clientX });
    const last = samples[samples.length - 1];
    const first = samples.find((s) => last.t - s.t <= VELOCITY_WINDOW_MS) ?? last;
    const dt = (last.t - first.t) / 1000;
    // Finger moving left scrolls forward: the offset grows.
    const velocity = dt > 0 ? -(last.x - first.x) / dt : 0;
    const position = el.scrollLeft;
    const outcome = pagingBallistic({
      position,
      velocity,
      itemDimension,
      toleranceVelocity: toleranceVelocity(),
      minScrollExtent: 0,
      maxScrollExtent: Math.max(0, el.scrollWidth - el.clientWidth),
    });
    if (outcome.kind === 'spring') settle(position, outcome.target, velocity);
  };
  const cancel = (e: PointerEvent) => {
    if (e.pointerId === pointer) pointer = undefined;
  };
  const click = (e: MouseEvent) => {
    if (!dragged) return;
    dragged = false;
    e.stopPropagation();
    e.preventDefault();
  };

  el.style.touchAction = 'pan-y';
  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', up);
  el.addEventListener('pointercancel', cancel);
  el.addEventListener('click', click, true);
  return () => {
    el.removeEventListener('click', click, true);
    stopSettling();
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerup', up);
    el.removeEventListener('pointercancel', cancel);
    el.style.touchAction = '';
  };
}
