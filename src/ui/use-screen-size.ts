/**
 * The size of "the screen" the layout rules speak of: the window, or on a wide one the centred
 * phone column. Follows resizes and rotation. Every view shares one measure, taken as this module
 * loads (the page is nearly empty then) and again on each resize: reading the window's size while
 * views are being put in makes the browser lay out all of them there and then, once per reader.
 * Trade-off: one resize listener for the life of the page.
 */
import { useEffect, useState } from 'preact/hooks';

/** Width of the centred app column on a wide screen, px (the same as --app-column-width). */
export const APP_COLUMN_WIDTH_PX = 480;

export interface ScreenSize {
  width: number;
  height: number;
}

function measure(): ScreenSize {
  return { width: Math.min(window.innerWidth, APP_COLUMN_WIDTH_PX), height: window.innerHeight };
}

let current: ScreenSize | undefined;
const followers = new Set<(size: ScreenSize) => void>();

/** The shared measure; the first call takes it and starts following resizes. */
export function screenSize(): ScreenSize {
  if (current === undefined) {
    current = measure();
    window.addEventListener('resize', () => {
      const next = measure();
      if (next.width === current?.width && next.height === current.height) return;
      current = next;
      for (const follow of [...followers]) follow(next);
    });
  }
  return current;
}

if (typeof window !== 'undefined') screenSize();

export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(screenSize);
  useEffect(() => {
    followers.add(setSize);
    // A resize between the render and this effect.
    setSize(screenSize());
    return () => void followers.delete(setSize);
  }, []);
  return size;
}
