// Part of the first load: keep this module small.
// The toolkit's layers over the page. The notices are drawn from the start; the overlay views come
// in their own chunk, fetched when the first overlay opens. Opening stays synchronous (the stack
// holds the request), so a dialog asked for before the chunk arrives is drawn when it does.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { FunctionComponent } from 'preact';
import { leavingList, openList } from '../overlay/overlay-lists';
import { NoticeLayer } from '../snack-bar-host/notice-layer';
import type { OverlayLayer as OverlayLayerView } from './overlay-layer';

type Layer = FunctionComponent<Parameters<typeof OverlayLayerView>[0]>;

let loaded: Layer | undefined;
let loading: Promise<Layer> | undefined;

/** The overlay views' chunk, fetched once; later calls share the same promise. */
export function loadOverlayLayer(): Promise<Layer> {
  loading ??= import('./overlay-layer').then((module) => (loaded = module.OverlayLayer));
  return loading;
}

/**
 * The layers of the toolkit over the page: dialogs, sheets and menus, then notices. The root
 * renders it once, after the page; while an overlay is open the page beside it is inert.
 */
export function ToolkitHost() {
  const [Layer, setLayer] = useState<Layer | undefined>(() => loaded);
  const wanted = openList.value.length > 0 || leavingList.value.length > 0;
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (Layer || !wanted) return;
    let live = true;
    void loadOverlayLayer().then((view) => {
      if (live) setLayer(() => view);
    });
    return () => {
      live = false;
    };
  }, [Layer, wanted]);

  return (
    <div ref={ref} data-toolkit-host="">
      {Layer && <Layer host={ref} />}
      <NoticeLayer />
    </div>
  );
}
