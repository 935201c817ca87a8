import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { trackOn } from './own-app-server';

interface Win {
  __violations: string[];
  __injected?: boolean;
  __app?: {
    playerManager?: { getSongThePlayer(list: unknown[]): Promise<void>; playButtonNotifier: { value: string } };
    forceUpdateDialog(): Promise<unknown>;
  };
}

test.beforeEach(async ({ page }) => {
  // Init scripts stand outside the page's policy: this one only listens.
  await page.addInitScript(() => {
    (window as unknown as Win).__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => (window as unknown as Win).__violations.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
});

const violations = (page: Page) => page.evaluate(() => (window as unknown as Win).__violations);

test('the app server sends the policy, and an injected inline script or handler does not run', async ({ page }) => {
  const response = await page.goto('/');
  const headers = response!.headers();
  expect(headers['content-security-policy']).toContain("script-src 'self' 'sha256-");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBeTruthy();
  await page.waitForFunction(() => (window as unknown as Win).__app !== undefined);

  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.head.append(script);
    const holder = document.createElement('div');
    holder.innerHTML = '<img src="/icon.svg" onload="window.__injected = true">';
    document.body.append(holder);
  });
  await expect.poll(() => violations(page)).toEqual(['script-src-elem inline', 'script-src-attr inline']);
  expect(await page.evaluate(() => (window as unknown as Win).__injected)).toBeUndefined();
});

test('the inline theme script runs by its hash: a stored light mode paints the first frame light', async ({ page }) => {
  // A light mode stored by an earlier visit; the app sets its theme again once its boxes are
  // open, so the value that counts is the first one, which only the inline script can have set.
  await page.addInitScript(() => {
    localStorage.setItem('themeModeHint', 'light');
    const w = window as unknown as { __firstTheme?: string };
    // No root element exists yet when this runs: watch the whole document for it.
    new MutationObserver(() => (w.__firstTheme ??= document.documentElement?.dataset.theme)).observe(document, { subtree: true, attributeFilter: ['data-theme'] });
  });
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __firstTheme?: string }).__firstTheme)).toBe('light');
  expect(await violations(page)).toEqual([]);
});

test('every screen there is works under the policy, media from the media host included', async ({ page, catalogueUrl }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Русский' }).tap();
  await expect(page.locator('section[data-route="WrapperRoute"]')).toBeVisible();
  for (const tab of [1, 2, 0]) {
    await page.locator(`[data-tab="${tab}"]`).tap();
    await expect(page.locator(`[data-tab="${tab}"]`)).toHaveAttribute('aria-current', 'page');
  }
  const track = { ...trackOn(catalogueUrl), thumb_url: `${catalogueUrl}/media/thumb/track/1.png`, artwork_url: `${catalogueUrl}/media/cover/track/1.png` };
  await page.evaluate((t) => (window as unknown as Win).__app!.playerManager!.getSongThePlayer([t]), track);
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).__app!.playerManager!.playButtonNotifier.value)).toBe('playing');
  await page.evaluate(() => void (window as unknown as Win).__app!.forceUpdateDialog());
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await violations(page)).toEqual([]);
});
