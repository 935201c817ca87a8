/**
 * The words of a save trouble in the user's language. The texts come from the translation maps
 * when the server sends them; the catalogue service that predates these keys does not, so the
 * two fixed texts of each kind stand in. Loaded with the first trouble, not with every start.
 */
import { LANGUAGE_TURKMEN } from '../../core/languages';
import { settingsBox, tr } from '../../helpers/translation';
import { readSetting } from '../../store/settings';
import type { SaveTrouble } from '../../store/box-store';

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
