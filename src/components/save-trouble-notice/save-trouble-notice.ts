// Part of the first load: keep this module small.
/**
 * Tells the user, in their language, when their changes cannot be saved on the device (the store
 * says so once per kind of trouble). The texts come from the translation maps when the server
 * sends them; the catalogue service that predates these keys does not, so the two fixed texts of
 * each kind stand in.
 */
import { LANGUAGE_TURKMEN } from '../../core/languages';
import { showSnackBar } from '../snack-bar/show-snack-bar';
import { settingsBox, tr } from '../../helpers/translation';
import { readSetting } from '../../store/settings';
import { BoxStore, type SaveTrouble } from '../../store/box-store';

const fixedTexts: Record<SaveTrouble, { tm: string; ru: string }> = {
  failed: {
    tm: 'Üýtgetmeleri saklap bolmaýar. Enjamda boş ýer bardygyny barlaň.',
    ru: 'Не удаётся сохранить изменения. Проверьте, есть ли место на устройстве.',
  },
  stale: {
    tm: 'Maglumatlar başga bir sahypada üýtgedildi. Üýtgetmeleri saklamak üçin programmany täzeden açyň.',
    ru: 'Данные изменены на другой вкладке. Перезапустите приложение, чтобы сохранять изменения.',
  },
};

function lookedUp(trouble: SaveTrouble): string | undefined {
  try {
    return trouble === 'failed' ? tr('notification_cannotSave') : tr('notification_reloadToSave');
  } catch {
    // Before "Settings" is open there is no map to look in.
    return undefined;
  }
}

/** Turkmen for language 1 (or none stored), Russian for anything else, as the look-up decides. */
function russian(): boolean {
  try {
    return readSetting(settingsBox(), 'language') !== LANGUAGE_TURKMEN;
  } catch {
    return false;
  }
}

/** The text of a save trouble in the interface language: the translation, or the fixed text. */
export function saveTroubleText(trouble: SaveTrouble): string {
  const translated = lookedUp(trouble);
  if (translated) return translated;
  return russian() ? fixedTexts[trouble].ru : fixedTexts[trouble].tm;
}

/** Shows a notice for each save trouble the store reports; returns the unsubscribe. */
export function watchSaveTrouble(): () => void {
  return BoxStore.onSaveTrouble((trouble) => void showSnackBar({ title: saveTroubleText(trouble) }));
}
