/**
 * Shared by the catalogue page tests: the built app from a first start, onboarded in a language,
 * on the home tab at 390 × 844, and the catalogue's control resource. The token, translations and
 * banners come from the wrapper's own start-up after onboarding, as on a phone.
 */
import type { Page } from '@playwright/test';
import { controlRequest } from '../catalogue-server/test-client';
import { test, expect } from './fixtures';
import type { AppHandles } from './frame-app';

export { test, expect };

export const PHONE = { width: 390, height: 844 };

/** Screenshots for a look by eye land here. */
export const shotsDir = process.env.UI_SHOTS_DIR ?? '/tmp/ui-shots';

/** Opens the app on its first start, up to the onboarding page. */
export async function openFirstStart(page: Page, theme: 'dark' | 'light' = 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' });
  await page.goto('/');
  await page.waitForFunction(() => window.__app?.router !== undefined);
  await expect.poll(() => page.evaluate(() => (window.__app as unknown as AppHandles).settings.get('inetStatus'))).not.toBe('none');
}

/** First start: chooses the language on the onboarding page and waits for the home tab's first block. */
export async function startOnHome(page: Page, language: 'tm' | 'ru' = 'ru', theme: 'dark' | 'light' = 'dark'): Promise<void> {
  await openFirstStart(page, theme);
  await page.getByRole('button', { name: language === 'tm' ? 'Türkmen dili' : 'Русский' }).tap();
  if (theme === 'light') await setTheme(page, 2);
  await expect(page.getByTestId('block-scheme-screen').locator('section').first()).toBeVisible({ timeout: 20_000 });
}

export async function setTheme(page: Page, code: 1 | 2 | 3): Promise<void> {
  await page.evaluate(async (c) => {
    const s = (window.__app as unknown as AppHandles).settings;
    await s.put('themeMode', c);
  }, code);
}

/** Makes catalogue requests whose path contains `match` misbehave `times` times. */
export async function failCatalogue(catalogueUrl: string, rule: { match: string; status?: number; delayMs?: number; times?: number }): Promise<void> {
  const res = await controlRequest(catalogueUrl, 'POST', '/__control/fail', { times: 1, ...rule });
  expect(res.ok).toBe(true);
}

export async function resetCatalogue(catalogueUrl: string): Promise<void> {
  await controlRequest(catalogueUrl, 'POST', '/__control/reset');
}

/** The page on top of the home tab's stack. */
export function topPage(page: Page) {
  return page.locator('[data-route]:not([hidden])').last();
}
