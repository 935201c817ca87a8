/*
 * Exercises both shared dialogs through a mounted `ToolkitHost`, with the texts of the settings
 * fixture. Opening follows one pattern: call the dialog inside `act`, then await `overlaysDrawn()`
 * before querying, since the dialog is drawn by the host and not by the caller. The cases pin who
 * closes a dialog: "no" and "cancel" do it themselves, while "yes" and a submit leave it to the
 * callback. An opener button is focused before each case, so the return of focus can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { BoxStore } from '../../store/box-store';
import { BackButton } from '../../ui/back-button';
import { ToolkitHost } from '../../ui/toolkit-host/toolkit-host';
import { overlaysDrawn } from '../../ui/toolkit-host/overlays-drawn';
import { closeAllOverlays } from '../../ui/overlay/overlay-stack';
import { showDialog } from '../../ui/dialog-host/dialog-host';
import { CustomDialog } from './custom-dialog';
import { openSettingsWithTexts } from './translations.fixture';

beforeEach(async () => {
  await openSettingsWithTexts();
  render(
    <div>
      <button type="button">opener</button>
      <ToolkitHost />
    </div>,
  );
  // Gives the dialog a known element to hand focus back to; the cancel case checks it.
  screen.getByText('opener').focus();
});

afterEach(async () => {
  // Overlays are closed while the host is still mounted, and the boxes last, once no view is left
  // to read them.
  act(() => closeAllOverlays());
  cleanup();
  BackButton.reset();
  await BoxStore.closeAll();
});

describe('CustomDialog.yesNoDialog', () => {
  it('asks with the translated title and offers "no" then "yes"', async () => {
    act(() => void CustomDialog.yesNoDialog(() => {}, 'delete_title'));
    await overlaysDrawn();
    const dialog = screen.getByRole('dialog', { name: 'Pozmalymy?' });
    // Compares the buttons in document order, so swapping "no" and "yes" fails here; the trim
    // drops spaces around the translated text.
    expect(Array.from(dialog.querySelectorAll('button')).map((button) => button.textContent?.trim())).toEqual(['Ýok', 'Hawa']);
  });

  it('"no" closes without the action; "yes" runs it and the action decides to close', async () => {
    const onYes = vi.fn();
    // Kept outside the `act` callback so that the dialog's promise can be awaited further down.
    let closed: Promise<void> | undefined;
    act(() => {
      closed = CustomDialog.yesNoDialog(onYes, 'delete_title');
    });
    await overlaysDrawn();
    fireEvent.click(screen.getByRole('button', { name: 'Hawa' }));
    expect(onYes).toHaveBeenCalledTimes(1);
    // The action did not close it: still open.
    expect(screen.queryByRole('dialog')).not.toBeNull();
    // The first argument of the recorded call is the `close` that the dialog handed to the action.
    // Calling it stands for an action that has finished, and the await below then shows that the
    // promise resolves on closing.
    act(() => onYes.mock.calls[0][0]());
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();

    // A fresh spy, because `onYes` already has a call recorded.
    const second = vi.fn();
    act(() => void CustomDialog.yesNoDialog(second, 'delete_title'));
    await overlaysDrawn();
    fireEvent.click(screen.getByRole('button', { name: 'Ýok' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(second).not.toHaveBeenCalled();
  });
});

describe('CustomDialog.showTextInputDialog', () => {
  async function open(titleKey = 'newPlaylist', initialText?: string) {
    // The dialog never closes itself on submit, so this callback has to call `close`; without that
    // the later checks for a vanished dialog would fail.
    const onSubmit = vi.fn((_text: string, close: () => void) => close());
    act(() => CustomDialog.showTextInputDialog(onSubmit, titleKey, { initialText, label: 'Name' }));
    await overlaysDrawn();
    return { onSubmit, field: screen.getByRole('textbox') as HTMLInputElement };
  }

  it('starts with the initial text, focused, and names the field by the title', async () => {
    const { field } = await open('newPlaylist', 'Road songs');
    expect(field.value).toBe('Road songs');
    expect(document.activeElement).toBe(field);
    // `open` also passes the label "Name", yet the title wins: with a title key the field gets
    // `aria-labelledby` and no `aria-label`.
    expect(screen.getByRole('textbox', { name: 'Täze pleýlist' })).toBe(field);
    expect(screen.getByRole('dialog', { name: 'Täze pleýlist' })).toBeTruthy();
  });

  // The same typed text gives two results: OK trims "  My list  " to "My list", while Enter passes
  // it on with its spaces.
  it.each([
    { how: 'OK', submit: () => fireEvent.click(screen.getByText('OK')), expected: 'My list' },
    { how: "the keyboard's submit", submit: () => fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' }), expected: '  My list  ' },
  ])('$how hands over "$expected"', async ({ submit, expected }) => {
    const { onSubmit, field } = await open();
    fireEvent.input(field, { target: { value: '  My list  ' } });
    act(() => {
      submit();
    });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit.mock.calls[0][0]).toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // An empty title key draws no heading, so the field falls back to `aria-label` for its name.
  it('without a title shows none and names the field by its label; cancel closes without submitting', async () => {
    const { onSubmit } = await open('');
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Name' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ýatyr' }));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(screen.getByText('opener'));
  });

  // The field is uncontrolled: typed text lives in the DOM element alone. Were the lower dialog
  // mounted anew when another opens or closes, the field would show "start" again.
  it('keeps what was typed while another dialog opens and closes over it', async () => {
    const { field, onSubmit } = await open('newPlaylist', 'start');
    fireEvent.input(field, { target: { value: 'typed by hand' } });
    act(() => void showDialog(() => <p>over it</p>, { label: 'Over' }));
    await overlaysDrawn();
    // Back closes the topmost dialog, leaving the text dialog below it open.
    act(() => void BackButton.dispatch());
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('typed by hand');
    fireEvent.click(screen.getByText('OK'));
    expect(onSubmit.mock.calls[0][0]).toBe('typed by hand');
  });
});
