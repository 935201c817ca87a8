/*
 * Follows a refused write from the box to the notice the user reads, and checks the choice of
 * words on its own. A backend wraps the real IndexedDB one and rejects writes while a shared flag
 * is set; the store reports the trouble, the watcher loads the text and the mounted host shows it.
 * Each test starts with a fresh database and an open "Settings" box, which the text look-up reads.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/preact';
import type { BoxBackend } from '../../platform/box-backend';
import { IdbBoxBackend } from '../../platform/box-backend-idb';
import { BoxStore } from '../../store/box-store';
import { ToolkitHost } from '../../ui/toolkit-host/toolkit-host';
import { clearNotices } from '../../ui/snack-bar-host/snack-bar-host';
import { watchSaveTrouble } from './save-trouble-notice';
import { saveTroubleText } from './save-trouble-text';

let full = false;
/** IndexedDB that refuses every write while `full` is set, as a full disk does. */
function diskThatFills(): BoxBackend {
  const real = new IdbBoxBackend();
  return {
    async open(name) {
      const c = await real.open(name);
      return {
        read: () => c.read(),
        close: () => c.close(),
        // The flag is read at each write, so a box opened while there was room starts failing as
        // soon as the flag is set.
        write: (ops, next) => (full ? Promise.reject(new DOMException('full', 'QuotaExceededError')) : c.write(ops, next)),
      };
    },
    delete: (n) => real.delete(n),
    exists: (n) => real.exists(n),
  };
}

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  full = false;
  BoxStore.init(diskThatFills());
  BoxStore.onWriteError = () => {};
  await BoxStore.openBox('Settings');
});

// Notices are cleared while the host is still mounted, and the flag drops before the boxes close,
// so a write made on closing is not refused.
afterEach(async () => {
  act(() => clearNotices());
  cleanup();
  full = false;
  await BoxStore.closeAll();
});

/**
 * Stores each translation map under its own key, such as ru_tr, beside the language number.
 */
async function setLanguage(language: number, maps: Record<string, unknown> = {}) {
  const box = BoxStore.box('Settings');
  await box.put('language', language);
  for (const [k, v] of Object.entries(maps)) await box.put(k, v);
}

describe('the text of a save trouble', () => {
  it.each([
    { language: 1, maps: {}, trouble: 'failed', text: /^Üýtgetmeleri saklap bolmaýar/ },
    { language: 2, maps: {}, trouble: 'failed', text: /^Не удаётся сохранить изменения/ },
    { language: 2, maps: {}, trouble: 'stale', text: /^Данные изменены на другой вкладке/ },
    { language: 1, maps: {}, trouble: 'stale', text: /^Maglumatlar başga bir sahypada/ },
    { language: 2, maps: { ru_tr: { notification_cannotSave: 'С сервера' } }, trouble: 'failed', text: /^С сервера$/ },
    // A map without the key (the older service) falls back to the fixed text.
    { language: 1, maps: { tm_tr: { yes: 'Hawa' } }, trouble: 'failed', text: /^Üýtgetmeleri/ },
  ] as const)('language $language, $trouble, maps $maps', async ({ language, maps, trouble, text }) => {
    await setLanguage(language, maps);
    expect(saveTroubleText(trouble)).toMatch(text);
  });
});

it('a full disk shows one notice in the user\'s language, however many writes fail', async () => {
  await setLanguage(2);
  render(<ToolkitHost />);
  const stop = watchSaveTrouble();
  full = true;
  const box = BoxStore.box('Settings');
  for (let i = 0; i < 4; i++) {
    void box.put('inetStatus', i % 2 ? 'wifi' : 'none');
    // Flushing in each round makes four separate attempts instead of one batch; the rejection is
    // expected and swallowed so the loop goes on.
    await act(() => box.flush().catch(() => undefined));
  }
  const notices = () => [...document.querySelectorAll('[data-notice]')].map((n) => n.textContent);
  // The words come through a dynamic import, so the notice can appear after the last write has
  // failed.
  await waitFor(() => expect(notices()).toEqual(['Не удаётся сохранить изменения. Проверьте, есть ли место на устройстве.']));
  stop();
});
