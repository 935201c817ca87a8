/** `MainAppBar`: the large, pinned title bar of the tab root pages, with search and settings. */
import { tr, settingsRevision } from '../../helpers/translation';
import { SearchWrapperRoute, SettingsRoute } from '../../router/routes';
import { useRouter } from '../../router/router-view';
import { MaskIcon } from '../../ui/mask-icon/mask-icon';
import { symbolIcon } from '../../ui/symbol-icon/symbol-icon';
import { TrText } from '../tr-text/tr-text';
import styles from './main-app-bar.module.css';

export interface MainAppBarProps {
  /**
   * Shown as it stands, without translation, and only when titleKey is empty.
   */
  title?: string;
  /**
   * A non-empty key wins over title and is drawn by TrText.
   */
  titleKey?: string;
  /**
   * Both buttons are off by default, so a page has to ask for each; with neither, the actions
   * container stays in place but empty.
   */
  showSettings?: boolean;
  showSearch?: boolean;
}

/**
 * The two buttons reach the router differently: search calls navigate, settings calls push. Keep
 * that difference when changing either handler.
 */
export function MainAppBar({ title = '', titleKey = '', showSettings = false, showSearch = false }: MainAppBarProps) {
  const router = useRouter();
  // Reading the value subscribes this component, so the aria-labels, plain strings from tr, are
  // made again when the revision changes.
  void settingsRevision().value;
  return (
    <header class={styles.bar}>
      <h1 class={styles.title}>
        {titleKey === '' ? (
          <span class={`${styles.titleText} text-display-large`}>{title}</span>
        ) : (
          <TrText trKey={titleKey} class={`${styles.titleText} text-display-large`} />
        )}
      </h1>
      <div class={styles.actions}>
        {showSearch && (
          <button type="button" class={`${styles.action} ${styles.search}`} aria-label={tr('scrName_search') ?? ''} onClick={() => router.navigate(new SearchWrapperRoute())}>
            {symbolIcon({ id: 'ico-search', size: 25 })}
          </button>
        )}
        {showSettings && (
          <button type="button" class={styles.action} aria-label={tr('scrName_settings') ?? ''} onClick={() => router.push(new SettingsRoute())}>
            <MaskIcon src="assets/ico/setting.svg" size={25} />
          </button>
        )}
      </div>
      <div class={styles.line} />
    </header>
  );
}
