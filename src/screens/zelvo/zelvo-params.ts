/**
 * The wave's moods and classes as the card and its sheet read them: from the JSON text that
 * start-up keeps under "zelvoParamsList". A missing or unreadable text gives empty lists, so the
 * sheet offers nothing rather than failing; the caller logs nothing, start-up already did.
 */
import { MyWaveParams, type ClassListElement } from '../../api/model';
import { LANGUAGE_TURKMEN } from '../../core/languages';

export interface WaveChoices {
  readonly moods: readonly ClassListElement[];
  readonly classes: readonly ClassListElement[];
}

const none: WaveChoices = { moods: [], classes: [] };

export function decodeWaveParams(stored: unknown): WaveChoices {
  if (typeof stored !== 'string' || stored === '') return none;
  try {
    const params = MyWaveParams.fromJson(JSON.parse(stored));
    return { moods: params.moon_list, classes: params.class_list };
  } catch {
    return none;
  }
}

/** "name_tm" for Turkmen, "name_ru" otherwise. */
export function paramName(entry: ClassListElement | undefined, language: unknown): string {
  if (!entry) return '';
  return language === LANGUAGE_TURKMEN ? entry.name_tm : entry.name_ru;
}
