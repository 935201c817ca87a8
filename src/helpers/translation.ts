// Part of the first load: keep this module small.
import { signal, type Signal } from '@preact/signals';
import { BoxStore } from '../store/box-store';
import { BoxNames } from '../store/box-names';
import { readSetting } from '../store/settings';
import { LANGUAGE_RUSSIAN, LANGUAGE_TURKMEN } from '../core/languages';

type SettingsBox = ReturnType<typeof BoxStore.box>;

export const settingsBoxName = BoxNames.settings;

export function settingsBox(): SettingsBox {
  return BoxStore.box(settingsBoxName);
}

const revisions = new WeakMap<SettingsBox, Signal<number>>();

/**
 * A counter that goes up on every change of the "Settings" box. Views that read it during render
 * rebuild on any change (language, a new map, theme, connectivity), with one box watcher in all.
 */
export function settingsRevision(box: SettingsBox = settingsBox()): Signal<number> {
  let revision = revisions.get(box);
  if (!revision) {
    const created = signal(0);
    revision = created;
    revisions.set(box, created);
    box.watch(() => {
      created.value++;
    });
  }
  return revision;
}

/** A stored translation map as a plain look-up; maps arrive as objects but a Map is accepted too. */
function lookUp(map: unknown, key: string): string | undefined {
  if (map instanceof Map) {
    const value: unknown = map.get(key);
    return typeof value === 'string' ? value : undefined;
  }
  if (map !== null && typeof map === 'object' && Object.prototype.hasOwnProperty.call(map, key)) {
    const value: unknown = (map as Record<string, unknown>)[key];
    return typeof value === 'string' ? value : undefined;
  }
  return undefined;
}

function language(box: SettingsBox): unknown {
  return readSetting(box, 'language');
}

/** Direct look-up: Turkmen for language 1 (or none stored), Russian for anything else. */
export function tr(key: string, box: SettingsBox = settingsBox()): string | undefined {
  return lookUp(box.get(language(box) === LANGUAGE_TURKMEN ? 'tm_tr' : 'ru_tr'), key);
}

/**
 * The text a `TrText` shows: the translation, one space, then the trailing text. Only languages 1
 * and 2 have texts; any other code shows nothing. A key the map lacks shows just the trailing
 * text, never "undefined".
 */
export function trText(key: string, trailingText = '', box: SettingsBox = settingsBox()): string {
  const code = language(box);
  if (code !== LANGUAGE_TURKMEN && code !== LANGUAGE_RUSSIAN) return '';
  const text = lookUp(box.get(code === LANGUAGE_TURKMEN ? 'tm_tr' : 'ru_tr'), key);
  if (text === undefined) return trailingText;
  return text + ' ' + trailingText;
}

/** Changes the interface language; "Settings" watchers rebuild every text at once. */
export class TranslationController {
  readonly key = 'language';
  // Starts at 1 whatever is stored; screens read the stored value from the box.
  readonly language = signal(1);

  constructor(readonly box: SettingsBox = settingsBox()) {}

  changeLanguage(code: number): void {
    this.language.value = code;
    this.saveLang(code);
  }

  saveLang(code: number): void {
    void this.box.put(this.key, code);
  }
}

/** The toolkit's own locale ("en" or "ru"); only texts the toolkit itself draws use it. */
export const toolkitLocale = signal<'en' | 'ru'>('en');
