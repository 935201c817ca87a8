/**
 * Calls `onNearEnd` while a sentinel at the end of a scrolling list is within `marginPx` of the
 * view, and again after each change of `contentSize` while it still is, so a first page too short
 * to scroll goes on loading until the view is full. Asking at an exact end position never fires
 * in a browser, whose scroll positions are fractional.
 */
import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';

/** How close to the view the end must come before the next page is asked for, px. */
export const NEAR_END_MARGIN_PX = 600;

export function useNearEnd(
  root: RefObject<HTMLElement>,
  sentinel: RefObject<HTMLElement>,
  onNearEnd: () => void,
  active: boolean,
  contentSize: number,
  marginPx = NEAR_END_MARGIN_PX,
): void {
  useEffect(() => {
    const target = sentinel.current;
    if (!active || !target || typeof IntersectionObserver === 'undefined') return undefined;
    // A new observer reports the sentinel's position at once, which is the re-check after a page.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) onNearEnd();
      },
      { root: root.current, rootMargin: `0px 0px ${marginPx}px 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
    // The size and the flag decide the re-checks; each observer calls the onNearEnd of its render.
  }, [active, contentSize, marginPx]);
}
