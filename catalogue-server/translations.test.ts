// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findTranslationKeys, missingKeys, scanTranslationKeys } from './translation-keys';
import { TRANSLATIONS, russianMap, turkmenMap } from './translations';

describe('translation key scan', () => {
  // Each row pairs a piece of source text with the keys expected from it. An empty list means that
  // none of the patterns may match, as for tr(key), where no quote follows the bracket, or
  // attr('x'), where the word boundary before tr is absent.
  it.each([
    ["tr('botBar_review')", ['botBar_review']],
    ['tr("botBar_categories") ?? ""', ['botBar_categories']],
    ["tr( 'notification_exit' )", ['notification_exit']],
    ["tr('searchScr_input', box)", ['searchScr_input']],
    ["showSnackBar({ trKey: 'noInetConnect' })", ['noInetConnect']],
    ["showSnackBar({ trKey: 'notification_addedFavorites', buttonTitle: 'cancel' })", ['notification_addedFavorites', 'cancel']],
    ['<CustomDialog titleKey="dialog_wantDeletePlaylist" />', ['dialog_wantDeletePlaylist']],
    ["dialog({ titleKey: 'popUp_createPlaylist' })", ['popUp_createPlaylist']],
    ['<TrText trKey="collectionScr_favoritesSongs" />', ['collectionScr_favoritesSongs']],
    ["<TrText trKey={'errWidget_title'} trailingText={n} />", ['errWidget_title']],
    ['<TrText trKey={"errWidget_body"}/>', ['errWidget_body']],
    ['<TrText trKey={ "yes" }/>', ['yes']],
    ["tr('searchScr_\u0441learSearchHistory')", ['searchScr_\u0441learSearchHistory']],
    ["tr('a'); tr('b'); tr('a')", ['a', 'b']],
    // Computed keys cannot be checked from the source and are not guessed at.
    ['tr(key)', []],
    ['<TrText trKey={slide.type} />', []],
    ['attr(\'x\')', []],
    ["tr('unterminated)", []],
  ])('finds the literal keys in %s', (source, keys) => {
    // Both sides are sorted because findTranslationKeys applies its patterns one after another, so
    // its keys come out grouped by pattern and not in source order. The spread copies the row's
    // list first, since sort changes an array in place.
    expect(findTranslationKeys(source).sort()).toEqual([...keys].sort());
  });

  it('reports keys that a map lacks or leaves empty', () => {
    // Here 'b' is absent from the map and 'c' is present with an empty text. missingKeys reports
    // both alike and returns them sorted.
    expect(missingKeys(['a', 'b', 'c'], { a: 'A', c: '' })).toEqual(['b', 'c']);
    expect(missingKeys(['a'], { a: 'A' })).toEqual([]);
  });
});

describe('translation key scan of a source tree', () => {
  it('finds keys in nested sources but not in tests, and names a key that either map lacks', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tr-scan-'));
    try {
      mkdirSync(join(dir, 'screens', 'deep'), { recursive: true });
      // botBar_review stands in this file and in helper.ts, so the scan has to add a second path
      // to a key it already holds instead of replacing the first.
      writeFileSync(join(dir, 'screens', 'deep', 'view.tsx'), `<TrText trKey="botBar_review" />; tr('onlyInTheFixture_key');`);
      writeFileSync(join(dir, 'helper.ts'), `showSnackBar({ trKey: 'botBar_review' });`);
      // The next two files hold keys that must not turn up: isSourceFile turns away the .test.ts
      // ending and any name that does not end in .ts or .tsx.
      writeFileSync(join(dir, 'helper.test.ts'), `tr('onlyInATest_key')`);
      writeFileSync(join(dir, 'notes.md'), `tr('onlyInNotes_key')`);
      const used = scanTranslationKeys(dir);
      // The order in which a directory is read is not fixed, so the file lists are sorted on both
      // sides. The expected paths go through join because the scan reports them with the
      // platform's own separator.
      expect(Object.fromEntries([...used].map(([key, files]) => [key, [...files].sort()]))).toEqual({
        botBar_review: [join('screens', 'deep', 'view.tsx'), 'helper.ts'].sort(),
        onlyInTheFixture_key: [join('screens', 'deep', 'view.tsx')],
      });
      expect(missingKeys(used.keys(), turkmenMap())).toEqual(['onlyInTheFixture_key']);
      // Rest destructuring copies the other entries into a new object, so the shared table keeps
      // its botBar_review. The key that the previous expectation found present must now be
      // reported as well.
      const { botBar_review: _dropped, ...russianWithoutOne } = russianMap();
      expect(missingKeys(used.keys(), russianWithoutOne)).toEqual(['botBar_review', 'onlyInTheFixture_key']);
    } finally {
      // The finally block removes the directory even when an expectation above has thrown.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('translation maps', () => {
  it('have a Turkmen and a Russian text for every key', () => {
    const tm = turkmenMap();
    const ru = russianMap();
    // Comparing arrays of keys also compares their order, which holds because both maps are built
    // by walking the table's entries from first to last.
    expect(Object.keys(tm)).toEqual(Object.keys(TRANSLATIONS));
    expect(Object.keys(ru)).toEqual(Object.keys(TRANSLATIONS));
    for (const [key, text] of Object.entries(TRANSLATIONS)) {
      // Trimming makes a text of blanks fail here. missingKeys would let it through, as it
      // compares with the empty text alone.
      expect(text.tm.trim(), `Turkmen text of ${key}`).not.toBe('');
      expect(text.ru.trim(), `Russian text of ${key}`).not.toBe('');
    }
  });

  it('cover every key the app looks up', () => {
    // The path is resolved from this file's directory, so the result does not depend on where the
    // test run was started.
    const used = scanTranslationKeys(resolve(__dirname, '../src'));
    // Adds the files that use a key, so that a failure against the empty list shows where to look.
    // The non-null assertion holds because the keys passed in come from used.keys().
    const where = (keys: string[]) => keys.map((k) => `${k} (${used.get(k)!.join(', ')})`);
    expect(where(missingKeys(used.keys(), turkmenMap())), 'keys missing from the Turkmen map').toEqual([]);
    expect(where(missingKeys(used.keys(), russianMap())), 'keys missing from the Russian map').toEqual([]);
  });
});
