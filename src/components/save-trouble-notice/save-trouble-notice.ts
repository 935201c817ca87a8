// Part of the first load: keep this module small.
/**
 * Tells the user, in their language, when their changes cannot be saved on the device (the store
 * says so once per kind of trouble). The words (`save-trouble-text.ts`) come with the first
 * trouble: a start without one never loads them. Trade-off: that first notice waits for its code.
 */
import { logError } from '../../core/log-error';
import { showSnackBar } from '../snack-bar/show-snack-bar';
import { BoxStore } from '../../store/box-store';

/** Shows a notice for each save trouble the store reports; returns the unsubscribe. */
export function watchSaveTrouble(): () => void {
  return BoxStore.onSaveTrouble((trouble) => {
    import('./save-trouble-text')
      .then((m) => void showSnackBar({ title: m.saveTroubleText(trouble) }))
      .catch((error: unknown) => logError('The save trouble notice could not be shown', error));
  });
}
