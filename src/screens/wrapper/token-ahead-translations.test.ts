// The translations asked for ahead are stored as they arrive, so the wrapper's first render finds
// them; the holder's own store of the same maps then writes nothing again and reports the writes
// made ahead, a failed one included.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translates } from '../../api/model/index';
import { _resetAheadReplyForTests } from '../../core/ahead';
import { BoxStore } from '../../store/box-store';
import { settingsBox } from '../../helpers/translation';
import { _resetTokenAheadForTests, askTranslationsAhead, storeTranslations, translationsAhead } from './token-ahead';

const tm = { botBar_review: 'Esasy' };
const ru = { botBar_review: 'Главная' };
const reply = new Translates({ translations_tm: tm, translations_ru: ru });

beforeEach(async () => {
  await BoxStore.openBox('Settings');
  await settingsBox().clear();
});

afterEach(async () => {
  vi.restoreAllMocks();
  _resetTokenAheadForTests();
  _resetAheadReplyForTests(translationsAhead);
  await BoxStore.closeAll();
});

/** Asks ahead with a reply that is already here and waits for it to be stored. */
async function askAhead(): Promise<void> {
  askTranslationsAhead(async () => reply);
  await translationsAhead.take();
}

/** Counts the changes "Settings" announces from now on. */
function changesOfSettings(): () => number {
  let changes = 0;
  settingsBox().watch(() => (changes += 1));
  return () => changes;
}

describe('translations asked for ahead', () => {
  it('are in "Settings" once the reply is in, before any holder asks', async () => {
    await askAhead();
    expect([settingsBox().get('tm_tr'), settingsBox().get('ru_tr')]).toEqual([tm, ru]);
  });

  it("make the holder's store of the same maps put nothing again", async () => {
    await askAhead();
    const changes = changesOfSettings();
    await storeTranslations({ ...tm }, { ...ru });
    expect(changes()).toBe(0);
  });

  it("still let the holder's store put maps that differ", async () => {
    await askAhead();
    await storeTranslations({ botBar_review: 'Baş sahypa' }, { ...ru });
    expect(settingsBox().get('tm_tr')).toEqual({ botBar_review: 'Baş sahypa' });
  });

  it("hand a failed write ahead to the holder's store once; the next store goes on", async () => {
    const box = settingsBox();
    const put = box.put.bind(box);
    vi.spyOn(box, 'put').mockImplementation((key, value) => {
      void put(key, value);
      return Promise.reject(new Error('disk full'));
    });
    await askAhead();
    vi.restoreAllMocks();
    await expect(storeTranslations({ ...tm }, { ...ru })).rejects.toThrow('disk full');
    await expect(storeTranslations({ ...tm }, { ...ru })).resolves.toBeUndefined();
  });
});
