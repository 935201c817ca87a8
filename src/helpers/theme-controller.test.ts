/*
 * Covers the mapping of stored codes to modes and locales, the controller that stores a mode, the
 * applier that paints it and the hint kept for the first paint. The controller works on an opened
 * Settings box, cleared before each test. The applier gets its own element and a hand-driven media
 * query, so a device change can be played out in one synchronous test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../store/box-store';
import { settingsBox } from './translation';
import { ThemeApplier, ThemeController, brightnessOf, pageLangOf, rememberThemeHint, themeHintKey, themeModeOf, toolkitLocaleOf } from './theme-controller';

describe('codes', () => {
  // An absent code and an unknown one such as 7 both fall through to dark.
  it.each([
    [1, 'system'],
    [2, 'light'],
    [3, 'dark'],
    [undefined, 'dark'],
    [7, 'dark'],
  ])('themeMode %s is %s', (code, mode) => {
    expect(themeModeOf(code)).toBe(mode);
  });

  // The two functions differ for anything but Russian: the toolkit falls back to English while the
  // page declares Turkmen.
  it.each([
    [1, 'en', 'tk'],
    [2, 'ru', 'ru'],
    [undefined, 'en', 'tk'],
    [3, 'en', 'tk'],
  ])('language %s: toolkit locale %s, page lang %s', (code, locale, lang) => {
    expect(toolkitLocaleOf(code)).toBe(locale);
    expect(pageLangOf(code)).toBe(lang);
  });

  it('system mode follows the device', () => {
    expect(brightnessOf('system', true)).toBe('dark');
    expect(brightnessOf('system', false)).toBe('light');
    expect(brightnessOf('light', true)).toBe('light');
  });
});

describe('ThemeController', () => {
  beforeEach(async () => {
    await BoxStore.openBox('Settings');
    await settingsBox().clear();
  });
  afterEach(() => BoxStore.closeAll());

  it('starts at 3 and stores the chosen mode', async () => {
    // The stored 2 is there to show that the constructor does not read it.
    await settingsBox().put('themeMode', 2);
    const controller = new ThemeController();
    expect(controller.themeMode.value).toBe(3);
    controller.changeThemeMode(1);
    expect(controller.themeMode.value).toBe(1);
    expect(settingsBox().get('themeMode')).toBe(1);
  });
});

class FakeQuery extends EventTarget {
  constructor(public matches: boolean) {
    super();
  }
  flip(matches: boolean): void {
    // The new value is set before the event goes out, because the applier's listener reads matches
    // from the query and not from the event.
    this.matches = matches;
    this.dispatchEvent(new Event('change'));
  }
}

describe('ThemeApplier', () => {
  it('paints the mode, follows the device live in system mode and fades only real changes', () => {
    const root = document.createElement('div');
    const query = new FakeQuery(true);
    const applier = new ThemeApplier(root, { matchMedia: () => query as unknown as MediaQueryList });
    applier.setMode('light');
    expect(root.dataset.theme).toBe('light');
    expect(root.style.getPropertyValue('--page-background')).toBe('#ffffff');
    // No brightness had been painted before, so this first paint sets no fade class.
    expect(root.classList.contains('theme-changing')).toBe(false);

    applier.setMode('system');
    expect(root.dataset.theme).toBe('dark');
    expect(root.style.getPropertyValue('--page-background')).toBe('#121212');
    expect(root.classList.contains('theme-changing')).toBe(true);

    query.flip(false);
    expect(root.dataset.theme).toBe('light');
    applier.setMode('dark');
    // The query was already false, but the event still fires; a fixed mode ignores what the device
    // says.
    query.flip(false);
    expect(root.dataset.theme).toBe('dark');

    applier.dispose();
    // Setting a mode still paints after dispose. The query last said light, so system mode gives
    // light, and the flip that follows finds no listener.
    applier.setMode('system');
    query.flip(true);
    // After dispose the device's changes are no longer followed.
    expect(root.dataset.theme).toBe('light');
  });
});

describe('the first-paint theme hint', () => {
  it('writes the mode, and a storage that refuses costs only the hint', () => {
    const store = new Map<string, string>();
    const storage = { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v) };
    rememberThemeHint('light', storage);
    expect(store.get(themeHintKey)).toBe('light');
    rememberThemeHint('system', storage);
    expect(store.get(themeHintKey)).toBe('system');

    // getItem returns null, so the hint looks different from the mode and the write that throws is
    // really reached.
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    expect(() => rememberThemeHint('dark', refusing)).not.toThrow();
  });
});
