/**
 * `useFirstContentHold`: true while the first screen's content is on its way, for a view that
 * holds back what its first frame does not need. A cover's picture and icon image, and the cards
 * of a shelf beyond its first screen, cannot be seen in that frame, yet the browser would build,
 * lay out, answer and read them (a picture's reply, an SVG icon's document) in the tasks right
 * after it, ahead of everything queued behind it. Trade-off: on the first screen those parts
 * appear a frame or two later than they could; every view made after it holds nothing.
 */
import { useEffect, useState } from 'preact/hooks';
import { afterFirstContentDrawn, firstContentDue } from '../core/first-content';

/** True while the first content is due at this view's making; false for good once it is drawn. */
export function useFirstContentHold(): boolean {
  const [held, setHeld] = useState(firstContentDue);
  useEffect(() => {
    if (!held) return undefined;
    let live = true;
    void afterFirstContentDrawn().then(() => live && setHeld(false));
    return () => {
      live = false;
    };
  }, [held]);
  return held;
}
