/**
 * When the covers of the first screen start: once its first content is on screen. The browser
 * answers a cover's request, and reads a default icon's SVG image as a document of its own, in
 * tasks of the main thread that come before anything else queued behind the first frame; neither
 * can be drawn in that frame anyway. Until then a card shows its plain ground. Trade-off: on the
 * first screen the icons and pictures appear a frame or two later than they could; every view
 * made after it starts its cover at once.
 */
import { useEffect, useState } from 'preact/hooks';
import { afterFirstContentDrawn, firstContentDue } from '../../core/first-content';

/** True while this view's cover waits for the first content; false for good once it may start. */
export function useCoverHeld(): boolean {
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
