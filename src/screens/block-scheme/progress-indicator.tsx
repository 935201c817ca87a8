/**
 * The turning ring the catalogue pages show while a request is out: centred in the page for a
 * first load, or inline at the end of a list that is still growing. Announced as busy in the
 * current language.
 */
import { settingsRevision, tr } from '../../helpers/translation';
import styles from './progress-indicator.module.css';

export function ProgressIndicator({ inline = false }: { inline?: boolean }) {
  void settingsRevision().value;
  return (
    <div class={inline ? styles.inline : styles.centre} data-testid={inline ? 'end-indicator' : 'progress-indicator'}>
      <div class={styles.ring} role="progressbar" aria-busy="true" aria-label={tr('progress_loading') ?? ''} />
    </div>
  );
}
