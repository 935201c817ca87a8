// Builds the Lato faces the app ships: each weight of the Lato 2.015 web build (which covers Latin
// Extended and Cyrillic) cut into woff2 subsets by script, their @font-face rules with the exact
// unicode-range each file holds, and the font licence beside them. Run by hand after changing a
// subset or a weight (`npx tsx scripts/build-fonts.ts`); the output is committed, so the app build
// needs no subsetter. Fails rather than writing faces that miss a Turkmen or Russian letter.
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { RUSSIAN_LETTERS, SUBSETS, TURKMEN_LETTERS, cmapCodePoints, nameRecord, splitBySubset, toUnicodeRange } from './font-subsets';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'node_modules/lato-font');
const themes = join(root, 'src/themes');
const output = join(themes, 'fonts');

/** CSS weight → the source file of that weight. 400 also serves the app's 500 (nearest face). */
const WEIGHTS: ReadonlyArray<readonly [number, string]> = [
  [400, 'fonts/lato-normal/lato-normal.woff2'],
  [700, 'fonts/lato-bold/lato-bold.woff2'],
];

/** The OFL text as the Lato package carries it: the indented block under "### Font" in its README. */
async function licenceText(copyright: string): Promise<string> {
  const readme = await readFile(join(source, 'README.md'), 'utf8');
  const block = readme.split('### Font')[1]?.split(/\n\s*\[so-ask\]/)[0];
  if (!block || !block.includes('SIL OPEN FONT LICENSE Version 1.1')) throw new Error('the OFL text was not found in the Lato package');
  const body = block
    .split('\n')
    .map((line) => line.replace(/^ {4}/, '').trimEnd())
    .join('\n')
    .trim();
  return `${copyright.trim()}\n\nThis Font Software is licensed under the SIL Open Font License, Version 1.1.\n\n${body}\n`;
}

/**
 * Reads a written face back: it must map exactly the code points its unicode-range promises, and
 * keep the copyright notice in its name table (the OFL asks every copy to carry it).
 */
async function check(name: string, face: Uint8Array, codePoints: number[], copyright: string | undefined): Promise<void> {
  const sfnt = await subsetFont(face, '', { keepAllGlyphs: true, targetFormat: 'truetype' });
  const mapped = cmapCodePoints(sfnt);
  const lost = codePoints.filter((cp) => !mapped.has(cp));
  if (lost.length > 0 || mapped.size !== codePoints.length) throw new Error(`${name} maps ${mapped.size} code points, not the ${codePoints.length} asked for`);
  if (!copyright || nameRecord(sfnt, 0) !== copyright) throw new Error(`${name} lost its copyright notice`);
}

async function main(): Promise<void> {
  await mkdir(output, { recursive: true });
  for (const old of await readdir(output)) if (old.endsWith('.woff2')) await rm(join(output, old));

  const rules: string[] = [];
  const sizes: string[] = [];
  let copyright: string | undefined;
  for (const [weight, file] of WEIGHTS) {
    const woff2 = await readFile(join(source, file));
    const sfnt = await subsetFont(woff2, '', { keepAllGlyphs: true, targetFormat: 'truetype' });
    copyright ??= nameRecord(sfnt, 0);
    const available = cmapCodePoints(sfnt);
    const missing = [...(TURKMEN_LETTERS + RUSSIAN_LETTERS)].filter((c) => !available.has(c.codePointAt(0)!));
    if (missing.length > 0) throw new Error(`${file} lacks ${missing.join(' ')}`);

    for (const [subset, codePoints] of splitBySubset(available, SUBSETS)) {
      if (codePoints.length === 0) continue;
      const name = `lato-${subset}-${weight}.woff2`;
      const bytes = await subsetFont(woff2, String.fromCodePoint(...codePoints), { targetFormat: 'woff2' });
      await check(name, bytes, codePoints, copyright);
      await writeFile(join(output, name), bytes);
      sizes.push(`${name}: ${codePoints.length} code points, ${bytes.byteLength} bytes`);
      rules.push(
        [
          '@font-face {',
          "  font-family: 'Lato';",
          '  font-style: normal;',
          `  font-weight: ${weight};`,
          '  font-display: swap;',
          `  src: url('./fonts/${name}') format('woff2');`,
          `  unicode-range: ${toUnicodeRange(codePoints)};`,
          '}',
        ].join('\n'),
      );
    }
  }
  if (!copyright) throw new Error('the Lato files carry no copyright notice');

  const header = [
    '/* Lato 2.015, subset. Licensed under the SIL Open Font License 1.1: fonts/OFL.txt beside this file. */',
    '/* Written by scripts/build-fonts.ts: change that script, not this file. Each face holds one script',
    '   (latin with the Turkmen letters, latin-ext, cyrillic) and says exactly which code points it has,',
    '   so a page fetches only the files its text needs and never a face that lacks a letter. */',
  ].join('\n');
  await writeFile(join(themes, 'fonts.css'), `${header}\n${rules.join('\n')}\n`);
  await writeFile(join(output, 'OFL.txt'), await licenceText(copyright));
  console.log(sizes.join('\n'));
}

await main();
