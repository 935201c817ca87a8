/**
 * The built app, started as a user would (onboarding, a language), for the wave, categories,
 * settings and feedback tests. The token, translations and wave parameters come from the
 * wrapper's own start-up after onboarding.
 */
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import { controlRequest } from '../catalogue-server/test-client';
import { test, expect } from './fixtures';

export { test, expect };

/** Screenshots for a look by eye. */
export const shotsDir = process.env.UI_SHOTS_DIR ?? '/tmp/ui-shots';
mkdirSync(shotsDir, { recursive: true });

export type Language = 'tm' | 'ru';

/** Opens the app on a first start and picks the language; resolves once the wrapper's start-up has run. */
export async function startApp(page: Page, language: Language = 'ru'): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__app?.router !== undefined);
  await expect.poll(() => page.evaluate(() => (window.__app as { settings: { get(k: string): unknown } }).settings.get('inetStatus'))).not.toBe('none');
  // The wrapper fetches the wave parameters itself at start: a test that makes the next such
  // request fail must come after it.
  const wrapperWaveParams = page.waitForResponse((response) => response.url().includes('/mood_list'));
  await page.getByRole('button', { name: language === 'ru' ? 'Русский' : 'Türkmen dili' }).tap();
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await page.waitForFunction(() => Boolean(window.__app?.playerManager));
  await wrapperWaveParams;
  // The pages read the stored parameters, which land just after the reply.
  await expect.poll(() => setting(page, 'zelvoParamsList')).toBeTruthy();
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

/** No axe violations on the page as it stands, the bottom bar included. */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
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
