/*
 * Checks how texts are looked up by the language code in the Settings box, how that code is
 * changed, and how changes of the box are counted. Two small maps are stored before each test, and
 * the look-ups read them from the box on each call, so a put or delete shows in the next look-up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../store/box-store';
import { TranslationController, settingsBox, settingsRevision, tr, trText } from './translation';

const maps = {
  tm_tr: { botBar_review: 'Esasy', count: 'Sany' },
  ru_tr: { botBar_review: 'Главная', count: 'Количество' },
};

beforeEach(async () => {
  await BoxStore.openBox('Settings');
  const box = settingsBox();
  // Clearing drops what an earlier test stored; a language code left behind would change the
  // defaults checked here.
  await box.clear();
  await box.put('tm_tr', maps.tm_tr);
  await box.put('ru_tr', maps.ru_tr);
});

afterEach(async () => {
  await BoxStore.closeAll();
});

describe('look-up rules', () => {
  // [stored language, direct look-up, TrText text]
  const cases: Array<[string, number | undefined, string | undefined, string]> = [
    ['language absent reads Turkmen', undefined, 'Esasy', 'Esasy '],
    ['Turkmen', 1, 'Esasy', 'Esasy '],
    ['Russian', 2, 'Главная', 'Главная '],
    ['unknown code 3: direct is Russian, TrText is empty', 3, 'Главная', ''],
  ];
  it.each(cases)('%s', async (_name, lang, direct, shown) => {
    // An undefined code is not stored at all, which makes the first case a truly absent setting.
    if (lang !== undefined) await settingsBox().put('language', lang);
    expect(tr('botBar_review')).toBe(direct);
    expect(trText('botBar_review')).toBe(shown);
  });

  it('appends the trailing text after one space', () => {
    expect(trText('count', '12')).toBe('Sany 12');
    // The space follows the translation even when the trailing text is empty.
    expect(trText('count', '')).toBe('Sany ');
  });

  it('a missing key gives no text, never "undefined"', () => {
    expect(tr('nope')).toBeUndefined();
    expect(trText('nope')).toBe('');
    expect(trText('nope', '7')).toBe('7');
  });

  it('with no map stored the look-ups are empty', async () => {
    await settingsBox().delete('tm_tr');
    expect(tr('botBar_review')).toBeUndefined();
    expect(trText('botBar_review')).toBe('');
  });
});

describe('TranslationController', () => {
  it('starts at 1 whatever is stored, then stores the chosen code', async () => {
    await settingsBox().put('language', 2);
    const controller = new TranslationController();
    expect(controller.language.value).toBe(1);
    controller.changeLanguage(2);
    expect(controller.language.value).toBe(2);
    expect(settingsBox().get('language')).toBe(2);
    controller.changeLanguage(1);
    expect(settingsBox().get('language')).toBe(1);
    // The code is written without awaiting, yet the look-up already reads Turkmen.
    expect(tr('botBar_review')).toBe('Esasy');
  });

  it('every change of the box moves the revision', async () => {
    const revision = settingsRevision();
    const before = revision.value;
    // This key has nothing to do with texts but still counts: two puts move the revision by
    // exactly 2.
    await settingsBox().put('inetStatus', 'wifi');
    await settingsBox().put('language', 2);
    expect(revision.value).toBe(before + 2);
  });
});
