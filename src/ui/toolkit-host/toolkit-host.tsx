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
  const open = list.length > 0;

  useEffect(() => {
    const host = ref.current;
    const parent = host?.parentElement;
    if (!open || !host || !parent) return;
    const touched: HTMLElement[] = [];
    for (const sibling of Array.from(parent.children)) {
      if (sibling !== host && sibling instanceof HTMLElement && !sibling.inert) {
        sibling.inert = true;
        touched.push(sibling);
      }
    }
    return () => {
      for (const element of touched) element.inert = false;
    };
  }, [open]);

  return (
    <div ref={ref} data-toolkit-host="">
      {list.map((entry, index) => (
        <OverlayView key={entry.id} entry={entry} isTop={index === list.length - 1} />
      ))}
      <NoticeLayer />
    </div>
  );
}
