/**
 * A long list that keeps only the rows near the viewport in the document, over
 * `@tanstack/virtual-core`. The virtualizer repaints the list view only when the rows to show or
 * their places change; rows outside the range are not rendered at all. Its other notices (a
 * scroll starting or ending, every scroll event inside one row) render nothing: during a fling
 * they come every frame.
 */
import { useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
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
  const shown = useRef<{ items?: unknown; total?: number }>({});
  const options = {
    count,
    estimateSize,
    getScrollElement,
    overscan,
    scrollToFn: elementScroll,
    observeElementRect,
    observeElementOffset,
    onChange: (instance: Virtualizer<HTMLElement, HTMLElement>) => {
      // The items are memoised on the range and the measurements: the same array means the same rows in the same places.
      const items = instance.getVirtualItems();
      const total = instance.getTotalSize();
      if (items === shown.current.items && total === shown.current.total) return;
      shown.current = { items, total };
      repaint(undefined);
    },
  };
  const [virtualizer] = useState(() => new Virtualizer<HTMLElement, HTMLElement>(options));
  virtualizer.setOptions(options);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  return virtualizer;
}
