// A later start of the home tab: the first page kept from the last start shows while the
// server's reply is held back, and the reply replaces it when it comes; a copy kept under another
// language is not shown.
import type { Page, Route } from '@playwright/test';
import { PHONE, resetCatalogue, startOnHome, expect, test } from './catalogue-app';
import type { AppHandles } from './frame-app';

test.use({ viewport: PHONE });
test.beforeEach(async ({ catalogueUrl }) => resetCatalogue(catalogueUrl));

const home = (page: Page) => page.locator('[data-route="BlockSchemeRoute"]:not([hidden]) [data-testid="block-scheme-screen"]');
const isFirstPage = (url: URL) => url.pathname.endsWith('/block_shema') && url.searchParams.get('page') === '1';

/** Waits until the page just shown has been kept on the device for the next start. */
async function copyKept(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await caches.open('reply-copies')).keys().then((keys) => keys.length)), { timeout: 15_000 })
    .toBe(1);
}

/** Holds the home's first-page requests until the returned call; they then pass with their first block renamed. */
async function holdFirstPage(page: Page, renamed: string): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(isFirstPage, async (route: Route) => {
    await held;
    const response = await route.fetch();
    const json = (await response.json()) as { bloc_shema: { name: string; name_tm: string | null }[] };
    json.bloc_shema[0].name = renamed;
    json.bloc_shema[0].name_tm = renamed;
    await route.fulfill({ response, json });
  });
  return release;
}

test("a later start shows the kept first page while the reply is held, then the reply's blocks replace it", async ({ page }) => {
  await startOnHome(page);
  await expect(home(page).locator('section')).toHaveCount(10);
  const keptTitle = (await home(page).locator('section').first().locator('button .text-body-medium').first().textContent())?.trim() ?? '';
  expect(keptTitle).not.toBe('');
  await copyKept(page);

  const release = await holdFirstPage(page, 'Свежая подборка');
  await page.reload();
  await expect(home(page).locator('section')).toHaveCount(10);
  await expect(home(page).locator('section').first()).toContainText(keptTitle);
  await expect(home(page).getByText('Свежая подборка')).toHaveCount(0);

  release();
  await expect(home(page).locator('section').first()).toContainText('Свежая подборка');
  // Replaced whole: the reply's ten blocks, not the copy's and the reply's side by side.
  await expect(home(page).locator('section')).toHaveCount(10);
});

test('a copy kept under another language is not shown: the page waits for the reply', async ({ page }) => {
  await startOnHome(page);
  await copyKept(page);
  await page.evaluate(async () => {
    const settings = (window.__app as unknown as AppHandles).settings;
    await settings.put('language', 1);
    await settings.flush();
  });
  const release = await holdFirstPage(page, 'Täze saýlaw');
  const asked = page.waitForRequest((r) => isFirstPage(new URL(r.url())));
  await page.reload();
  await asked;
  await expect(home(page)).toBeVisible();
  // The copy would be read beside the request; give it time to come, and it must not.
  await page.waitForTimeout(1_000);
  await expect(home(page).locator('section')).toHaveCount(0);
  release();
  await expect(home(page).locator('section').first()).toContainText('Täze saýlaw');
});
