/**
 * A long list that keeps only the rows near the viewport in the document, over
 * `@tanstack/virtual-core`. The virtualizer repaints the list view only when the visible range
 * or a measured size changes; rows outside the range are not rendered at all.
 */
import { useLayoutEffect, useReducer, useState } from 'preact/hooks';
import { Virtualizer, elementScroll, observeElementOffset, observeElementRect } from '@tanstack/virtual-core';

export interface VirtualListOptions {
  count: number;
  /** Expected row height in px before a row is measured. */
  estimateSize: (index: number) => number;
  getScrollElement: () => HTMLElement | null;
  /** Rows kept beyond each end of the viewport. */
  overscan?: number;
}

export function useVirtualizer({ count, estimateSize, getScrollElement, overscan = 8 }: VirtualListOptions): Virtualizer<HTMLElement, HTMLElement> {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const options = {
    count,
    estimateSize,
    getScrollElement,
    overscan,
    scrollToFn: elementScroll,
    observeElementRect,
    observeElementOffset,
    onChange: () => repaint(undefined),
  };
  const [virtualizer] = useState(() => new Virtualizer<HTMLElement, HTMLElement>(options));
  virtualizer.setOptions(options);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  return virtualizer;
}
