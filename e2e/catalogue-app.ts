/**
 * Shared by the catalogue page tests: the real app on the dev server from a first start,
 * onboarded in a language, on the home tab at 390 × 844, and the catalogue's control resource.
 * Until the tab wrapper runs its start-up events (token, translations, banners) the helper does
 * them through the app's own modules, which the dev server shares with the page; once the
 * wrapper runs them too, they only come twice.
 */
import type { Page } from '@playwright/test';
import { controlRequest } from '../catalogue-server/test-client';
import { test, expect } from './dev-fixtures';
import type { AppHandles } from './frame-app';

export { test, expect };

export const PHONE = { width: 390, height: 844 };

/** Screenshots for a look by eye land here. */
export const shotsDir = process.env.UI_SHOTS_DIR ?? '/tmp/ui-shots';

/** The wrapper's start-up events the catalogue pages need: a token, both translation maps and the banners. */
async function startUpEvents(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { SecureStorage } = await import('/src/platform/secure-storage.ts' as string);
    const { Get, Post } = await import('/src/api/controller/index.ts' as string);
    const { BannersRepository } = await import('/src/repositories/banners/banners-repository-impl.ts' as string);
    const app = window.__app as unknown as AppHandles & { boxStore: { box(name: string): unknown } };
    if (!(await SecureStorage.readToken())) await SecureStorage.writeToken((await new Post().postNewUser()).token);
    const t = await new Get().fetchTranslates();
    await app.settings.put('tm_tr', { ...t.translations_tm });
    await app.settings.put('ru_tr', { ...t.translations_ru });
    await new BannersRepository(app.boxStore.box('Banners')).putBanners((await new Get().fetchBanners()).banners);
    await app.settings.flush();
  });
}

/** Opens the app on its first start and runs the start-up events, up to the onboarding page. */
export async function openFirstStart(page: Page, theme: 'dark' | 'light' = 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' });
  await page.goto('/');
  // The first page of a worker waits for the dev server to prepare its dependencies.
  await page.waitForFunction(() => window.__app?.router !== undefined, undefined, { timeout: 60_000 });
  await expect.poll(() => page.evaluate(() => (window.__app as unknown as AppHandles).settings.get('inetStatus'))).not.toBe('none');
  await startUpEvents(page);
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
