// The open dialogs, sheets and menus as drawn over the page, with the page and the lower overlays
// made inert. Its own chunk: the toolkit host loads it when the first overlay opens, so the start
// carries none of the overlay views. Trade-off: that first overlay appears a chunk fetch later.
import { effect } from '@preact/signals';
import { useEffect, useLayoutEffect, type MutableRef } from 'preact/hooks';
import { leavingOverlays, overlays, type OverlayEntry } from '../overlay/overlay-stack';
import { DialogView, MenuView, SheetView } from '../overlay/overlay-views';

function OverlayView({ entry, isTop, leaving }: { entry: OverlayEntry; isTop: boolean; leaving: boolean }) {
  // A closed overlay that still animates out is gone for input and for screen readers.
  return (
    <div data-overlay-id={entry.id} data-leaving={leaving ? '' : undefined} aria-hidden={leaving ? 'true' : undefined} style={leaving ? { pointerEvents: 'none' } : undefined}>
      {entry.kind === 'dialog' && <DialogView entry={entry} isTop={isTop} leaving={leaving} />}
      {entry.kind === 'sheet' && <SheetView entry={entry} isTop={isTop} leaving={leaving} />}
      {entry.kind === 'menu' && <MenuView entry={entry} isTop={isTop} leaving={leaving} />}
    </div>
  );
}

/** Everything under the top overlay is out of reach of focus and screen readers. */
function markOverlays(host: HTMLElement, list: readonly OverlayEntry[]): void {
  const top = list.length > 0 ? String(list[list.length - 1].id) : undefined;
  for (const element of Array.from(host.querySelectorAll<HTMLElement>(':scope > [data-overlay-id]'))) {
    element.inert = element.dataset.overlayId !== top;
  }
}

/** Renders the overlays as direct children of `host`, the toolkit host's element. */
export function OverlayLayer({ host }: { host: MutableRef<HTMLDivElement | null> }) {
  const list = overlays.value;
  const leaving = leavingOverlays.value;
  // One list in opening order, so a view keeps its place (and its state) while it leaves.
  const shown = [...list.map((entry) => ({ entry, leaving: false })), ...leaving.map((entry) => ({ entry, leaving: true }))].sort((a, b) => a.entry.id - b.entry.id);
  const top = list[list.length - 1];

  useEffect(() => {
    let touched: HTMLElement[] = [];
    const release = (): void => {
      for (const element of touched) element.inert = false;
      touched = [];
    };
    // A signal effect runs as soon as the stack changes, before the closing overlay unmounts and
    // gives focus back, so what it gives focus to is no longer inert by then.
    const stop = effect(() => {
      const list = overlays.value;
      const element = host.current;
      const parent = element?.parentElement;
      if (!element || !parent) return;
      markOverlays(element, list);
      if (list.length === 0) {
        release();
        return;
      }
      for (const sibling of Array.from(parent.children)) {
        if (sibling !== element && sibling instanceof HTMLElement && !sibling.inert) {
          sibling.inert = true;
          touched.push(sibling);
        }
      }
    });
    return () => {
      stop();
      release();
    };
  }, [host]);

  // Overlays rendered after the stack changed (several opened at once) are marked here.
  useLayoutEffect(() => {
    if (host.current) markOverlays(host.current, overlays.peek());
  });

  return (
    <>
      {shown.map(({ entry, leaving: isLeaving }) => (
        <OverlayView key={entry.id} entry={entry} isTop={entry === top} leaving={isLeaving} />
      ))}
    </>
  );
}
