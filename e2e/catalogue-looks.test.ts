// Every catalogue page in both themes and both languages: no accessibility violations by axe,
// and a screenshot of each for a look by eye.
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import { PHONE, shotsDir, startOnHome, expect, test } from './catalogue-app';

test.use({ viewport: PHONE });
// Runs when the file is loaded, before any test takes a picture; the recursive option makes an
// existing folder no error.
mkdirSync(shotsDir, { recursive: true });

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([hidden])`);

/**
 * Builds the route inside the browser from its class name. Class instances do not survive the trip
 * into the page, so only the name and plain arguments are sent.
 */
async function push(page: Page, route: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([name, a]) => {
      const app = window.__app as unknown as { router: { push(r: unknown): void }; routes: Record<string, new (x?: unknown) => unknown> };
      app.router.push(new app.routes[name as string](a));
    },
    [route, args] as const,
  );
}

async function pop(page: Page): Promise<void> {
  await page.evaluate(() => (window.__app as unknown as { router: { pop(): boolean } }).router.pop());
}

/**
 * The picture is taken before the analysis, so it is on disk even when violations fail the test.
 */
async function check(page: Page, name: string): Promise<void> {
  // Covers fade in; let them settle before the picture and the contrast check.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
  const result = await new AxeBuilder({ page }).analyze();
  // Turns each violation into its rule id and the selectors it hit, so a failed comparison with
  // the empty list prints what to look for and on which page.
  expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`), name).toEqual([]);
}

for (const theme of ['dark', 'light'] as const) {
  for (const language of ['ru', 'tm'] as const) {
    test(`catalogue pages in the ${theme} theme, ${language}`, async ({ page }) => {
      // One test makes eight checks, each with a pause, a screenshot and a full analysis, so it
      // gets two minutes.
      test.setTimeout(120_000);
      const tag = `${theme}-${language}`;
      await startOnHome(page, language, theme);
      await check(page, `home-${tag}`);

      // The last column is a selector for content inside the page; waiting for it keeps the check
      // from running on a page still loading.
      for (const [name, route, args, ready] of [
        ['playlist', 'PARoute', { id: '701', type: 'playlist' }, '[data-track-id]'],
        ['album', 'PARoute', { id: '501', type: 'album' }, '[data-track-id]'],
        ['artist', 'ArtistRoute', { artistID: 101 }, '[role="tab"]'],
      ] as const) {
        await push(page, route, args);
        await expect(top(page, route).locator(ready).first()).toBeVisible();
        await check(page, `${name}-${tag}`);
        // Goes back before the next push, so pages do not pile up on the stack.
        await pop(page);
      }

      await push(page, 'SearchWrapperRoute');
      const search = top(page, 'SearchWrapperRoute');
      await expect(search.getByTestId('search-history-empty')).toBeVisible();
      await check(page, `search-history-empty-${tag}`);
      const field = search.getByTestId('search-field');
      await field.fill('an');
      await field.press('Enter');
      await expect(search.getByTestId('results-artists')).toBeVisible();
      await check(page, `search-artists-${tag}`);
      await search.locator('[data-tab="tracks"]').tap();
      await expect(search.getByTestId('results-tracks')).toBeVisible();
      await check(page, `search-tracks-${tag}`);
      // The history was empty at the first check. A search and a tapped result come before the
      // field is cleared, so the last picture shows a history with entries.
      await search.getByTestId('results-tracks').locator('[data-track-id]').first().getByRole('button').first().tap();
      await search.getByTestId('search-clear').tap();
      await expect(search.getByTestId('search-history')).toBeVisible();
      await check(page, `search-history-${tag}`);
    });
  }
}
