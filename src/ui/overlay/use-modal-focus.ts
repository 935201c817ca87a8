// Focus for an open overlay: into it on open, trapped while on top, back on close.
// Comes with the overlay views' chunk, not at start.
import { useEffect, useLayoutEffect, useRef, type MutableRef } from 'preact/hooks';
import { focusInto, restoreFocus, trapTab } from './focus';
import type { OverlayEntry } from './overlay-stack';

/**
 * Focus and keys of a modal overlay: focus moves in when it opens and goes back to where it was
 * when it closes; Tab stays inside while it is the top one; Escape closes it when back may.
 * A menu's Tab closes it instead of cycling.
 * Also names it: by its title element when the content has one, else by the entry's label.
 */
export function useModalFocus(
  entry: OverlayEntry,
  isTop: boolean,
  options: { tabCloses?: boolean; leaving?: boolean } = {},
): MutableRef<HTMLDivElement | null> {
  const leaving = options.leaving ?? false;
  const tabCloses = options.tabCloses ?? false;
  const ref = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    if (document.getElementById(entry.context.titleId)) root.setAttribute('aria-labelledby', entry.context.titleId);
    else if (entry.label) root.setAttribute('aria-label', entry.label);
  });

  const restored = useRef(false);
  const giveFocusBack = (): void => {
    if (restored.current) return;
    restored.current = true;
    const root = ref.current;
    // Only when focus was still ours: a view that moved it elsewhere keeps it there.
    const active = document.activeElement;
    if (!active || active === document.body || !active.isConnected || root?.contains(active)) restoreFocus(entry.returnFocus);
  };

  // Before the first paint, so keys typed right after opening already land inside.
  useLayoutEffect(() => {
    const root = ref.current;
    if (root) focusInto(root);
    return giveFocusBack;
  }, [entry]);

  // A closed overlay may still be on screen while it animates out; focus goes back at once.
  useLayoutEffect(() => {
    if (leaving) giveFocusBack();
  }, [leaving]);

  useEffect(() => {
    if (!isTop) return;
    const onKey = (event: KeyboardEvent): void => {
      const root = ref.current;
      if (!root) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        if (entry.closableByBack) entry.context.close(undefined);
        return;
      }
      // A menu is left with Tab, as menus are; dialogs and sheets keep focus inside.
      if (event.key === 'Tab' && tabCloses) {
        event.preventDefault();
        entry.context.close(undefined);
        return;
      }
      trapTab(event, root);
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [entry, isTop, tabCloses]);

  return ref;
}
