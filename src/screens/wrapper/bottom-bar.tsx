/**
 * The bottom bar: three tab items with their icons and labels. It shrinks away as the player
 * panel opens, by a held translation and a held opacity set straight from the panel height on
 * every frame, so a drag neither re-renders, lays out nor re-layers the page. Its own height is read
 * only when a ResizeObserver reports it, after the browser's layout, so start-up pays no forced
 * layout for it; until then the bar rests in place.
 */
import { effect, signal, type ReadonlySignal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { tr } from '../../helpers/translation';
import { HeldTransform } from '../../ui/held-transform';
import { bottomBarFactor } from '../player/player-layout';
import { symbolIcon } from '../../ui/symbol-icon/symbol-icon';
import styles from './wrapper.module.css';

const items = [
  { icon: 'home', key: 'botBar_review' },
  { icon: 'category', key: 'botBar_categories' },
  { icon: 'collection', key: 'botBar_collection' },
] as const;

export interface BottomBarProps {
  active: number;
  onTap: (index: number) => void;
  panelHeight: ReadonlySignal<number>;
  screenHeight: number;
  /** Told the bar's full height (56 plus the bottom inset) whenever it changes. */
  onFullHeight: (px: number) => void;
}

export function BottomBar({ active, onTap, panelHeight, screenHeight, onFullHeight }: BottomBarProps) {
  const bar = useRef<HTMLElement>(null);
  // The bar's full height (px, its border box), 0 until the first report.
  const full = useRef(signal(0)).current;
  useEffect(() => {
    const el = bar.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // Layout is done inside the callback: this read forces none.
      const px = el.offsetHeight;
      if (px === full.peek()) return;
      full.value = px;
      onFullHeight(px);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [full, onFullHeight]);
  useEffect(() => {
    const el = bar.current;
    if (!el) return;
    const offset = new HeldTransform(el, 'translateY');
    const fade = new HeldTransform(el, 'opacity');
    const stop = effect(() => {
      const f = bottomBarFactor(panelHeight.value, screenHeight);
      offset.set(f >= 1 ? 0 : (1 - f) * full.value);
      fade.set(Math.min(1, f));
      if (el.inert !== f <= 0) el.inert = f <= 0;
    });
    return () => {
      stop();
      offset.dispose();
      fade.dispose();
    };
  }, [panelHeight, screenHeight, full]);
  return (
    <nav ref={bar} class={styles.bar} aria-label={tr('wrapper_tabs')} data-testid="bottom-bar">
      {items.map((item, index) => {
        const on = index === active;
        return (
          <button
            key={item.key}
            type="button"
            class={`${styles.barItem} ${on ? styles.barItemActive : ''}`}
            aria-current={on ? 'page' : undefined}
            data-tab={index}
            onClick={() => onTap(index)}
          >
            {symbolIcon({ id: `tab-${item.icon}`, size: 25, filled: on && item.icon === 'home', color: on ? 'var(--scheme-primary)' : 'var(--bottom-bar-unselected)' })}
            <span class={styles.barLabel}>{tr(item.key)}</span>
          </button>
        );
      })}
    </nav>
  );
}
