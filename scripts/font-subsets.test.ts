// The code point bookkeeping of the font build: which face a code point goes to, how a face's
// unicode-range is written, and reading a real face's cmap back (what the build's self-check relies on).
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import subsetFont from 'subset-font';
import { RUSSIAN_LETTERS, TURKMEN_LETTERS, cmapCodePoints, nameRecord, splitBySubset, toUnicodeRange, type SubsetDefinition } from './font-subsets';

/**
 * Spreading a string walks code points rather than UTF-16 units, so a character beyond the BMP
 * would give one number, not two halves.
 */
const cps = (text: string) => [...text].map((c) => c.codePointAt(0)!);

describe('splitBySubset', () => {
  // The two definitions overlap on purpose at 0x148 (ň), which lies inside 0x100 to 0x17f. ā is
  // 0x101 and belongs to the second alone.
  const subsets: SubsetDefinition[] = [
    { name: 'first', ranges: [[0x41, 0x43], [0x148, 0x148]] },
    { name: 'second', ranges: [[0x100, 0x17f]] },
  ];
  // A face that receives nothing still has an entry, which is why the rows expect an empty list
  // for it instead of a missing key.
  const split = (text: string) => Object.fromEntries(splitBySubset(cps(text), subsets));
  it.each([
    ['a code point listed twice goes to the first face only', 'ňā', { first: cps('ň'), second: cps('ā') }],
    ['code points no face lists are dropped', 'AЖ€', { first: cps('A'), second: [] }],
    ['each face gets its code points sorted and once', 'CAAB', { first: cps('ABC'), second: [] }],
  ])('%s', (_, text, expected) => expect(split(text)).toEqual(expected));
});

describe('toUnicodeRange', () => {
  // Input may come unsorted: 43, 41, 42, 45 is sorted first, so 41 to 43 form one run and 45,
  // after the gap at 44, stands alone.
  it.each([
    ['nothing', [], ''],
    ['a single code point', [0x41], 'U+41'],
    ['runs become ranges, gaps split them', [0x43, 0x41, 0x42, 0x45, 0x400, 0x401], 'U+41-43, U+45, U+400-401'],
    ['a repeated code point counts once', [0x41, 0x41, 0x42], 'U+41-42'],
  ])('%s', (_, input, expected) => expect(toUnicodeRange(input)).toBe(expected));
});

describe('reading a face', () => {
  const lato = () => readFile('node_modules/lato-font/fonts/lato-normal/lato-normal.woff2');
  // The table reader expects a plain sfnt file, while the source is woff2 with compressed tables,
  // so the cut has to be written as truetype.
  const cut = async (text: string) => subsetFont(await lato(), text, { targetFormat: 'truetype' });

  it.each([
    ['two letters', 'aň'],
    ['the Russian alphabet', RUSSIAN_LETTERS],
    ['the Turkmen alphabet', TURKMEN_LETTERS],
  ])('finds exactly the code points a face was cut to: %s', async (_, text) => {
    // Both sides are sorted because the cmap and the alphabet differ in order: Ё is U+0401 and
    // comes before А at U+0410, yet follows Е in the text. An extra code point fails just as a
    // missing one does.
    expect([...cmapCodePoints(await cut(text))].sort((a, b) => a - b)).toEqual([...new Set(cps(text))].sort((a, b) => a - b));
  });

  it('reads the copyright notice a cut face keeps', async () => {
    expect(nameRecord(await cut('a'), 0)).toMatch(/^Copyright \(c\) 2011-2015 .* SIL Open Font License, Version 1\.1/);
    expect(nameRecord(await cut('a'), 1)).toBe('Lato');
  });
});
