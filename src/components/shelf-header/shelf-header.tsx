/** The title row of both shelves; tapping it opens the full list. */
import { tr, settingsRevision } from '../../helpers/translation';
import { symbolIcon } from '../../ui/symbol-icon/symbol-icon';
import { TrText } from '../tr-text/tr-text';
import styles from './shelf-header.module.css';

export interface ShelfHeaderProps {
  title?: string;
  titleKey?: string;
  onHeaderTap?: () => void;
}

export function ShelfHeader({ title = '', titleKey = '', onHeaderTap }: ShelfHeaderProps) {
  // Reading the value subscribes this component to changes of the settings, so the label looked up
  // below follows a language switch.
  void settingsRevision().value;
  // With neither title nor key the button holds only the arrow, so it needs a spoken label;
  // otherwise its visible text names it. When both are given, both are shown, title first.
  const named = title !== '' || titleKey !== '';
  return (
    <button
      type="button"
      class={`${styles.header} ${named ? styles.gap : ''}`}
      aria-label={named ? undefined : (tr('shelf_showAll') ?? '')}
      onClick={() => onHeaderTap?.()}
    >
      <span>
        {title !== '' && <span class="text-body-medium">{title}</span>}
        {titleKey !== '' && <TrText trKey={titleKey} class="text-body-medium" />}
      </span>
      {symbolIcon({ id: 'ico-arrow-forward', size: 13, class: styles.arrow })}
    </button>
  );
}
