// The shipped Lato faces in the built app: every Turkmen and Russian letter is drawn by Lato itself
// in both weights (asked of Chromium through the DevTools protocol, so a fallback face or a bold
// synthesised from the regular one cannot pass), and a page fetches only the faces its text needs.
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './frame-app';
import { RUSSIAN_LETTERS, TURKMEN_LETTERS } from '../scripts/font-subsets';

/** CSS weight → the face Lato names itself at that weight. */
const FACES = [
  [400, 'Lato-Regular'],
  [700, 'Lato-Bold'],
] as const;

/** The Lato files the page has fetched so far, by name without the build's hash. */
function fetchedFaces(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => /\/(lato-[a-z-]+-\d+)-[\w-]+\.woff2$/.exec(entry.name)?.[1])
      .filter((name): name is string => name !== undefined)
      .sort(),
  );
}

/** Adds text to the page in the app's own font stack and waits until the faces it needs are in. */
async function show(page: Page, lines: ReadonlyArray<readonly [weight: number, text: string]>): Promise<void> {
  await page.evaluate(async (items) => {
    const probe = document.createElement('div');
    probe.id = 'font-probe';
    for (const [weight, text] of items) {
      const line = document.createElement('p');
      line.style.fontWeight = String(weight);
      for (const letter of text) line.append(Object.assign(document.createElement('span'), { textContent: letter }));
      probe.append(line);
    }
    document.body.append(probe);
    void probe.offsetHeight;
    await document.fonts.ready;
  }, lines);
}

test('every Turkmen and Russian letter, both cases, is drawn by Lato in both weights', async ({ page }) => {
  await openApp(page);
  const letters = [...TURKMEN_LETTERS, ...RUSSIAN_LETTERS];
  await show(page, FACES.map(([weight]) => [weight, letters.join('')] as const));

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '#font-probe span' });
  expect(nodeIds).toHaveLength(FACES.length * letters.length);

  const wrong: string[] = [];
  for (const [i, nodeId] of nodeIds.entries()) {
    const [weight, face] = FACES[Math.floor(i / letters.length)];
    const letter = letters[i % letters.length];
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    const drawnBy = fonts.map((f) => `${f.postScriptName}${f.isCustomFont ? '' : ' (system)'}`).join(' + ');
    if (drawnBy !== face) wrong.push(`${weight} ${letter}: ${drawnBy}`);
  }
  expect(wrong).toEqual([]);
});

test('a page fetches only the Lato faces its text needs', async ({ page }) => {
  await openApp(page);
  await show(page, [[400, 'Interfeýs dilini saýlaň: Ýaşlar, Aşgabat, Türkmenistan, Şöhrat, ýüzüm, çäge, žurnal']]);
  // Turkmen text needs the latin face alone; the onboarding page's own Russian button brings cyrillic.
  expect(await fetchedFaces(page)).not.toContain('lato-latin-ext-400');
  expect(await fetchedFaces(page)).toContain('lato-latin-400');

  await show(page, [[400, 'Łódź'], [700, 'Привет']]);
  expect(await fetchedFaces(page)).toEqual(expect.arrayContaining(['lato-latin-ext-400', 'lato-cyrillic-700']));
  expect(await fetchedFaces(page)).not.toContain('lato-latin-ext-700');
});
