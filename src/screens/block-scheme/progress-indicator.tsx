/**
 * The turning ring the catalogue pages show while a request is out: centred in the page for a
 * first load, or inline at the end of a list that is still growing. Announced as busy in the
 * current language.
 */
import { settingsRevision, tr } from '../../helpers/translation';
import styles from './progress-indicator.module.css';

/**
 * `onScreen`: an inline ring known to be in view, as on the page's first frame, is not left to be
 * skipped while off screen: a skipped element found on screen costs that frame another round of
 * style and layout before it can paint.
 */
export function ProgressIndicator({ inline = false, onScreen = false }: { inline?: boolean; onScreen?: boolean }) {
  void settingsRevision().value;
  const look = inline ? `${styles.inline}${onScreen ? ` ${styles.onScreen}` : ''}` : styles.centre;
  return (
    <div class={look} data-testid={inline ? 'end-indicator' : 'progress-indicator'}>
      <div class={styles.ring} role="progressbar" aria-busy="true" aria-label={tr('progress_loading') ?? ''} />
    </div>
  );
}
