/**
 * A long list that keeps only the rows near the viewport in the document, over
 * `@tanstack/virtual-core`. A list that places its rows itself (`onRows`, e.g. through
 * `SlotPlaces`) is told of every new window and renders only when it asks to or its total height
 * changes; otherwise the list view renders when the rows to show or their places change. Rows
 * outside the range are not rendered at all. The virtualizer's other notices (a scroll starting or
 * ending, every scroll event inside one row) render nothing: during a fling they come every frame.
 * The offset is read once per scroll event: the end of a scroll takes the offset its last event
 * read (see `observeOffsetOnce`), and a `ScrollPace` given is told of every event.
 */
import { useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { Virtualizer, elementScroll, observeElementOffset, observeElementRect, type VirtualItem } from '@tanstack/virtual-core';
import type { ScrollPace } from './scroll-pace';

export interface VirtualListOptions {
  count: number;
  /** Expected row height in px before a row is measured. */
  estimateSize: (index: number) => number;
  getScrollElement: () => HTMLElement | null;
  /** Rows kept beyond each end of the viewport. */
  overscan?: number;
  /** Takes each new window of rows; returns true when the list view must render for it. */
  onRows?: (rows: readonly VirtualItem[]) => boolean;
  /** Told the offset and time of every scroll event. */
  pace?: ScrollPace;
}

type OffsetObserver = (instance: Virtualizer<HTMLElement, HTMLElement>, cb: (offset: number, isScrolling: boolean) => void) => void | (() => void);

/**
 * The list's offset as its scroll events read it. The end of a scroll (`scrollend`, which follows
 * the scroll's last event in the same frame) takes the offset that event read rather than reading
 * it again: the rows that event placed have dirtied the layout, and a second read would force a
 * layout of its own in that frame, before the one the frame does anyway (a scroll set by script
 * every frame ends every frame). Where `scrollend` is missing, the library's own observer (a timer
 * for the end) is used, and the pace is not told: such a list never holds its covers.
 */
export function observeOffsetOnce(pace?: ScrollPace): OffsetObserver {
  return (instance, cb) => {
    const element = instance.scrollElement;
    if (!element || !('onscrollend' in element)) return observeElementOffset(instance, cb);
    const read = () => (instance.options.horizontal ? element.scrollLeft * (instance.options.isRtl ? -1 : 1) : element.scrollTop);
    let offset: number | undefined;
    const onScroll = (event: Event) => {
      offset = read();
      pace?.note(Math.abs(offset), event.timeStamp);
      cb(offset, true);
    };
    const onEnd = () => cb(offset ?? read(), false);
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onEnd, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onEnd);
    };
  };
}

export function useVirtualizer({ count, estimateSize, getScrollElement, overscan = 8, onRows, pace }: VirtualListOptions): Virtualizer<HTMLElement, HTMLElement> {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const shown = useRef<{ items?: unknown; total?: number }>({});
  const [observeOffset] = useState(() => observeOffsetOnce(pace));
  const options = {
    count,
    estimateSize,
    getScrollElement,
    overscan,
    scrollToFn: elementScroll,
    observeElementRect,
    observeElementOffset: observeOffset,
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
