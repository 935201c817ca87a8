// Part of the first load: keep this module small.
import { notices } from './snack-bar-host';
import styles from './notice-layer.module.css';

/**
 * The column of notices at the top of the screen, oldest on top. The column itself is the live
 * region, always on the page, so screen readers read out each notice added to it (a region that
 * arrives together with its text is often not read at all).
 */
export function NoticeLayer() {
  const list = notices.value;
  return (
    <div class={styles.layer} data-layer="notices" role="status" aria-live="polite">
      {list.map((entry) => (
        <div key={entry.id} data-notice="" class={`${styles.notice} ${entry.phase === 'shown' ? '' : styles[entry.phase]}`} data-phase={entry.phase}>
          {entry.render(entry.dismiss)}
        </div>
      ))}
    </div>
  );
}
