// The pure half of the font build: which code points go into which Lato face, the alphabets the
// faces must cover, and a reader for the two sfnt tables we need (cmap, name). Kept apart from
// scripts/build-fonts.ts so the browser test can share the alphabets and the unit tests import no file-writing code.
// Trade-off: the sfnt reader knows only what Lato uses (the BMP cmap of format 4: Lato has
// nothing beyond the BMP; Windows and Mac names).

/** The Turkmen Latin alphabet, capitals then small letters. */
export const TURKMEN_LETTERS = 'ABÇDEÄFGHIJŽKLMNŇOÖPRSŞTUÜWYÝZabçdeäfghijžklmnňoöprsştuüwyýz';
/** The Russian alphabet, capitals then small letters. */
export const RUSSIAN_LETTERS = 'АБВГДЕЁЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯабвгдеёжзийклмнопрстуфхцчшщъыьэюя';

/** An inclusive code point range; a single code point is [c, c]. */
export type CodeRange = readonly [number, number];

export interface SubsetDefinition {
  /** Part of the file name and of the face's description. */
  readonly name: string;
  readonly ranges: readonly CodeRange[];
}

/**
 * The faces, in priority order: a code point that two definitions list goes to the first. The
 * Turkmen letters outside Latin-1 (Ňň Şş Žž) sit in "latin", so a Turkmen page needs one file and
 * a Russian page two (latin for digits and punctuation, cyrillic). Greek, the phonetic alphabets
 * and the rarer symbols of Lato are left out (about 30 KB a weight the app would never show); the
 * system face still draws them if a title has one.
 */
export const SUBSETS: readonly SubsetDefinition[] = [
  {
    name: 'latin',
    ranges: [
      [0x0000, 0x00ff], // Basic Latin, Latin-1
      [0x0131, 0x0131], // dotless i
      [0x0147, 0x0148], // Ň ň
      [0x0152, 0x0153], // Œ œ
      [0x015e, 0x015f], // Ş ş
      [0x017d, 0x017e], // Ž ž
      [0x02bb, 0x02bc],
      [0x02c6, 0x02c6],
      [0x02da, 0x02da],
      [0x02dc, 0x02dc],
      [0x0300, 0x0301], // combining grave and acute (Russian stress marks)
      [0x0304, 0x0304],
      [0x0308, 0x0308], // combining diaeresis (decomposed ä ö ü)
      [0x030c, 0x030c], // combining caron (decomposed ň ž)
      [0x0327, 0x0327], // combining cedilla (decomposed ç ş)
      [0x2000, 0x206f], // General Punctuation
      [0x20ac, 0x20ac],
      [0x2122, 0x2122],
      [0x2190, 0x2193],
      [0x2212, 0x2212],
      [0x2215, 0x2215],
      [0xfeff, 0xfeff],
      [0xfffd, 0xfffd],
    ],
  },
  {
    name: 'latin-ext',
    ranges: [
      [0x0100, 0x024f], // Latin Extended-A and -B
      [0x02b0, 0x02ff], // spacing modifier letters
      [0x0300, 0x036f], // combining marks
      [0x1e00, 0x1eff], // Latin Extended Additional (Vietnamese and more)
      [0x20a0, 0x20cf],
      [0x2113, 0x2113],
      [0x2c60, 0x2c7f],
      [0xa720, 0xa7ff],
      [0xfb00, 0xfb06],
    ],
  },
  {
    name: 'cyrillic',
    ranges: [
      [0x0400, 0x052f],
      [0x1c80, 0x1c8f],
      [0x2116, 0x2116], // numero sign
      [0x2de0, 0x2dff],
      [0xa640, 0xa69f],
      [0xfe2e, 0xfe2f],
    ],
  },
];

/**
 * Splits the code points a font has among the definitions: each goes to the first definition that
 * lists it, so no two faces of one weight overlap. Code points no definition lists are dropped.
 */
export function splitBySubset(available: Iterable<number>, subsets: readonly SubsetDefinition[]): Map<string, number[]> {
  const result = new Map<string, number[]>(subsets.map((s) => [s.name, []]));
  const sorted = [...new Set(available)].sort((a, b) => a - b);
  for (const cp of sorted) {
    const owner = subsets.find((s) => s.ranges.some(([from, to]) => cp >= from && cp <= to));
    if (owner) result.get(owner.name)!.push(cp);
  }
  return result;
}

/** A CSS `unicode-range` value for a set of code points, runs written as ranges. */
export function toUnicodeRange(codePoints: Iterable<number>): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const parts: string[] = [];
  const hex = (n: number) => n.toString(16).toUpperCase();
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(', ');
}

/** The bytes of one table of a TrueType/OpenType font (not woff/woff2), or undefined. */
function table(font: Uint8Array, tag: string): DataView | undefined {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const count = view.getUint16(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + 16 * i;
    const name = String.fromCharCode(...font.subarray(record, record + 4));
    if (name === tag) return new DataView(font.buffer, font.byteOffset + view.getUint32(record + 8), view.getUint32(record + 12));
  }
  return undefined;
}

/** Every code point the font maps to a real glyph (not .notdef), from its Unicode BMP cmap subtable. */
export function cmapCodePoints(font: Uint8Array): Set<number> {
  const cmap = table(font, 'cmap');
  if (!cmap) throw new Error('the font has no cmap table');
  const subtables = new Map<string, number>();
  for (let i = 0; i < cmap.getUint16(2); i++) {
    const record = 4 + 8 * i;
    subtables.set(`${cmap.getUint16(record)}/${cmap.getUint16(record + 2)}`, cmap.getUint32(record + 4));
  }
  const bmp = subtables.get('3/1') ?? subtables.get('0/3');
  const found = new Set<number>();
  if (bmp === undefined || cmap.getUint16(bmp) !== 4) throw new Error('the font has no Unicode BMP cmap of format 4');
  const segments = cmap.getUint16(bmp + 6) / 2;
  const ends = bmp + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const [start, end] = [cmap.getUint16(starts + 2 * s), cmap.getUint16(ends + 2 * s)];
    const delta = cmap.getUint16(deltas + 2 * s);
    const rangeOffset = cmap.getUint16(rangeOffsets + 2 * s);
    for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (cp + delta) & 0xffff;
      else {
        glyph = cmap.getUint16(rangeOffsets + 2 * s + rangeOffset + 2 * (cp - start));
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) found.add(cp);
    }
  }
  return found;
}

/** A name-table string (e.g. 0 = copyright notice), preferring the Windows English record. */
export function nameRecord(font: Uint8Array, nameId: number): string | undefined {
  const name = table(font, 'name');
  if (!name) return undefined;
  const strings = name.getUint16(4);
  let mac: string | undefined;
  for (let i = 0; i < name.getUint16(2); i++) {
    const at = 6 + 12 * i;
    if (name.getUint16(at + 6) !== nameId) continue;
    const [platform, language, length, offset] = [name.getUint16(at), name.getUint16(at + 4), name.getUint16(at + 8), name.getUint16(at + 10)];
    const bytes = new Uint8Array(name.buffer, name.byteOffset + strings + offset, length);
    if (platform === 3 && language === 0x0409) {
      let text = '';
      for (let k = 0; k + 1 < bytes.length; k += 2) text += String.fromCharCode((bytes[k] << 8) | bytes[k + 1]);
      return text;
    }
    if (platform === 1 && mac === undefined) mac = String.fromCharCode(...bytes);
  }
  return mac;
}
