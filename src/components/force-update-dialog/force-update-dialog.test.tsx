/*
 * Checks that the forced update dialog survives back, its own button and a tap outside, and that
 * the button opens the configured store address. Setup opens the settings box, stores two Turkmen
 * texts and loads STORE_URL before each test; teardown closes overlays before unmounting and then
 * closes the boxes, so no dialog or text carries over. The last cases call openStorePage directly,
 * with no host rendered.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { BoxStore } from '../../store/box-store';
import { settingsBox } from '../../helpers/translation';
import { Env } from '../../core/env';
import { ToolkitHost } from '../../ui/toolkit-host/toolkit-host';
import { BackButton } from '../../ui/back-button';
import { closeAllOverlays } from '../../ui/overlay/overlay-stack';
import { forceUpdateDialog, openStorePage } from './force-update-dialog';

beforeEach(async () => {
  BackButton.reset();
  await BoxStore.openBox('Settings');
  await settingsBox().put('tm_tr', { forceUpdateDialog_title: 'Täzeläň', forceUpdateDialog_updateButt: 'Täzele' });
  Env.loadFromText('STORE_URL=https://play.google.com/store/apps/details?id=tm.saz.music\n');
});

afterEach(async () => {
  closeAllOverlays();
  cleanup();
  BackButton.reset();
  await BoxStore.closeAll();
});

it('stays open through back, the update button and a tap outside', async () => {
  // With noopener a browser's window.open returns null as well, so the mock answers like the real
  // call.
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  render(<ToolkitHost />);
  void forceUpdateDialog();
  const dialog = await screen.findByTestId('force-update-dialog');
  expect(screen.getByRole('dialog')).toHaveProperty('textContent', expect.stringContaining('Täzeläň'));

  expect(BackButton.dispatch()).toBe(true);
  fireEvent.click(screen.getByRole('button'));
  expect(open).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=tm.saz.music', '_blank', 'noopener,noreferrer');
  fireEvent.click(document.querySelector('[data-overlay="dialog"]')!);
  // The node found before the three attempts is checked, so a dialog that closed and opened anew
  // would fail here.
  expect(dialog.isConnected).toBe(true);
});

// The throw comes before launchUrl, so window.open must stay untouched.
it.each([['javascript:alert(1)'], ['']])('an address the launcher cannot open fails with "Could not launch %s"', (url) => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  expect(() => openStorePage(url)).toThrow(new Error('Could not launch ' + url));
  expect(open).not.toHaveBeenCalled();
});
