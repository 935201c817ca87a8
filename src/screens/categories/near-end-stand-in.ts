/**
 * Stand-in for the catalogue screens' near-the-end paging hook until it is on main: calls
 * `onNearEnd` while a sentinel under the list is within `marginPx` of the view, and again after
 * every new page while it still is. Replace the import with the catalogue screens' hook and delete.
 */
import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';

/** How close the end must come before the next page is asked for, px. */
const NEAR_END_MARGIN_PX = 600;

export function useNearEnd(sentinel: RefObject<HTMLElement>, onNearEnd: () => void, active: boolean, contentSize: number): void {
  useEffect(() => {
    const target = sentinel.current;
    if (!active || !target || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && onNearEnd(), {
      rootMargin: `0px 0px ${NEAR_END_MARGIN_PX}px 0px`,
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [active, contentSize]);
}
