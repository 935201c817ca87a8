// Part of the first load: keep this module small.
import { signal } from '@preact/signals';
import { applyTheme, type Brightness } from '../themes/themes';
import { settingsBox } from './translation';
import { LANGUAGE_RUSSIAN } from '../core/languages';

type SettingsBox = ReturnType<typeof settingsBox>;

/** Changes the theme mode; the root follows "Settings" and repaints the page. */
export class ThemeController {
  readonly key = 'themeMode';
  // Starts at 3 whatever is stored; screens read the stored value from the box.
  readonly themeMode = signal(3);

  constructor(readonly box: SettingsBox = settingsBox()) {}

  changeThemeMode(code: number): void {
    this.themeMode.value = code;
    this.saveThemeMode(code);
  }

  saveThemeMode(code: number): void {
    void this.box.put(this.key, code);
  }
}

export type ThemeMode = 'system' | 'light' | 'dark';

/** 1 follows the system, 2 is light, anything else (absent too) is dark. */
export function themeModeOf(code: unknown): ThemeMode {
  if (code === 1) return 'system';
  if (code === 2) return 'light';
  return 'dark';
}

export function brightnessOf(mode: ThemeMode, systemDark: boolean): Brightness {
  if (mode === 'system') return systemDark ? 'dark' : 'light';
  return mode;
}

/** The toolkit locale: only the toolkit's own texts use it. */
export function toolkitLocaleOf(language: unknown): 'en' | 'ru' {
  return language === LANGUAGE_RUSSIAN ? 'ru' : 'en';
}

/** The page's lang for screen readers: Russian for 2, Turkmen otherwise (the app's default). */
export function pageLangOf(language: unknown): 'tk' | 'ru' {
  return language === LANGUAGE_RUSSIAN ? 'ru' : 'tk';
}

/**
 * A copy of the theme mode that the page reads before its first paint (the inline script of
 * index.html): the box that holds the mode opens only after the scripts have loaded. The box
 * stays the source of truth; the copy is rewritten whenever the frame applies a mode.
 */
export const themeHintKey = 'themeModeHint';

type HintStorage = Pick<Storage, 'getItem' | 'setItem'>;

function localHintStorage(): HintStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Storage may be refused altogether (privacy settings); the first paint is then dark.
    return undefined;
  }
}

export function rememberThemeHint(mode: ThemeMode, storage: HintStorage | undefined = localHintStorage()): void {
  try {
    if (storage && storage.getItem(themeHintKey) !== mode) storage.setItem(themeHintKey, mode);
  } catch {
    // A full or refused storage only costs the hint.
  }
}

const THEME_CHANGE_MS = 200;

interface MediaQueryHost {
  matchMedia?(query: string): MediaQueryList;
}

/**
 * Keeps the page's theme in step with a mode, following the device's colour scheme live in
 * system mode. A change of brightness fades over 200 ms (the stylesheet drops it under reduced
 * motion); the first paint does not fade.
 */
export class ThemeApplier {
  private mode: ThemeMode = 'dark';
  private current: Brightness | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly query: MediaQueryList | undefined;
  private readonly onSystemChange = (): void => this.update();

  constructor(
    private readonly root: HTMLElement = document.documentElement,
    host: MediaQueryHost = window,
  ) {
    this.query = host.matchMedia?.('(prefers-color-scheme: dark)');
    this.query?.addEventListener('change', this.onSystemChange);
  }

  get brightness(): Brightness | undefined {
    return this.current;
  }

  setMode(mode: ThemeMode): void {
    this.mode = mode;
    this.update();
  }

  dispose(): void {
    this.query?.removeEventListener('change', this.onSystemChange);
    if (this.timer) clearTimeout(this.timer);
    this.root.classList.remove('theme-changing');
  }

  private update(): void {
    const next = brightnessOf(this.mode, this.query?.matches ?? true);
    if (next === this.current) return;
    const first = this.current === undefined;
    this.current = next;
    if (!first) {
      this.root.classList.add('theme-changing');
      if (this.timer) clearTimeout(this.timer);
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.root.classList.remove('theme-changing');
      }, THEME_CHANGE_MS);
    }
    applyTheme(next, this.root);
  }
}
