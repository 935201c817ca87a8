/**
 * The size of an element, kept up to date as it changes (rotation, a resized window).
 * Trade-off: the size is read only in a ResizeObserver's callback, which comes after the browser's
 * own layout, so reading it never forces a layout of its own; the price is that the first render
 * sees 0 × 0 and the real size arrives one frame later.
 */
import type { RefObject } from 'preact';
import { useEffect, useState } from 'preact/hooks';

export function useElementSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // Inside the callback layout is done: these reads cost nothing.
    const read = () => setSize((old) => (old.width === el.clientWidth && old.height === el.clientHeight ? old : { width: el.clientWidth, height: el.clientHeight }));
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return size;
}
