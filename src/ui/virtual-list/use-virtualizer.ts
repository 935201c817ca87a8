/**
 * A long list that keeps only the rows near the viewport in the document, over
 * `@tanstack/virtual-core`. A list that places its rows itself (`onRows`, e.g. through
 * `SlotPlaces`) is told of every new window and renders only when it asks to or its total height
 * changes; otherwise the list view renders when the rows to show or their places change. Rows
 * outside the range are not rendered at all. The virtualizer's other notices (a scroll starting or
 * ending, every scroll event inside one row) render nothing: during a fling they come every frame.
 */
import { useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { Virtualizer, elementScroll, observeElementOffset, observeElementRect, type VirtualItem } from '@tanstack/virtual-core';

export interface VirtualListOptions {
  count: number;
  /** Expected row height in px before a row is measured. */
  estimateSize: (index: number) => number;
  getScrollElement: () => HTMLElement | null;
  /** Rows kept beyond each end of the viewport. */
  overscan?: number;
  /** Takes each new window of rows; returns true when the list view must render for it. */
  onRows?: (rows: readonly VirtualItem[]) => boolean;
}

export function useVirtualizer({ count, estimateSize, getScrollElement, overscan = 8, onRows }: VirtualListOptions): Virtualizer<HTMLElement, HTMLElement> {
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
    // The end of a scroll from the browser's own event, not from a timer restarted by every scroll
    // event (a timer set and cleared each frame of a fling); where the event is missing the timer stays.
    useScrollendEvent: true,
    onChange: (instance: Virtualizer<HTMLElement, HTMLElement>) => {
      // The items are memoised on the range and the measurements: the same array means the same rows in the same places.
      const items = instance.getVirtualItems();
      const total = instance.getTotalSize();
      if (items === shown.current.items && total === shown.current.total) return;
      const grown = total !== shown.current.total;
      shown.current = { items, total };
      if (!onRows || onRows(items) || grown) repaint(undefined);
    },
  };
  const [virtualizer] = useState(() => new Virtualizer<HTMLElement, HTMLElement>(options));
  virtualizer.setOptions(options);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  return virtualizer;
}
