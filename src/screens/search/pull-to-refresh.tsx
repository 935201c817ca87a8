/**
 * A pull-to-refresh area for touch: pulling down while the content under the finger is at its
 * top shows a ring, and letting go past `PULL_TRIGGER_PX` calls `onRefresh` once. The lists
 * inside scroll themselves, so "at its top" is read from the scrolled element under the finger.
 */
import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import styles from './pull-to-refresh.module.css';

/** How far the finger must pull before a release refreshes, px. */
export const PULL_TRIGGER_PX = 70;
/** The ring follows the finger at this share of the pull, up to `PULL_MAX_PX`. */
const PULL_RESISTANCE = 0.5;
const PULL_MAX_PX = 90;

/** Whether something between `target` and `area` is scrolled away from its top. */
function scrolledBelowTop(target: EventTarget | null, area: HTMLElement): boolean {
  for (let el = target as HTMLElement | null; el && el !== area.parentElement; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

export function PullToRefresh({ onRefresh, children, label }: { onRefresh: () => void; children: ComponentChildren; label: string }) {
  const area = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    start.current = area.current && !scrolledBelowTop(e.target, area.current) ? e.touches[0].clientY : undefined;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === undefined) return;
    const distance = e.touches[0].clientY - start.current;
    setPull(distance > 0 ? Math.min(PULL_MAX_PX, distance * PULL_RESISTANCE) : 0);
  };
  const onTouchEnd = () => {
    if (start.current !== undefined && pull >= PULL_TRIGGER_PX * PULL_RESISTANCE) {
      setRefreshing(true);
      onRefresh();
      // The ring stays a moment so the refresh is seen even when the answer is quick.
      setTimeout(() => setRefreshing(false), 600);
    }
    start.current = undefined;
    setPull(0);
  };

  const shown = refreshing || pull > 0;
  return (
    <div ref={area} class={styles.area} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}>
      {shown && (
        <div class={styles.indicator} style={{ transform: `translateY(${refreshing ? 24 : pull}px)` }} role="progressbar" aria-label={label} data-testid="pull-to-refresh">
          <div class={`${styles.ring} ${refreshing ? styles.turning : ''}`} style={refreshing ? undefined : { transform: `rotate(${pull * 4}deg)` }} />
        </div>
      )}
      {children}
    </div>
  );
}
