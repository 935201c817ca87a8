/**
 * `customTextFiled`: the rounded search field of the search page and of the artist's song
 * filter, with a search icon, the translated hint and a clear button. The field is uncontrolled:
 * the caller reads and sets its text through the given ref.
 */
import type { RefObject } from 'preact';
import { settingsRevision, tr } from '../../helpers/translation';
import { MaskIcon } from '../../ui/mask-icon/mask-icon';
import styles from './custom-text-field.module.css';

export interface CustomTextFieldProps {
  onClear: () => void;
  inputRef: RefObject<HTMLInputElement>;
  autofocus?: boolean;
  botSheet?: boolean;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
}

export function CustomTextField({ onClear, inputRef, autofocus = false, botSheet = false, onChanged, onSubmitted }: CustomTextFieldProps) {
  void settingsRevision().value;
  const hint = tr('searchScr_input') ?? '';
  return (
    <form
      class={`${styles.box} ${botSheet ? styles.sheet : ''}`}
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmitted?.(inputRef.current?.value ?? '');
      }}
    >
      <span class={styles.lead} aria-hidden="true">
        <MaskIcon src="assets/ico/bottomNav/search_b.svg" size={20} />
      </span>
      <input
        ref={inputRef}
        class={styles.input}
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder={hint}
        aria-label={hint}
        autoFocus={autofocus}
        onInput={(e) => onChanged?.((e.target as HTMLInputElement).value)}
        data-testid="search-field"
      />
      <button type="button" class={styles.clear} aria-label={tr('searchScr_clear') ?? ''} onClick={onClear} data-testid="search-clear">
        <MaskIcon src="assets/ico/search_close.svg" size={20} />
      </button>
    </form>
  );
}

/** The builder other pages call, named as they know it. */
export const customTextFiled = (props: CustomTextFieldProps) => <CustomTextField {...props} />;
