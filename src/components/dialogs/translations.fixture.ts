/*
 * Prepares the settings box that the dialog, menu and error view tests read their texts from. It
 * sets no language, and those tests then see the Turkmen texts.
 */
import { BoxStore } from '../../store/box-store';
import { settingsBox } from '../../helpers/translation';

/** Opens "Settings" with small Turkmen and Russian maps for the shared views' keys. */
export async function openSettingsWithTexts(): Promise<void> {
  await BoxStore.openBox('Settings');
  // Drops whatever an earlier test stored, such as a switched language.
  await settingsBox().clear();
  await settingsBox().put('tm_tr', {
    yes: 'Hawa',
    no: 'Ýok',
    cancel: 'Ýatyr',
    edit: 'Üýtget',
    deletePlaylist: 'Pleýlisti poz',
    delete_title: 'Pozmalymy?',
    newPlaylist: 'Täze pleýlist',
    notification_createPlaylist: 'Pleýlist döredildi',
    notification_songExistsInPlaylist: 'Aýdym pleýlistde bar',
    notification_delete: 'Poz',
    errWidget_title: 'Ýalňyşlyk',
    errWidget_body: 'Birnäme ýalňyş boldy',
    errWidget_button: 'Gaýtadan synanyş',
  });
  // Holds three keys, enough for a test that switches language to see a text change.
  await settingsBox().put('ru_tr', { yes: 'Да', no: 'Нет', errWidget_button: 'Повторить' });
}
