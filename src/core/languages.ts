// Part of the first load: keep this module small.
/** The two interface languages, by the codes "Settings" stores under "language". */
export const LANGUAGE_TURKMEN = 1;
export const LANGUAGE_RUSSIAN = 2;

export type LanguageCode = typeof LANGUAGE_TURKMEN | typeof LANGUAGE_RUSSIAN;
