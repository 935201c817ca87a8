/**
 * The size of "the screen" the layout rules speak of: the window, or on a wide one the centred
 * phone column. Follows resizes and rotation.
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

export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(measure);
  useEffect(() => {
    const update = () => setSize(measure());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}
