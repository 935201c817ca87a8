/**
 * The real app on the dev server, started as a user would (onboarding, a language), for the
 * wave, categories, settings and feedback tests. Until the tab wrapper runs its start-up events
 * (token, translations, wave parameters) the helper does them through the app's own modules,
 * which the dev server shares with the page.
 */
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import { controlRequest } from '../catalogue-server/test-client';
import { test, expect } from './dev-fixtures';

export { test, expect };

/** Screenshots for a look by eye. */
export const shotsDir = process.env.UI_SHOTS_DIR ?? '/tmp/ui-shots';
mkdirSync(shotsDir, { recursive: true });

export type Language = 'tm' | 'ru';

/** The wrapper's start-up events that the pages need: a token, both translation maps and the wave parameters. */
async function startUpEvents(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { SecureStorage } = await import('/src/platform/secure-storage.ts' as string);
    const { Get, Post } = await import('/src/api/controller/index.ts' as string);
    const settings = (window.__app as { settings: { put(k: string, v: unknown): Promise<void>; flush(): Promise<void> } }).settings;
    if (!(await SecureStorage.readToken())) await SecureStorage.writeToken((await new Post().postNewUser()).token);
    const t = await new Get().fetchTranslates();
    await settings.put('tm_tr', { ...t.translations_tm });
    await settings.put('ru_tr', { ...t.translations_ru });
    await settings.put('zelvoParamsList', JSON.stringify((await new Get().fetchMyWaveParams()).toJson()));
    await settings.flush();
  });
}

/** Opens the app, runs the start-up events and picks the language on the onboarding page. */
export async function startApp(page: Page, language: Language = 'ru'): Promise<void> {
  await page.goto('/');
  // The first page of a worker waits for the dev server to prepare its dependencies.
  await page.waitForFunction(() => window.__app?.router !== undefined, undefined, { timeout: 60_000 });
  await expect.poll(() => page.evaluate(() => (window.__app as { settings: { get(k: string): unknown } }).settings.get('inetStatus'))).not.toBe('none');
  await startUpEvents(page);
  // The wrapper fetches the wave parameters itself at start: a test that makes the next such
  // request fail must come after it.
  const wrapperWaveParams = page.waitForResponse((response) => response.url().includes('/mood_list'));
  await page.getByRole('button', { name: language === 'ru' ? 'Русский' : 'Türkmen dili' }).tap();
  await expect(page.locator('section[data-route="WrapperRoute"]')).toBeVisible();
  await page.waitForFunction(() => Boolean(window.__app?.playerManager));
  await wrapperWaveParams;
}

/** Pushes a route on the stack of the tab the user sees. */
export async function push(page: Page, routeName: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([name, a]) => {
      const app = window.__app as { router: { push(r: unknown): void }; routes: Record<string, new (a?: unknown) => unknown> };
      app.router.push(a === undefined ? new app.routes[name as string]() : new app.routes[name as string](a));
    },
    [routeName, args] as const,
  );
}

export async function switchTab(page: Page, index: number): Promise<void> {
  await page.locator(`nav button[data-tab="${index}"]`).tap();
}

export async function setting(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => (window.__app as { settings: { get(k: string): unknown } }).settings.get(k), key);
}

/**
 * No axe violations on the page as it stands. The stand-in wrapper's bottom bar is left out: it
 * is not ours and goes when the tab wrapper comes, and the selector then matches nothing.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).exclude('[data-testid="placeholder-wrapper"] > nav').analyze();
  expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(" ")} (${n.any[0]?.message ?? ""})`).join(", ")}`)).toEqual([]);
}

/** Forgets the catalogue's scripted failures and recorded posts: the server lives as long as the worker. */
export async function resetCatalogue(catalogueUrl: string): Promise<void> {
  expect((await controlRequest(catalogueUrl, 'POST', '/__control/reset')).ok).toBe(true);
}

export async function failNext(catalogueUrl: string, rule: Record<string, unknown>): Promise<void> {
  const res = await controlRequest(catalogueUrl, 'POST', '/__control/fail', { times: 1, ...rule });
  expect(res.ok).toBe(true);
}

export async function receivedFeedback(catalogueUrl: string): Promise<Array<{ body: Record<string, string> }>> {
  return ((await (await controlRequest(catalogueUrl, 'GET', '/__control/received')).json()) as { feedback: Array<{ body: Record<string, string> }> }).feedback;
}
