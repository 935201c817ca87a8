/*
 * Drives the popup menu through the real overlay host, from opening it at a button to the promise
 * it resolves. Each test opens it through one helper and waits until the overlay is drawn before
 * pressing or tapping. The outcome is read from the promise, the roles on screen and the focused
 * element.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { BackButton } from '../back-button';
import { ToolkitHost } from '../toolkit-host/toolkit-host';
import { overlaysDrawn } from '../toolkit-host/overlays-drawn';
import { closeAllOverlays } from '../overlay/overlay-stack';
import { showPopupMenu, type PopupMenuItem } from './popup-menu';

/**
 * The disabled entry sits between two enabled ones, so arrow movement has something to skip.
 */
const items: PopupMenuItem<'edit' | 'archive' | 'delete'>[] = [
  { key: 'edit', label: 'Edit' },
  { key: 'archive', label: 'Archive', disabled: true },
  { key: 'delete', label: 'Delete' },
];

beforeEach(() => {
  render(
    <div>
      <button type="button">more</button>
      <ToolkitHost />
    </div>,
  );
});

// Overlays are closed while the host is still mounted, so a menu left open by the arrow-key test
// does not reach the next one.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  BackButton.reset();
});

function open() {
  const anchor = screen.getByText('more');
  // The button takes focus before the menu opens, because closing returns focus to where it was.
  anchor.focus();
  let result: Promise<string | undefined> | undefined;
  act(() => {
    result = showPopupMenu(anchor, items, { label: 'Playlist actions' });
  });
  // The callback given to act has already run, but the compiler cannot see that assignment, hence
  // the assertion.
  return result!;
}

describe('showPopupMenu', () => {
  it('is a named menu whose first entry takes focus; a tap resolves with its key', async () => {
    const result = open();
    await overlaysDrawn();
    const menu = screen.getByRole('menu', { name: 'Playlist actions' });
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Edit', 'Archive', 'Delete']);
    expect(document.activeElement).toBe(screen.getByRole('menuitem', { name: 'Edit' }));
    expect(menu.style.visibility).not.toBe('hidden');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
    await expect(result).resolves.toBe('delete');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(screen.getByText('more'));
  });

  it('moves with the arrows, Home and End, skipping a disabled entry', async () => {
    open();
    await overlaysDrawn();
    const menu = screen.getByRole('menu');
    const focused = () => document.activeElement?.textContent;
    // Starting on Edit, the first step down passes Archive and lands on Delete; the next two wrap
    // round the ends, down to Edit and up to Delete.
    const steps: [string, string][] = [
      ['ArrowDown', 'Delete'],
      ['ArrowDown', 'Edit'],
      ['ArrowUp', 'Delete'],
      ['Home', 'Edit'],
      ['End', 'Delete'],
    ];
    for (const [key, expected] of steps) {
      fireEvent.keyDown(menu, { key });
      expect(focused(), key).toBe(expected);
    }
  });

  // The two keys are fired at the focused entry and caught by a listener on the document, back
  // goes through the button's own chain, and the tap lands on the overlay element around the menu.
  it.each([
    { how: 'Escape', press: () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }) },
    { how: 'Tab', press: () => fireEvent.keyDown(document.activeElement!, { key: 'Tab' }) },
    { how: 'back', press: () => BackButton.dispatch() },
    { how: 'a tap outside', press: () => fireEvent.click(document.querySelector('[data-overlay="menu"]')!) },
  ])('is dismissed by $how, giving focus back', async ({ press }) => {
    const result = open();
    await overlaysDrawn();
    act(() => {
      press();
    });
    // Dismissal resolves with undefined rather than rejecting, so callers need no error path for
    // it.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(screen.getByText('more'));
  });
});
