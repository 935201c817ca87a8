// Part of the first load: keep this module small.
import type { Box } from './box';

/** Keys of the "Settings" box. */
export const SettingsKeys = {
  language: 'language',
  themeMode: 'themeMode',
  tmTr: 'tm_tr',
  ruTr: 'ru_tr',
  showOnBoarding: 'showOnBoarding',
  devMode: 'DevMode',
  inetStatus: 'inetStatus',
  vpnStatus: 'vpnStatus',
  zelvoParamsList: 'zelvoParamsList',
  playlistNames: 'playlistNames',
} as const;

/** What each key holds. */
export interface SettingsValues {
  /** 1 Turkmen, 2 Russian. */
  language: number;
  /** 1 follow the system, 2 light, 3 dark; absent behaves as dark. */
  themeMode: number;
  tm_tr: Record<string, string>;
  ru_tr: Record<string, string>;
  showOnBoarding: boolean;
  DevMode: boolean;
  /** "wifi", "mobile", "none" or "unknown"; offline exactly when "none". */
  inetStatus: string;
  vpnStatus: boolean;
  /** JSON text of the wave parameters. */
  zelvoParamsList: string;
  /** Legacy one-box-per-playlist names. */
  playlistNames: string[];
}

export type SettingsKey = keyof SettingsValues;

/** Defaults where the key is read; keys without one read as undefined. */
export const settingsDefaults = {
  language: 1,
  showOnBoarding: true,
  playlistNames: [] as string[],
} satisfies Partial<SettingsValues>;

type Defaulted = keyof typeof settingsDefaults;

export function readSetting<K extends Defaulted>(box: Box<unknown>, key: K): SettingsValues[K];
export function readSetting<K extends SettingsKey>(box: Box<unknown>, key: K): SettingsValues[K] | undefined;
export function readSetting(box: Box<unknown>, key: SettingsKey): unknown {
  const fallback = (settingsDefaults as Record<string, unknown>)[key];
  const value = box.get(key, fallback);
  return Array.isArray(value) && value === fallback ? [...value] : value;
}

export function writeSetting<K extends SettingsKey>(box: Box<unknown>, key: K, value: SettingsValues[K]): Promise<void> {
  return box.put(key, value);
}

/** Offline exactly when the stored status is "none". */
export function isOffline(box: Box<unknown>): boolean {
  return box.get(SettingsKeys.inetStatus) === 'none';
}
