/*
 * Calls showSnackBar with a real host mounted and reads the notice from the document. The settings
 * with their texts are opened before the host renders, because keys are turned into words through
 * them. Afterwards the notices are cleared, the host is unmounted and real timers return before
 * the box store is closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { BoxStore } from '../../store/box-store';
import { ToolkitHost } from '../../ui/toolkit-host/toolkit-host';
import { clearNotices, NOTICE_SLIDE_MS } from '../../ui/snack-bar-host/snack-bar-host';
import { openSettingsWithTexts } from '../dialogs/translations.fixture';
import { showSnackBar } from './show-snack-bar';

beforeEach(async () => {
  await openSettingsWithTexts();
  render(<ToolkitHost />);
});

afterEach(async () => {
  act(() => clearNotices());
  cleanup();
  vi.useRealTimers();
  await BoxStore.closeAll();
});

/**
 * Also asserts that exactly one notice is showing, so a duplicate fails each test that uses it.
 */
const notice = () => {
  const shown = document.querySelectorAll<HTMLElement>('[data-notice]');
  expect(shown).toHaveLength(1);
  return shown[0];
};

describe('showSnackBar', () => {
  // In the last row the key's text, the title and the button's label all appear, joined in that
  // order.
  it.each([
    { options: { trKey: 'notification_createPlaylist' }, text: 'Pleýlist döredildi ' },
    { options: { title: 'Файл удалён' }, text: 'Файл удалён' },
    // The key wins over the title when there is no button.
    { options: { trKey: 'notification_createPlaylist', title: 'ignored' }, text: 'Pleýlist döredildi ' },
    { options: { trKey: 'notification_songExistsInPlaylist', title: '!', buttonTitle: 'notification_delete', onTap: () => {} }, text: 'Aýdym pleýlistde bar !Poz ' },
  ])('shows $options as "$text"', ({ options, text }) => {
    act(() => void showSnackBar(options));
    expect(notice().textContent).toBe(text);
    expect(notice().querySelectorAll('button')).toHaveLength('buttonTitle' in options ? 1 : 0);
  });

  it('a tap on its button runs onTap and sends the notice away', () => {
    // Fake timers must be in place before the notice is shown, so that advancing by the slide time
    // carries its removal through.
    vi.useFakeTimers();
    const onTap = vi.fn();
    act(() => void showSnackBar({ trKey: 'notification_songExistsInPlaylist', buttonTitle: 'notification_delete', onTap }));
    fireEvent.click(screen.getByRole('button', { name: 'Poz' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(NOTICE_SLIDE_MS);
    });
    expect(document.querySelectorAll('[data-notice]')).toHaveLength(0);
  });

  it('puts a plain title in as text, never as markup', () => {
    act(() => void showSnackBar({ title: '<img src=x onerror=alert(1)>' }));
    expect(notice().querySelector('img')).toBeNull();
    expect(notice().textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
