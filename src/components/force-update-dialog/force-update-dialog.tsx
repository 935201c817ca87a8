import { Env } from '../../core/env';
import { canLaunchUrl, launchUrl } from '../../platform/url-launcher';
import { showDialog } from '../../ui/dialog-host/dialog-host';
import { TrText } from '../tr-text/tr-text';
import styles from './force-update-dialog.module.css';

/** Opens the store page; an address the launcher cannot open is an error for the uncaught path. */
export function openStorePage(url: string = Env.get('STORE_URL') ?? ''): void {
  if (!canLaunchUrl(url)) throw new Error('Could not launch ' + url);
  launchUrl(url);
}

/**
 * The dialog that holds the user at the store link: neither a tap outside nor back closes it,
 * and it stays open after the button, so the app cannot be used until it is updated. `onUpdate`
 * is what the button does: the store page unless the caller knows a better way to update.
 */
export function forceUpdateDialog(onUpdate: () => void | Promise<void> = () => openStorePage()): Promise<unknown> {
  return showDialog(
    (_close, titleId) => (
      <div class={styles.body} data-testid="force-update-dialog">
        <h2 id={titleId} class={styles.title}>
          <TrText trKey="forceUpdateDialog_title" align="center" />
        </h2>
        <p class={styles.content}>
          <TrText trKey="forceUpdateDialog_content" align="center" />
        </p>
        <button type="button" class={styles.update} onClick={() => void onUpdate()}>
          <TrText trKey="forceUpdateDialog_updateButt" />
        </button>
      </div>
    ),
    // The title keeps the dialog's usual 24 above it; the content has 25 at the sides, 15 below.
    { barrierDismissible: false, closableByBack: false, radius: 10, padding: '24px 25px 15px' },
  );
}
