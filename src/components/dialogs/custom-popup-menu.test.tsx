/*
 * Drives the menu through its trigger button, with `ToolkitHost` mounted beside it to draw the
 * menu. The chosen action runs after the promise of `showPopupMenu` has settled, so results are
 * awaited with `waitFor` instead of being read straight after the click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { BoxStore } from '../../store/box-store';
import { BackButton } from '../../ui/back-button';
import { ToolkitHost } from '../../ui/toolkit-host/toolkit-host';
import { overlaysDrawn } from '../../ui/toolkit-host/overlays-drawn';
import { closeAllOverlays } from '../../ui/overlay/overlay-stack';
import { openSettingsWithTexts } from './translations.fixture';
import { CustomPopupMenu } from './custom-popup-menu';

/**
 * Created at module level because the `it.each` table below captures them while the tests are
 * being collected, before any `beforeEach` runs. They are therefore reset for each test, not
 * replaced.
 */
const onEdit = vi.fn();
const onDelete = vi.fn();

beforeEach(async () => {
  onEdit.mockReset();
  onDelete.mockReset();
  await openSettingsWithTexts();
  render(
    <div>
      <CustomPopupMenu onEdit={onEdit} onDelete={onDelete} />
      <ToolkitHost />
    </div>,
  );
});

afterEach(async () => {
  act(() => closeAllOverlays());
  cleanup();
  BackButton.reset();
  await BoxStore.closeAll();
});

/**
 * The trigger shows an icon and no text; its accessible name joins both entries' labels.
 */
const trigger = () => screen.getByRole('button', { name: 'Üýtget, Pleýlisti poz' });

describe('CustomPopupMenu', () => {
  it('opens a menu of edit then delete, each with its icon', async () => {
    fireEvent.click(trigger());
    await overlaysDrawn();
    expect(trigger().getAttribute('aria-expanded')).toBe('true');
    const entries = screen.getAllByRole('menuitem');
    expect(entries.map((entry) => entry.textContent?.trim())).toEqual(['Üýtget', 'Pleýlisti poz']);
    expect(entries.map((entry) => entry.querySelector('[data-icon]')?.getAttribute('data-icon'))).toEqual(['assets/ico/edit.svg', 'assets/ico/delete_mini.svg']);
  });

  it.each([
    { entry: 'Üýtget', called: onEdit, notCalled: onDelete },
    { entry: 'Pleýlisti poz', called: onDelete, notCalled: onEdit },
  ])('"$entry" runs its action only', async ({ entry, called, notCalled }) => {
    fireEvent.click(trigger());
    await overlaysDrawn();
    fireEvent.click(screen.getByRole('menuitem', { name: entry }));
    // Once the action has been called, the menu's promise has settled and the open flag has been
    // cleared, so the checks below need no further wait.
    await waitFor(() => expect(called).toHaveBeenCalledTimes(1));
    expect(notCalled).not.toHaveBeenCalled();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(trigger().getAttribute('aria-expanded')).toBe('false');
  });

  it('opens from the keyboard and a dismissal runs nothing', async () => {
    trigger().focus();
    fireEvent.keyDown(trigger(), { key: 'ArrowDown' });
    await overlaysDrawn();
    expect(document.activeElement).toBe(screen.getByRole('menuitem', { name: 'Üýtget' }));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    // The flag falls when the dismissed menu's promise settles, and any action would run in that
    // same step. Waiting for it first keeps the "not called" checks from passing too early.
    await waitFor(() => expect(trigger().getAttribute('aria-expanded')).toBe('false'));
    expect(onEdit).not.toHaveBeenCalled();
    expect(onDelete).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(trigger());
  });
});
