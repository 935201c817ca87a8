/*
 * A button that opens a two-entry popup menu and turns the chosen key into a callback. The `open`
 * flag spans the whole life of the menu: set before `showPopupMenu` is awaited and cleared when it
 * settles, it drives `aria-expanded` and blocks a second opening.
 */
import { useState } from 'preact/hooks';
import type { JSX } from 'preact';
import { showPopupMenu } from '../../ui/popup-menu/popup-menu';
import { MaskIcon } from '../../ui/mask-icon/mask-icon';
import { settingsRevision, tr } from '../../helpers/translation';
import { TrText } from '../tr-text/tr-text';
import styles from './custom-popup-menu.module.css';

export interface CustomPopupMenuProps {
  onDelete: () => void;
  onEdit: () => void;
}

/** The "more" control of an own playlist: a menu to edit or delete it. */
export function CustomPopupMenu({ onDelete, onEdit }: CustomPopupMenuProps) {
  const [open, setOpen] = useState(false);
  // The accessible name follows a language switch like the visible texts do.
  void settingsRevision().value;
  // A missing text becomes an empty string, which `filter(Boolean)` drops from the joined label;
  // with both missing, the label is `undefined` and the attribute is left out.
  const edit = tr('edit') ?? '';
  const remove = tr('deletePlaylist') ?? '';

  const openMenu = async (anchor: HTMLElement): Promise<void> => {
    if (open) return;
    setOpen(true);
    const chosen = await showPopupMenu(
      anchor,
      [
        { key: 'edit', icon: <MaskIcon src="assets/ico/edit.svg" size={20} color="var(--white-color)" />, label: <TrText trKey="edit" /> },
        { key: 'delete', icon: <MaskIcon src="assets/ico/delete_mini.svg" size={20} color="var(--white-color)" />, label: <TrText trKey="deletePlaylist" /> },
      ],
      { className: styles.menu, itemClassName: styles.item, label: [edit, remove].filter(Boolean).join(', ') || undefined },
    );
    // Cleared before the callback runs, so the trigger is already marked closed if the callback
    // throws. A dismissal matches neither key and runs nothing.
    setOpen(false);
    if (chosen === 'edit') onEdit();
    else if (chosen === 'delete') onDelete();
  };

  const onKeyDown = (event: JSX.TargetedKeyboardEvent<HTMLButtonElement>): void => {
    // Enter and Space already arrive as clicks on a native button; the arrow needs its own
    // handling, and `preventDefault` keeps the page from scrolling.
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      void openMenu(event.currentTarget);
    }
  };

  return (
    <button
      type="button"
      class={styles.button}
      aria-haspopup="menu"
      aria-expanded={open}
      aria-label={[edit, remove].filter(Boolean).join(', ') || undefined}
      onClick={(event) => void openMenu(event.currentTarget)}
      onKeyDown={onKeyDown}
    >
      <MaskIcon src="assets/ico/more_horiz.svg" size={24} color="var(--accent-color)" />
    </button>
  );
}
