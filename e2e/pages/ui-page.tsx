// A page that renders the toolkit and the shared dialogs alone, for browser tests and screenshots.
import { render } from 'preact';
import { signal } from '@preact/signals';
import '../../src/themes/fonts';
import { applyTheme, type Brightness } from '../../src/themes/themes';
import { BoxStore } from '../../src/store/box-store';
import { idbBoxBackend } from '../../src/platform/box-backend-idb';
import { settingsBox } from '../../src/helpers/translation';
import { BackButton } from '../../src/ui/back-button';
import { ToolkitHost } from '../../src/ui/toolkit-host/toolkit-host';
import { showDialog, type DialogOptions } from '../../src/ui/dialog-host/dialog-host';
import { showBottomSheet, type BottomSheetOptions } from '../../src/ui/bottom-sheet/bottom-sheet';
import { showNotice } from '../../src/ui/snack-bar-host/snack-bar-host';
import { CustomDialog, CustomPopupMenu, errorWidgets, showSnackBar } from '../../src/components/dialogs';

const log = signal<string[]>([]);
/**
 * Switches `Page` between the toolkit and the error view; `ui.setError` sets it.
 */
const showError = signal(false);
/**
 * Appends by building a new array, since the signal would not notice a push into the old one.
 */
const note = (line: string): void => {
  log.value = [...log.value, line];
};

function Page() {
  // The error view replaces the whole page, the log list included. The lines stay in the signal
  // and show again after `setError(false)`. Pressing retry adds a line but leaves the error view
  // up.
  if (showError.value) {
    return <div style={{ height: '100vh' }}>{errorWidgets(() => note('retry'))}</div>;
  }
  return (
    <main style={{ padding: '16px' }}>
      <h1 class="text-title-medium">Toolkit</h1>
      <p>
        <button type="button" id="open-dialog" onClick={() => void ui.dialog()}>
          dialog
        </button>{' '}
        <button type="button" id="open-sheet" onClick={() => void ui.sheet()}>
          sheet
        </button>{' '}
        <CustomPopupMenu onEdit={() => note('edit')} onDelete={() => note('delete')} />
      </p>
      <ol id="log">
        {log.value.map((line, index) => (
          <li key={index}>{line}</li>
        ))}
      </ol>
    </main>
  );
}

/**
 * The calls a test makes through `window.ui`; the buttons of `Page` use the same methods. Outcomes
 * go to the log, so a test can read them from the list on the page or from `log()`.
 */
const ui = {
  // The promise settles when the dialog has closed and the line is noted. The done button gives
  // `dialog closed: done`; closing without a value gives `dialog closed: dismissed`. The sheet
  // button does not call `close`, so it shows a sheet opened while the dialog is still up.
  dialog(options: DialogOptions = {}) {
    return showDialog<string>(
      (close, titleId) => (
        <div>
          <h2 id={titleId} class="text-title-medium">
            Test dialog
          </h2>
          <p>Body of the dialog.</p>
          <button type="button" onClick={() => void ui.sheet()}>
            sheet from dialog
          </button>{' '}
          <button type="button" onClick={() => close('done')}>
            done
          </button>
        </div>
      ),
      options,
    ).then((result) => note(`dialog closed: ${result ?? 'dismissed'}`));
  },
  // Works like `dialog`: the pick button logs `sheet closed: picked`, any closing without a value
  // logs `dismissed`.
  sheet(options: BottomSheetOptions = {}) {
    return showBottomSheet<string>(
      (close, titleId) => (
        <div style={{ padding: '8px 16px 24px' }}>
          <h2 id={titleId} class="text-title-medium">
            Test sheet
          </h2>
          {Array.from({ length: 6 }, (_, index) => (
            <p key={index}>Row {index + 1}</p>
          ))}
          <button type="button" onClick={() => close('picked')}>
            pick
          </button>
        </div>
      ),
      options,
    ).then((result) => note(`sheet closed: ${result ?? 'dismissed'}`));
  },
  notice(text: string) {
    showNotice(() => <div style={{ background: 'var(--grey-color)', color: '#fff', padding: '12px 16px', borderRadius: '10px' }}>{text}</div>);
  },
  // The callback has to close the dialog itself through the `close` it receives. The second
  // argument is a key of the translation tables stored in `start`, not the text shown.
  yesNo() {
    return CustomDialog.yesNoDialog((close) => {
      note('yes');
      close();
    }, 'delete_title');
  },
  // The brackets in the log line make empty text and outer spaces visible: submitting nothing logs
  // `submitted: []`.
  textInput(initialText = '') {
    CustomDialog.showTextInputDialog(
      (text, close) => {
        note(`submitted: [${text}]`);
        close();
      },
      'newPlaylist',
      { initialText },
    );
  },
  snackBar: showSnackBar,
  setError(on: boolean) {
    showError.value = on;
  },
  theme(brightness: Brightness) {
    applyTheme(brightness);
  },
  async language(code: number) {
    await settingsBox().put('language', code);
  },
  log: () => log.value,
};

/**
 * Optional, as they exist only once `start` has reached its end.
 */
declare global {
  interface Window {
    ui?: typeof ui;
    uiReady?: boolean;
  }
}

/**
 * Needs no server: the one box used is opened here and the words are written straight into it.
 * That must come before the render, which looks the words up by key.
 */
async function start(): Promise<void> {
  BoxStore.init(idbBoxBackend);
  await BoxStore.openBox('Settings');
  // Holds just the keys needed here, in two tables with the same keys. A component added to this
  // page that uses another key needs it in both.
  await settingsBox().put('tm_tr', {
    yes: 'Hawa',
    no: 'Ýok',
    cancel: 'Ýatyr',
    edit: 'Üýtget',
    deletePlaylist: 'Pleýlisti poz',
    delete_title: 'Bu pleýlisti pozmalymy?',
    newPlaylist: 'Täze pleýlist',
    notification_createPlaylist: 'Pleýlist döredildi',
    notification_songExistsInPlaylist: 'Bu aýdym pleýlistde eýýäm bar',
    notification_delete: 'Poz',
    errWidget_title: 'Ýalňyşlyk',
    errWidget_body: 'Birnäme ýalňyş boldy. Internet baglanyşygyňyzy barlaň.',
    errWidget_button: 'Gaýtadan synanyş',
  });
  await settingsBox().put('ru_tr', {
    yes: 'Да',
    no: 'Нет',
    cancel: 'Отмена',
    edit: 'Изменить',
    deletePlaylist: 'Удалить плейлист',
    delete_title: 'Удалить этот плейлист?',
    newPlaylist: 'Новый плейлист',
    notification_createPlaylist: 'Плейлист создан',
    notification_songExistsInPlaylist: 'Эта песня уже есть в плейлисте',
    notification_delete: 'Удалить',
    errWidget_title: 'Ошибка',
    errWidget_body: 'Что-то пошло не так. Проверьте подключение к интернету.',
    errWidget_button: 'Повторить',
  });
  applyTheme('dark');
  const root = document.getElementById('root')!;
  // The host stands beside `Page`, not inside it, so switching to the error view does not unmount
  // it.
  render(
    <>
      <Page />
      <ToolkitHost />
    </>,
    root,
  );
  BackButton.install();
  // No first content here: the page is ready once the back button holds the history.
  await BackButton.ready();
  window.ui = ui;
  // Raised after `window.ui` is set, so a test waiting for this flag can call the methods straight
  // away.
  window.uiReady = true;
}

void start();
