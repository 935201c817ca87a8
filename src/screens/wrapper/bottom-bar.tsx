/**
 * The bottom bar: three tab items with their icons and labels. It shrinks away as the player
 * panel opens, by transform and opacity written straight from the panel height on every frame,
 * so a drag does not re-render or lay out the bar.
 */
import { effect, type ReadonlySignal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { tr } from '../../helpers/translation';
import { MaskIcon } from '../../ui/mask-icon/mask-icon';
import { bottomBarFactor } from '../player/player-layout';
import styles from './wrapper.module.css';

const items = [
  { icon: 'assets/ico/bottomNav/home_b.svg', active: 'assets/ico/bottomNav/home_r.svg', key: 'botBar_review' },
  { icon: 'assets/ico/bottomNav/category.svg', active: 'assets/ico/bottomNav/category.svg', key: 'botBar_categories' },
  { icon: 'assets/ico/bottomNav/collection_b.svg', active: 'assets/ico/bottomNav/collection_r.svg', key: 'botBar_collection' },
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
  useEffect(() => {
    const el = bar.current;
    if (!el) return;
    const full = el.offsetHeight;
    onFullHeight(full);
    return effect(() => {
      const f = bottomBarFactor(panelHeight.value, screenHeight);
      el.style.transform = f >= 1 ? '' : `translate3d(0, ${(1 - f) * full}px, 0)`;
      el.style.opacity = String(Math.min(1, f));
      el.inert = f <= 0;
    });
  }, [panelHeight, screenHeight]);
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
            <MaskIcon src={on ? item.active : item.icon} size={25} color={on ? 'var(--scheme-primary)' : 'var(--bottom-bar-unselected)'} />
            <span class={styles.barLabel}>{tr(item.key)}</span>
          </button>
        );
      })}
    </nav>
  );
}
