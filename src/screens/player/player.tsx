/**
 * `Player`: the sliding panel over every tab. Collapsed it is the mini player (65 pixels), open
 * the full player. Its four layers take their opacities from the panel's expansion on every frame,
 * held in paused animations (see `HeldTransform`) rather than rendered, so a drag only changes
 * compositor values; a layer at opacity 0 is inert once the panel rests at an end (it rests
 * nowhere else), so the invisible mini player cannot swallow taps meant for the open player under
 * it. The panel is a layout and paint root of its own (`contain: strict`), so the ticking time
 * labels inside it never lay out the page behind. Cover colours fade over 600 ms through two
 * animatable colour properties.
 * Trade-off: while the panel moves, a layer keeps the taps of the end it left.
 */
import { effect } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import type { AppRouter } from '../../router/app-router';
import type { PlayerManager } from '../../services/player-manager';
import type { PanelController } from '../../ui/sliding-panel/panel-controller';
import { SlidingPanel } from '../../ui/sliding-panel/sliding-panel';
import { FullPlayer } from './full-player';
import { MiniPlayer } from './mini-player';
import { HeldTransform } from '../../ui/held-transform';
import { PANEL_MIN_HEIGHT, expansionOf, layerOpacities, panelColours } from './player-layout';
import styles from './player.module.css';

export interface PlayerProps {
  controller: PanelController;
  manager: PlayerManager;
  router: AppRouter;
  screenWidth: number;
  screenHeight: number;
  /** The lift above the bottom edge at a panel height: the bottom bar's visible height. */
  liftAt: (height: number) => number;
}

type LayerName = 'miniBackground' | 'fullBackground' | 'fullPlayer' | 'miniPlayer';

export function Player({ controller, manager, router, screenWidth, screenHeight, liftAt }: PlayerProps) {
  const map = manager.currentItemNotifier.value;
  const layers = useRef<Partial<Record<LayerName, HTMLDivElement | null>>>({});
  const [a, b] = panelColours(manager.coverColorsNotifier.value);

  useEffect(() => {
    const held = new Map<HTMLElement, HeldTransform>();
    let lastEnd: number | undefined;
    const stop = effect(() => {
      const p = expansionOf(manager.panelHeightNotifier.value, screenHeight);
      const o = layerOpacities(p);
      // Taps follow the opacities where the panel rests, at its ends: a change of `inert` alters
      // the layers' hit regions, and Chromium then re-sorts the whole page into layers (12-18 ms
      // at 4x CPU over the home tab), which mid-drag cost a frame each time a layer showed or hid.
      const end = p === 0 || p === 1 ? p : undefined;
      const switching = end !== undefined && end !== lastEnd;
      lastEnd = end;
      for (const name of Object.keys(o) as LayerName[]) {
        const el = layers.current[name];
        if (!el) continue;
        let fade = held.get(el);
        if (!fade) held.set(el, (fade = new HeldTransform(el, 'opacity')));
        fade.set(o[name]);
        if (switching && el.inert !== (o[name] === 0)) el.inert = o[name] === 0;
      }
    });
    return () => {
      stop();
      for (const fade of held.values()) fade.dispose();
    };
  }, [manager, screenHeight, map.id === undefined]);

  if (map.id === undefined) return null;
  return (
    <SlidingPanel
      controller={controller}
      minHeight={PANEL_MIN_HEIGHT}
      maxHeight={screenHeight}
      onHeight={(h) => (manager.panelHeightNotifier.value = h)}
      liftAt={liftAt}
      class={styles.panel}
    >
      <div class={styles.colours} style={{ '--cover-a': a, '--cover-b': b }}>
        <div ref={(el) => void (layers.current.miniBackground = el)} class={styles.miniBackground} aria-hidden="true" />
        <div ref={(el) => void (layers.current.fullBackground = el)} class={styles.fullBackground} aria-hidden="true" />
        <div ref={(el) => void (layers.current.fullPlayer = el)} class={styles.fullLayer} data-layer="full">
          <FullPlayer manager={manager} controller={controller} router={router} width={screenWidth} height={screenHeight} />
        </div>
        <div ref={(el) => void (layers.current.miniPlayer = el)} class={styles.miniLayer} data-layer="mini">
          <MiniPlayer manager={manager} controller={controller} />
        </div>
      </div>
    </SlidingPanel>
  );
}
