/**
 * Developer mode's page: the logger's history, newest first, filterable by level, and a button
 * that copies what is shown for a support request. It shows the history as it was when the page
 * opened; opening it again shows what came since.
 */
import { useMemo, useState } from 'preact/hooks';
import { CustomAppBar } from '../../components/custom-app-bar/custom-app-bar';
import { showSnackBar } from '../../components/snack-bar/show-snack-bar';
import { TrText } from '../../components/tr-text/tr-text';
import { Logger } from '../../core/logger';
import { locator } from '../../core/service-locator';
import { settingsRevision } from '../../helpers/translation';
import { copyText } from '../../platform/clipboard';
import { appVersion } from '../settings/settings-links';
import { LEVEL_FILTERS, entriesAsText, entryText, visibleEntries, type LevelFilter } from './logger-text';
import styles from './logger-screen.module.css';

/**
 * Typed as a full Record, so a level added to LevelFilter does not compile until it has a label
 * key here.
 */
const levelKeys: Record<LevelFilter, string> = {
  all: 'logger_all',
  verbose: 'logger_verbose',
  info: 'logger_info',
  error: 'logger_error',
  exception: 'logger_exception',
};

/**
 * The level filter is the only state. The visible list is derived from it and the snapshot on each
 * render, and both the page and the copy button use that same list, so what is copied matches what
 * is on screen.
 */
export function LoggerScreen() {
  // The value itself is not used; reading it ties this render to the settings revision.
  void settingsRevision().value;
  // The spread matters: holding the logger's own array would let entries logged later slip in on
  // the next render. With no logger registered the page shows an empty history.
  const history = useMemo(() => [...(locator.find(Logger)?.history ?? [])], []);
  const [level, setLevel] = useState<LevelFilter>('all');
  // visibleEntries returns a new array, so its reversal leaves the snapshot in order for the next
  // filter change.
  const shown = visibleEntries(history, level);

  const copy = async () => {
    // With the error filter on, only errors are copied, under a header line giving the app version
    // and the UTC time of copying.
    const copied = await copyText(entriesAsText(shown, `Saz ${appVersion()}, copied ${new Date().toISOString()}`));
    // The result of the copy picks the notice, so a refused clipboard is reported to the user.
    showSnackBar({ trKey: copied ? 'logger_copied' : 'logger_copyFailed' });
  };

  return (
    <div class={styles.page} data-testid="logger-screen">
      <CustomAppBar titleKey="logger_title" />
      <div class={styles.tools}>
        <div role="radiogroup" aria-labelledby="logger-level" class={styles.levels}>
          <span id="logger-level" class={styles.levelLabel}>
            <TrText trKey="logger_level" />
          </span>
          {LEVEL_FILTERS.map((l) => (
            <button key={l} type="button" role="radio" aria-checked={l === level} class={styles.level} data-level={l} onClick={() => setLevel(l)}>
              <TrText trKey={levelKeys[l]} />
            </button>
          ))}
        </div>
        <button type="button" class={styles.copy} onClick={() => void copy()} disabled={shown.length === 0}>
          <TrText trKey="logger_copy" />
        </button>
      </div>
      {shown.length === 0 ? (
        <p class={styles.empty}>
          <TrText trKey="logger_empty" />
        </p>
      ) : (
        <ol class={styles.entries}>
          {shown.map((entry, i) => (
            <li key={i} class={styles.entry} data-level={entry.level}>
              <pre>{entryText(entry)}</pre>
            </li>
          ))}
        </ol>
      )}
    </div>
  );
}
