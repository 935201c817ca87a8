/**
 * Calls `onNearEnd` while a sentinel at the end of a scrolling list is within `marginPx` of the
 * view, and again after each change of `contentSize` while it still is, so a first page too short
 * to scroll goes on loading until the view is full. Asking at an exact end position never fires
 * in a browser, whose scroll positions are fractional. Shared by the home and category block
 * pages and the categories tab. `root` is the scrolling element, or null to take the sentinel's
 * nearest scrolling ancestor (a page inside the router's scroller): an observer rooted at the
 * view would see the sentinel clipped by that scroller and ignore the margin.
 */
import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';

/** How close to the view the end must come before the next page is asked for, px. */
export const NEAR_END_MARGIN_PX = 600;

function scrollingAncestor(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

export function useNearEnd(
  root: RefObject<HTMLElement> | null,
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
      { root: root ? root.current : scrollingAncestor(target), rootMargin: `0px 0px ${marginPx}px 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
    // The size and the flag decide the re-checks; each observer calls the onNearEnd of its render.
  }, [active, contentSize, marginPx]);
}
