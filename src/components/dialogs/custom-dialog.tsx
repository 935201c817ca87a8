import { useRef } from 'preact/hooks';
import type { JSX } from 'preact';
import { showDialog } from '../../ui/dialog-host/dialog-host';
import { TrText } from '../tr-text/tr-text';
import styles from './custom-dialog.module.css';

export interface TextInputDialogOptions {
  initialText?: string;
  /** Accessible name of the field when the dialog has no title. */
  label?: string;
}

function TextInputDialog({
  titleKey,
  titleId,
  initialText,
  label,
  onSubmit,
  close,
}: {
  titleKey: string;
  titleId: string;
  initialText: string;
  label?: string;
  onSubmit: (text: string) => void;
  close: () => void;
}) {
  const field = useRef<HTMLInputElement>(null);
  const onKeyDown = (event: JSX.TargetedKeyboardEvent<HTMLInputElement>): void => {
    // The keyboard's own submit hands the text over as typed; only the OK button trims it.
    if (event.key === 'Enter' && !event.isComposing) {
      event.preventDefault();
      onSubmit(event.currentTarget.value);
    }
  };
  return (
    <div>
      {titleKey !== '' && (
        <h2 id={titleId} class={styles.title}>
          <TrText trKey={titleKey} />
        </h2>
      )}
      <input
        ref={field}
        class={styles.field}
        type="text"
        defaultValue={initialText}
        data-autofocus=""
        autocomplete="off"
        autocapitalize="words"
        spellcheck={false}
        enterKeyHint="done"
        aria-labelledby={titleKey !== '' ? titleId : undefined}
        aria-label={titleKey === '' ? label : undefined}
        onKeyDown={onKeyDown}
      />
      <div class={styles.actions}>
        <button type="button" class={styles.textButton} onClick={close}>
          <TrText trKey="cancel" />
        </button>
        <button type="button" class={styles.filledButton} onClick={() => onSubmit((field.current?.value ?? '').trim())}>
          OK
        </button>
      </div>
    </div>
  );
}

/** The app's two shared dialogs. A plain holder of operations; it keeps no state. */
export const CustomDialog = {
  /**
   * A question with "no" and "yes". "No" closes the dialog; "yes" calls `onYes`, which closes
   * the dialog itself when it is done (through the `close` it is given, or `closeDialog()`).
   * Resolves when the dialog has closed.
   */
  yesNoDialog(onYes: (close: () => void) => void, titleKey: string): Promise<void> {
    return showDialog<void>((close, titleId) => (
      <div>
        <h2 id={titleId} class={styles.title}>
          <TrText trKey={titleKey} />
        </h2>
        <div class={styles.actions}>
          <button type="button" class={styles.textButton} onClick={() => close()}>
            <TrText trKey="no" />
          </button>
          <button type="button" class={styles.filledButton} onClick={() => onYes(() => close())}>
            <TrText trKey="yes" />
          </button>
        </div>
      </div>
    )).then(() => undefined);
  },

  /**
   * A dialog with one text field (filled with `initialText`, focused at once) and "cancel" and
   * "OK". OK calls `onSubmit` with the text trimmed of surrounding spaces; the keyboard's submit
   * calls it with the text as typed. `onSubmit` closes the dialog itself. Returns at once.
   */
  showTextInputDialog(onSubmit: (text: string, close: () => void) => void, titleKey: string, options: TextInputDialogOptions = {}): void {
    void showDialog<void>(
      (close, titleId) => (
        <TextInputDialog
          titleKey={titleKey}
          titleId={titleId}
          initialText={options.initialText ?? ''}
          label={options.label}
          onSubmit={(text) => onSubmit(text, () => close())}
          close={() => close()}
        />
      ),
      { radius: 10, label: options.label },
    );
  },
};
