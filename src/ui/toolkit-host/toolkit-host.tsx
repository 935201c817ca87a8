import { effect } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { overlays, type OverlayEntry } from '../overlay/overlay-stack';
import { DialogView, MenuView, SheetView } from '../overlay/overlay-views';
import { NoticeLayer } from '../snack-bar-host/notice-layer';

function OverlayView({ entry, isTop }: { entry: OverlayEntry; isTop: boolean }) {
  // Everything under the top overlay is out of reach of focus and screen readers.
  const props = { inert: !isTop };
  return (
    <div {...props} data-overlay-id={entry.id}>
      {entry.kind === 'dialog' && <DialogView entry={entry} isTop={isTop} />}
      {entry.kind === 'sheet' && <SheetView entry={entry} isTop={isTop} />}
      {entry.kind === 'menu' && <MenuView entry={entry} isTop={isTop} />}
    </div>
  );
}

/**
 * The layers of the toolkit over the page: dialogs, sheets and menus, then notices. The root
 * renders it once, after the page; while an overlay is open the page beside it is inert.
 */
export function ToolkitHost() {
  const list = overlays.value;
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let touched: HTMLElement[] = [];
    const release = (): void => {
      for (const element of touched) element.inert = false;
      touched = [];
    };
    // A signal effect runs as soon as the stack changes, before the closing overlay unmounts, so
    // the page is no longer inert when focus goes back to it.
    const stop = effect(() => {
      const open = overlays.value.length > 0;
      const host = ref.current;
      const parent = host?.parentElement;
      if (!open || !host || !parent) {
        release();
        return;
      }
      for (const sibling of Array.from(parent.children)) {
        if (sibling !== host && sibling instanceof HTMLElement && !sibling.inert) {
          sibling.inert = true;
          touched.push(sibling);
        }
      }
    });
    return () => {
      stop();
      release();
    };
  }, []);

  return (
    <div ref={ref} data-toolkit-host="">
      {list.map((entry, index) => (
        <OverlayView key={entry.id} entry={entry} isTop={index === list.length - 1} />
      ))}
      <NoticeLayer />
    </div>
  );
}
