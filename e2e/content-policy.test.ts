/*
 * Checks the content security policy in a running browser: the server sends it, it stops injected
 * inline code, it lets the inline theme script run, and the app's own screens cause no reports.
 * Before each test an init script is registered that gathers violation reports in an array on
 * `window`, and the tests read that array from outside by evaluating in the page. The array
 * belongs to one document, so a full page load starts it empty again. The walk through the screens
 * therefore loads the page once and then moves about by taps, comparing the array's length before
 * and after each screen.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Page globals as the tests see them. `__app` is optional because it is missing until the app has
 * started, and `__injected` stays undefined unless refused code ran after all.
 */
interface Win {
  __violations: string[];
  __injected?: boolean;
  __app?: {
    playerManager?: { getSongThePlayer(list: unknown[]): Promise<void>; playButtonNotifier: { value: string } };
    forceUpdateDialog(): Promise<unknown>;
  };
}

// Has to come before a test's `goto`: init scripts apply to later page loads, and a violation
// raised before the listener exists is not reported to it afterwards.
test.beforeEach(async ({ page }) => {
  // Init scripts stand outside the page's policy: this one only listens.
  await page.addInitScript(() => {
    (window as unknown as Win).__violations = [];
    // An entry reads as directive, space, blocked source: an inline script element gives
    // 'script-src-elem inline'.
    document.addEventListener('securitypolicyviolation', (e) => (window as unknown as Win).__violations.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
});

/**
 * Gives a copy as of this call; a report that comes later is seen only by calling again, hence the
 * polling below.
 */
const violations = (page: Page) => page.evaluate(() => (window as unknown as Win).__violations);

test('the app server sends the policy, and an injected inline script or handler does not run', async ({ page }) => {
  const response = await page.goto('/');
  const headers = response!.headers();
  // Stops short of the hash itself, so editing the allowed inline script does not break this line.
  expect(headers['content-security-policy']).toContain("script-src 'self' 'sha256-");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBeTruthy();
  await page.waitForFunction(() => (window as unknown as Win).__app !== undefined);

  // Code run by `evaluate` is not held back by the page's policy, but the elements it inserts are,
  // and those are what is tested.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.head.append(script);
    const holder = document.createElement('div');
    // Script elements set through `innerHTML` never run in any case, so the second attempt uses an
    // inline event handler.
    holder.innerHTML = '<img src="/icon.svg" onload="window.__injected = true">';
    document.body.append(holder);
  });
  // Reports arrive as events after the insertion, so this polls. Exact equality also shows that
  // the start-up added no report of its own.
  await expect.poll(() => violations(page)).toEqual(['script-src-elem inline', 'script-src-attr inline']);
  // Read only after both refusals were reported, so an undefined value is not just a look taken
  // too early.
  expect(await page.evaluate(() => (window as unknown as Win).__injected)).toBeUndefined();
});

test('the inline theme script runs by its hash: a stored light mode paints the first frame light', async ({ page }) => {
  // A light mode stored by an earlier visit; the app sets its theme again once its boxes are
  // open, so the value that counts is the first one, which only the inline script can have set.
  await page.addInitScript(() => {
    localStorage.setItem('themeModeHint', 'light');
    // The observer below assigns with `??=`, which writes only while the field is undefined; later
    // theme changes leave the first value in place.
    const w = window as unknown as { __firstTheme?: string };
    // No root element exists yet when this runs: watch the whole document for it.
    new MutationObserver(() => (w.__firstTheme ??= document.documentElement?.dataset.theme)).observe(document, { subtree: true, attributeFilter: ['data-theme'] });
  });
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __firstTheme?: string }).__firstTheme)).toBe('light');
  expect(await violations(page)).toEqual([]);
});

test.describe('at 390 × 844', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('every screen works under the policy from a first start, media from the media host included', async ({ page }) => {
    // Takes the last section of the route that is not hidden, so a screen left in the document but
    // hidden is not tapped by mistake.
    const top = (route: string) => page.locator(`[data-route="${route}"]:not([hidden])`).last();
    const home = top('BlockSchemeRoute').getByTestId('block-scheme-screen');
    const back = (route: string) => top(route).getByRole('button', { name: 'Назад' }).first().tap();
    // Violations by the screen on view when they were reported, so a failure names the screen.
    const found: Record<string, string[]> = {};
    // How many reports have already been charged to a screen. With 2 charged and 3 now in the
    // array, `slice(2)` gives the current screen just the third.
    let reported = 0;
    // Screens must be opened one after another through this helper: whatever was reported since
    // the last visit, the way back included, is charged to the screen now opened.
    const visit = async (screen: string, open: () => Promise<void>) => {
      await open();
      // Covers arrive after the page: give them a moment to be asked for.
      await page.waitForTimeout(300);
      const all = await violations(page);
      if (all.length > reported) found[screen] = all.slice(reported);
      reported = all.length;
    };
    const playing = () => page.evaluate(() => (window as unknown as Win).__app!.playerManager!.playButtonNotifier.value);

    await page.goto('/');
    await page.getByRole('button', { name: 'Русский' }).tap();
    await visit('home', () => expect(home.locator('section').first()).toBeVisible({ timeout: 20_000 }));
    await visit('playlist', async () => {
      await home.locator('section').nth(1).getByRole('button').nth(1).tap();
      await expect(top('PARoute').getByTestId('pa-head')).toBeVisible();
      await top('PARoute').getByTestId('pa-play').tap();
      // Keeps the visit open until playback is reported, so media refused on the way there counts
      // against this screen.
      await expect.poll(playing).toBe('playing');
    });
    await back('PARoute');
    await visit('album', async () => {
      await home.locator('section').nth(2).getByRole('button').first().tap();
      await top('GridRoute').getByRole('button').nth(1).tap();
      await expect(top('PARoute').getByTestId('pa-screen')).toHaveAttribute('data-type', 'album');
    });
    await back('PARoute');
    await back('GridRoute');
    await visit('artist', async () => {
      await home.locator('section').nth(4).getByRole('button').nth(1).tap();
      await expect(top('ArtistRoute').getByRole('heading')).toBeVisible();
    });
    await back('ArtistRoute');
    await visit('search', async () => {
      await home.getByRole('button', { name: 'Поиск' }).tap();
      const field = top('SearchWrapperRoute').getByTestId('search-field');
      await field.fill('an');
      await field.press('Enter');
      await top('SearchWrapperRoute').locator('[data-tab="tracks"]').tap();
      await expect(top('SearchWrapperRoute').getByTestId('results-tracks')).toBeVisible();
    });
    await visit('categories', async () => {
      await page.locator('nav button[data-tab="1"]').tap();
      await expect(page.getByTestId('categories-grid')).toBeVisible();
    });
    await visit('wave sheet', async () => {
      await page.getByTestId('zelvo-card').getByRole('button').first().tap();
      await expect(page.getByTestId('zelvo-params')).toBeVisible();
      // A class, then a mood: the sheet closes and the wave starts, which the open player shows below.
      await page.getByTestId('zelvo-params').locator('[data-class]').first().tap();
      await page.getByTestId('zelvo-params').locator('[data-mood]').first().tap();
      // Waits until the sheet has left the document, so it cannot cover the tab button tapped
      // next.
      await expect(page.getByTestId('zelvo-params')).toHaveCount(0);
    });
    await visit('collection', async () => {
      await page.locator('nav button[data-tab="2"]').tap();
      await expect(page.getByTestId('personal-screen')).toBeVisible();
    });
    await visit('settings', async () => {
      await page.locator('[data-tab-pane="2"]').getByRole('button', { name: 'Настройки', exact: true }).tap();
      await expect(page.getByTestId('settings-screen')).toBeVisible();
    });
    await visit('feedback', async () => {
      await page.getByRole('button', { name: 'Не нашли песню?' }).tap();
      await expect(page.getByTestId('feedback-screen')).toBeVisible();
    });
    await visit('open player', async () => {
      await page.getByTestId('mini-open').tap();
      await expect(page.getByTestId('full-player')).toBeVisible();
      await expect.poll(playing).toBe('playing');
    });
    await visit('forced-update dialog', async () => {
      // `void` drops the promise, so `evaluate` returns at once instead of waiting for the dialog
      // to be settled.
      await page.evaluate(() => void (window as unknown as Win).__app!.forceUpdateDialog());
      await expect(page.getByRole('dialog')).toBeVisible();
    });
    // Compared once at the end, so a single run names each offending screen with its reports.
    expect(found).toEqual({});
  });
});
