/*
 * Follows the onboarding page from a first start to the wrapper, with and without a network. Each
 * test opens the app and taps a language button, then checks the outcome on screen, in the root
 * route stack and in the stored settings. The connection state the app itself has recorded,
 * inetStatus, decides what a tap does, so tests wait for that setting before tapping.
 */
import { test, expect, openApp, rootStack, setting } from './frame-app';
import { reloadOffline } from './offline-reload';

/**
 * Looked up as page text, so it must follow the app's own string letter for letter.
 */
const noConnection = 'Отсуствует подключение к интеренету';

test('first start shows onboarding and no wrapper', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('Interfeýs dilini saýlaň:')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Türkmen dili' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Русский' })).toBeVisible();
  expect(await rootStack(page)).toEqual(['OnBoardingRoute']);
  await expect(page.locator('section[data-route="WrapperRoute"]')).toHaveCount(0);
});

test('offline, both buttons only show the no-connection notice', async ({ page, context }) => {
  await openApp(page);
  // The page must have loaded before the network goes, or there would be no buttons to tap.
  await expect(page.getByRole('button', { name: 'Русский' })).toBeVisible();
  await context.setOffline(true);
  // Switching the network off does not reach the app at once; an earlier tap could still be
  // handled as online.
  await expect.poll(() => setting(page, 'inetStatus')).toBe('none');

  await page.getByRole('button', { name: 'Türkmen dili' }).tap();
  await expect(page.getByText(noConnection)).toHaveCount(1);
  await page.getByRole('button', { name: 'Русский' }).tap();
  // One notice per tap, stacked.
  await expect(page.getByText(noConnection)).toHaveCount(2);
  // Undefined means nothing was written at all, unlike the stored false that a completed choice
  // leaves.
  expect(await setting(page, 'language')).toBeUndefined();
  expect(await setting(page, 'showOnBoarding')).toBeUndefined();
  expect(await rootStack(page)).toEqual(['OnBoardingRoute']);
  await expect(page.getByText('Interfeýs dilini saýlaň:')).toBeVisible();
});

test('online, choosing Russian stores the choice, leaves onboarding, and a reload goes straight past it', async ({ page }) => {
  await openApp(page);
  await expect.poll(() => setting(page, 'inetStatus')).not.toBe('none');
  await page.getByRole('button', { name: 'Русский' }).tap();

  // Waiting for the wrapper first lets the settings below be read once, without polling.
  await expect(page.locator('section[data-route="WrapperRoute"]')).toBeVisible();
  await expect(page.getByText('Interfeýs dilini saýlaň:')).toHaveCount(0);
  expect(await setting(page, 'language')).toBe(2);
  expect(await setting(page, 'showOnBoarding')).toBe(false);
  expect(await rootStack(page)).toEqual(['WrapperRoute']);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');

  await page.reload();
  await page.waitForFunction(() => window.__app?.router !== undefined);
  await expect(page.locator('section[data-route="WrapperRoute"]')).toBeVisible();
  expect(await rootStack(page)).toEqual(['WrapperRoute']);
  await expect(page.getByText('Interfeýs dilini saýlaň:')).toHaveCount(0);
});

test.describe('started again without a network after one online visit', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the onboarding page still has its logo and its font', async ({ page, context }) => {
    await openApp(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The worker has put the whole shell in its cache.
    await page.waitForFunction(async () => {
      // A cache can exist while still empty, so its entries are counted too.
      for (const name of await caches.keys()) if (name.includes('precache') && (await (await caches.open(name)).keys()).length > 0) return true;
      return false;
    });
    await reloadOffline(page, context);
    await page.waitForFunction(() => window.__app?.router !== undefined);
    await expect.poll(() => setting(page, 'inetStatus')).toBe('none');
    await expect(page.getByRole('button', { name: 'Русский' })).toBeVisible();
    const logo = page.locator('img[src$="mainLogo2.png"]');
    // An image that failed to load is also complete; only a natural width above 0 shows it was
    // decoded.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await page.evaluate(() => document.fonts.ready);
    // The ready promise settles even when a font fails, so the status is checked as well. Quotes
    // are stripped because the family name may be reported with them.
    const lato = await page.evaluate(() => [...document.fonts].filter((f) => f.family.replace(/['"]/g, '') === 'Lato' && f.status === 'loaded').length);
    expect(lato).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Русский' }).tap();
    await expect(page.getByText(noConnection)).toHaveCount(1);
  });
});
