// Part of the first load: keep this module small.
import { showNotice, type NoticeHandle } from '../../ui/snack-bar-host/snack-bar-host';
import { TrText } from '../tr-text/tr-text';
import styles from './snack-bar.module.css';

export interface SnackBarOptions {
  /** Translation key of the text; shown when not "". */
  trKey?: string;
  /** A plain text, for the few notices that are not translated. */
  title?: string;
  /** Translation key of the button's label; the notice has a button when it is not "". */
  buttonTitle?: string;
  /** What the button does; the notice leaves when it is tapped. */
  onTap?: () => void;
}

/**
 * A notice at the top of the screen (white text on grey, corner radius 10). Without a button it
 * shows the text of `trKey`, or else `title`; with a button it shows both, when not "", and the
 * button. Texts are always text, never markup.
 */
export function showSnackBar({ trKey = '', title = '', buttonTitle = '', onTap }: SnackBarOptions = {}): NoticeHandle {
  return showNotice((dismiss) =>
    buttonTitle === '' ? (
      <div class={styles.body}>
        <span class={styles.text}>{trKey !== '' ? <TrText trKey={trKey} /> : title}</span>
      </div>
    ) : (
      <div class={styles.body}>
        <span class={styles.text}>
          {trKey !== '' && <TrText trKey={trKey} />}
          {title !== '' && title}
        </span>
        <button
          type="button"
          class={styles.button}
          onClick={() => {
            dismiss();
            onTap?.();
          }}
        >
          <TrText trKey={buttonTitle} />
        </button>
      </div>
    ),
  );
}
