/*
 * Checks the dialog through the real host, overlay stack and back button, with no mocks in
 * between. Each test opens a dialog over a small page, waits for the overlay views where it needs
 * them drawn, then closes or probes it by tap, key, back or code. The returned promise shows how
 * the dialog ended, while focus and the inert attribute show what happened to the page under it.
 * The stack and the back handlers are module state shared by the tests, so they are emptied after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { BackButton } from '../back-button';
import { ToolkitHost } from '../toolkit-host/toolkit-host';
import { overlaysDrawn } from '../toolkit-host/overlays-drawn';
import { closeAllOverlays } from '../overlay/overlay-stack';
import { closeDialog, showDialog, type DialogOptions } from './dialog-host';


function Page() {
  return (
    <main>
      <button type="button">opener</button>
      <ToolkitHost />
    </main>
  );
}

beforeEach(() => {
  render(<Page />);
  // openOverlay records document.activeElement as the place to return to, so the opener must hold
  // focus before a dialog opens.
  screen.getByText('opener').focus();
});

afterEach(() => {
  // Overlays close while the host is still mounted, and each takes its own back handler off before
  // reset clears what is left.
  act(() => closeAllOverlays());
  cleanup();
  BackButton.reset();
});

function open(options: DialogOptions = {}) {
  let result: Promise<string | undefined> | undefined;
  act(() => {
    result = showDialog<string>(
      (close, titleId) => (
        <div>
          <h2 id={titleId}>Delete?</h2>
          <button type="button" onClick={() => close('no')}>
            no
          </button>
          <button type="button" onClick={() => close('yes')}>
            yes
          </button>
        </div>
      ),
      options,
    );
  });
  // The assertion holds because act runs its callback synchronously, so the promise is already
  // assigned here.
  return result!;
}

const scrim = () => document.querySelector<HTMLElement>('[data-overlay="dialog"]')!;

describe('showDialog', () => {
  it('is a labelled modal dialog that takes focus and gives it back, resolving with the chosen result', async () => {
    const result = open();
    // The views load with the first overlay, so the stack has the entry before there is any dialog
    // in the DOM to query.
    await overlaysDrawn();
    const dialog = screen.getByRole('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // The ids are compared with each other, not with a fixed string, because the id counter keeps
    // rising from test to test.
    expect(dialog.getAttribute('aria-labelledby')).toBe(screen.getByText('Delete?').id);
    // Nothing in the content is marked data-autofocus, so the first focusable element is expected
    // to have focus.
    expect(document.activeElement).toBe(screen.getByText('no'));

    fireEvent.click(screen.getByText('yes'));
    await expect(result).resolves.toBe('yes');
    // Role queries skip hidden elements, so this holds even while the closed view is still
    // animating out.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('opener').closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(screen.getByText('opener'));
  });

  // Both options default to true, so an empty options object is the closing twin of each case that
  // turns one off. The tap inside does bubble to the scrim, but its target is the title and not
  // the scrim itself.
  it.each([
    { how: 'a tap outside', options: {}, act: () => fireEvent.click(scrim()), closes: true },
    { how: 'a tap outside', options: { barrierDismissible: false }, act: () => fireEvent.click(scrim()), closes: false },
    { how: 'back', options: {}, act: () => BackButton.dispatch(), closes: true },
    { how: 'back', options: { closableByBack: false }, act: () => BackButton.dispatch(), closes: false },
    { how: 'Escape', options: {}, act: () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }), closes: true },
    { how: 'Escape', options: { closableByBack: false }, act: () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }), closes: false },
    { how: 'a tap inside', options: {}, act: () => fireEvent.click(screen.getByText('Delete?')), closes: false },
  ])('$how with $options: closes $closes', async ({ options, act: press, closes }) => {
    const result = open(options);
    await overlaysDrawn();
    act(() => {
      press();
    });
    expect(screen.queryByRole('dialog') === null).toBe(closes);
    // A dialog that stayed open has a promise still pending, so awaiting it in those cases would
    // hang the test.
    if (closes) await expect(result).resolves.toBeUndefined();
  });

  it('a dialog closed before the overlay views have drawn it resolves and leaves nothing behind', async () => {
    const result = open();
    // This works without waiting because openOverlay puts the entry on the stack synchronously;
    // only the drawing comes later.
    act(() => void closeDialog('early'));
    await expect(result).resolves.toBe('early');
    // Waiting here gives a late drawing the chance to show up before the checks that nothing is
    // left.
    await overlaysDrawn();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('opener').closest('[inert]')).toBeNull();
  });

  it('a press started inside and released on the scrim does not dismiss', async () => {
    open();
    await overlaysDrawn();
    fireEvent.pointerDown(screen.getByText('Delete?'));
    // The click's target is the scrim itself, just as in a real tap outside, so only the earlier
    // pointerdown can keep the dialog open.
    fireEvent.click(scrim());
    expect(screen.queryByRole('dialog')).not.toBeNull();
  });

  it('a dialog that back cannot close still takes the press away from the page', async () => {
    let popped = 0;
    // Plays the page's own back handler; popped would become 1 if the press got past the dialog.
    BackButton.register('stack', () => {
      popped++;
      return true;
    });
    open({ closableByBack: false, barrierDismissible: false });
    await overlaysDrawn();
    // The overlay's handler returns true whether or not it closes anything, which ends the
    // dispatch there.
    expect(BackButton.dispatch()).toBe(true);
    expect(popped).toBe(0);
  });

  it('closes the dialog opened last first, by back and from code', async () => {
    const first = open();
    await overlaysDrawn();
    let second: Promise<unknown> | undefined;
    act(() => {
      // This content ignores titleId, so the label has to supply the accessible name.
      second = showDialog(() => <p>second</p>, { label: 'Second' });
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    expect(screen.getByRole('dialog', { name: 'Second' })).toBeTruthy();
    act(() => {
      BackButton.dispatch();
    });
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => {
      expect(closeDialog('from code')).toBe(true);
    });
    await expect(first).resolves.toBe('from code');
    // With both dialogs closed the stack holds none, so there is nothing to close.
    expect(closeDialog()).toBe(false);
  });

  it('a dialog opened from a dialog gives focus back into the first one', async () => {
    open();
    await overlaysDrawn();
    const yes = screen.getByText('yes');
    // Focus is moved off the default first button, so that its return to this one proves the exact
    // element was remembered.
    yes.focus();
    act(() => void showDialog(() => <button type="button">inner</button>, { label: 'Inner' }));
    expect(document.activeElement).toBe(screen.getByText('inner'));
    // Only the top overlay stays reachable; the first dialog is inert until the inner one closes.
    expect(yes.closest('[inert]')).not.toBeNull();
    act(() => void BackButton.dispatch());
    expect(yes.closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(yes);
  });

  it('keeps Tab inside the dialog and makes the page inert', async () => {
    open();
    await overlaysDrawn();
    expect(screen.getByText('opener').closest('[inert]')).not.toBeNull();
    const yes = screen.getByText('yes');
    yes.focus();
    // A synthetic key event does not move focus by itself, so any move seen here was made by the
    // trap. Tab on the last button wraps to the first, and Shift+Tab below wraps back.
    fireEvent.keyDown(yes, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByText('no'));
    fireEvent.keyDown(screen.getByText('no'), { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(yes);
  });
});
