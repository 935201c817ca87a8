// Part of the first load: keep this module small.
import { notices } from './snack-bar-host';
import styles from './notice-layer.module.css';

/** The column of notices at the top of the screen, oldest on top. */
export function NoticeLayer() {
  const list = notices.value;
  return (
    <div class={styles.layer} data-layer="notices">
      {list.map((entry) => (
        <div key={entry.id} role="status" aria-live="polite" class={`${styles.notice} ${entry.phase === 'shown' ? '' : styles[entry.phase]}`} data-phase={entry.phase}>
          {entry.render(entry.dismiss)}
        </div>
      ))}
    </div>
  );
}
