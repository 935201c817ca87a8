/**
 * Applies the paging rule to a horizontal scroller on release of a touch. The gestures' code
 * (paging-gestures.ts) is not needed to draw: it is fetched once the scroller is on screen, and
 * until it is here the scroller scrolls as the browser scrolls it, without settling on a page.
 */
import { useEffect, type MutableRef } from 'preact/hooks';
import { logError } from '../../core/log-error';

type Attach = (el: HTMLElement, itemDimension: number) => () => void;

let gestures: Promise<Attach> | undefined;

function loadGestures(): Promise<Attach> {
  gestures ??= import('./paging-gestures').then(
    (m) => m.attachPaging,
    (error: unknown) => {
      // The next scroller drawn asks again; this one keeps scrolling natively.
      gestures = undefined;
      throw error;
    },
  );
  return gestures;
}

export function usePagingScroll(ref: MutableRef<HTMLElement | null>, itemDimension: number): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || itemDimension <= 0) return undefined;
    let detach: (() => void) | undefined;
    let live = true;
    loadGestures().then(
      (attach) => {
        if (live) detach = attach(el, itemDimension);
      },
      (error: unknown) => logError('The shelf gestures could not be loaded', error),
    );
    return () => {
      live = false;
      detach?.();
    };
  }, [ref, itemDimension]);
}
