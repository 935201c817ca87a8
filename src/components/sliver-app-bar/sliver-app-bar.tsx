/**
 * `sliverAppBar`: the bar of the collection tabs page. The tab labels are direct look-ups, so the
 * bar follows every change of "Settings" (a language switch relabels the tabs at once).
 */
import { settingsRevision, tr } from '../../helpers/translation';
import { SettingsRoute } from '../../router/routes';
import { useRouter } from '../../router/router-view';
import { MaskIcon } from '../../ui/mask-icon/mask-icon';
import styles from './sliver-app-bar.module.css';
import secondary from '../list-support/secondary-text.module.css';

/** The six tabs, in order. */
export const collectionTabKeys = [
  'collectionTabsScr_tab1',
  'collectionScr_favoritesSongs',
  'collectionTabsScr_tab2',
  'collectionScr_favoritesPlaylists',
  'collectionScr_favoritesAlbums',
  'collectionTabsScr_tab4',
] as const;

export interface SliverAppBarProps {
  selected: number;
  onSelect: (index: number) => void;
  /** id of the panel the tabs control, for assistive technology. */
  panelId?: string;
}

export function SliverAppBar({ selected, onSelect, panelId }: SliverAppBarProps) {
  const router = useRouter();
  void settingsRevision().value;
  return (
    <header class={styles.bar}>
      <div class={styles.toolbar}>
        <button type="button" class={`${styles.iconButton} ${styles.back}`} aria-label={tr('appBar_back') ?? ''} onClick={() => router.pop()}>
          <MaskIcon src="assets/ico/arrow_back.svg" size={20} />
        </button>
        <button type="button" class={`${styles.iconButton} ${styles.settings}`} aria-label={tr('scrName_settings') ?? ''} onClick={() => router.push(new SettingsRoute())}>
          <MaskIcon src="assets/ico/setting.svg" size={25} />
        </button>
      </div>
      <div class={styles.tabs} role="tablist">
        {collectionTabKeys.map((key, i) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={i === selected}
            aria-controls={panelId}
            class={`${styles.tab} ${i === selected ? styles.selected : secondary.secondary}`}
            onClick={() => onSelect(i)}
          >
            {/* A missing key shows nothing. */}
            {tr(key) ?? ''}
          </button>
        ))}
      </div>
    </header>
  );
}

/** The name the collection screens call it by. */
export const sliverAppBar = SliverAppBar;
