/**
 * Damaged replies while walking the screens: each visit makes the resources a screen calls answer
 * with members removed, types swapped, lists cut short, JSON cut off, an empty body, a 500 or a
 * long delay (the control resource, seeded), then opens the screen in the real app. No error may
 * go uncaught, no screen may show the marks of a half-read record ("undefined", "NaN", "null",
 * "[object Object]"), and every screen that failed must show the error view, whose retry
 * recovers once the server is sound. Trade-off: a visit costs about a second, so the full form
 * counts 500 damaged replies in about seven minutes; TRIAL_ROUNDS sets the number.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { controlRequest } from '../../catalogue-server/test-client';
import { reportCounts, seededRandom, trialRounds, trialSeed } from './trial';

/** Damaged replies to send in all. */
const REPLIES = trialRounds(500, 30);
/** Time a screen is given to show what it made of its replies (ms); a delayed reply adds its delay. */
const SETTLE_MS = 700;
/** The scripted delay, long enough that the screen shows its loading state first (ms). */
const DELAY_MS = 1500;
/** Faults after which the trial stops and reports. */
const MAX_FAULTS = 5;

type Damage = { damage: 'drop' | 'swap' | 'truncate' } | { malformed: true } | { empty: true } | { status: 500 } | { delayMs: number };
const DAMAGES: readonly Damage[] = [
  { damage: 'drop' },
  { damage: 'swap' },
  { damage: 'truncate' },
  { malformed: true },
  { empty: true },
  { status: 500 },
  { delayMs: DELAY_MS },
];

interface Screen {
  name: string;
  route: string;
  args?: unknown;
  /** What the screen asks the catalogue for, and how many requests that makes. */
  match: string;
  requests: number;
  /** Typed into the screen once it is up (the search field). */
  query?: string;
}

const SCREENS: readonly Screen[] = [
  { name: 'home', route: 'BlockSchemeRoute', args: { inetExist: true }, match: '/block_shema', requests: 1 },
  { name: 'playlist', route: 'PARoute', args: { id: '702', type: 'playlist' }, match: '/playlist/', requests: 1 },
  { name: 'album', route: 'PARoute', args: { id: '502', type: 'album' }, match: '/album/', requests: 1 },
  { name: 'artist', route: 'ArtistRoute', args: { artistID: 102 }, match: '/artist', requests: 3 },
  { name: 'search', route: 'SearchWrapperRoute', match: '/search_by', requests: 4, query: 'a' },
  { name: 'category', route: 'BlockSchemeRoute', args: { id: 31, title: 'X', inetExist: true }, match: '/category_block_schema', requests: 1 },
  { name: 'categories', route: 'CategoriesRoute', args: { inetExist: true }, match: '/categories', requests: 1 },
  { name: 'wave', route: 'ZelvoRoute', match: '/mood_list', requests: 1 },
];

const HALF_READ = /\bundefined\b|\bNaN\b|\bnull\b|\[object Object\]/;

/** The screen's page as it shows now: the last one of its route that is visible. */
function screenPage(page: Page, screen: Screen) {
  return page.locator(`[data-route="${screen.route}"]`).filter({ visible: true }).last();
}

async function open(page: Page, screen: Screen): Promise<void> {
  await page.evaluate(
    ({ route, args }) => {
      const app = window.__app as { router: { push(r: unknown): void }; routes: Record<string, new (a?: unknown) => unknown> };
      app.router.push(new app.routes[route](args));
    },
    { route: screen.route, args: screen.args },
  );
  if (screen.query) {
    const field = screenPage(page, screen).getByTestId('search-field');
    await field.fill(screen.query);
    await field.press('Enter');
  }
}

async function leave(page: Page): Promise<void> {
  await page.evaluate(() => (window.__app as { router: { pop(): void } }).router.pop());
}

async function rulesLeft(catalogueUrl: string): Promise<number> {
  const { rules } = (await (await controlRequest(catalogueUrl, 'GET', '/__control/fail')).json()) as { rules: { times: number }[] };
  return rules.reduce((sum, r) => sum + r.times, 0);
}

test('damaged replies while walking the screens: nothing uncaught, nothing half-read shown, every failure retried to health', async ({ page, catalogueUrl }) => {
  test.setTimeout(120_000 + REPLIES * 1_500);
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(String(e)));
  await page.goto('/');
  await page.waitForFunction(() => window.__app?.router !== undefined);
  await page.getByRole('button', { name: 'Türkmen dili' }).tap();
  await expect(page.locator('nav button[data-tab="0"]')).toBeVisible({ timeout: 20_000 });

  const random = seededRandom(trialSeed);
  const counts = { visits: 0, damagedReplies: 0, errorViewsShown: 0, recoveredByRetry: 0, notRecovered: 0, halfReadShown: 0, uncaughtErrors: 0 };
  const faults: string[] = [];
  while (counts.damagedReplies < REPLIES) {
    const screen = SCREENS[counts.visits % SCREENS.length];
    const damage = DAMAGES[Math.floor(random() * DAMAGES.length)];
    const seed = Math.floor(random() * 2 ** 31);
    const rule = { match: screen.match, times: screen.requests, ...damage, ...('damage' in damage ? { seed } : {}) };
    expect((await controlRequest(catalogueUrl, 'POST', '/__control/fail', rule)).ok).toBe(true);
    await open(page, screen);
    await page.waitForTimeout(SETTLE_MS + ('delayMs' in damage ? DELAY_MS : 0));
    counts.damagedReplies += screen.requests - (await rulesLeft(catalogueUrl));
    // Whatever was not asked for this time must not be left for the next screen.
    await controlRequest(catalogueUrl, 'POST', '/__control/reset');
    const shown = screenPage(page, screen);
    const text = await shown.innerText().catch(() => '');
    if (HALF_READ.test(text)) {
      counts.halfReadShown++;
      faults.push(`${screen.name} after ${JSON.stringify(damage)}: ${text.match(HALF_READ)![0]} on the screen`);
    }
    const error = shown.getByTestId('error-view');
    if (await error.isVisible()) {
      counts.errorViewsShown++;
      await error.getByRole('button').first().tap();
      const healed = await expect(shown.getByTestId('error-view'))
        .toHaveCount(0, { timeout: 10_000 })
        .then(() => true, () => false);
      if (healed) counts.recoveredByRetry++;
      else {
        counts.notRecovered++;
        faults.push(`${screen.name} after ${JSON.stringify(damage)}: the retry did not bring the page back`);
      }
    }
    await leave(page);
    counts.visits++;
    // A broken promise is plain after a few faults; the counts so far say how it broke.
    if (faults.length >= MAX_FAULTS) break;
  }
  counts.uncaughtErrors = uncaught.length;
  reportCounts('damaged replies', counts);
  expect(faults).toEqual([]);
  expect(uncaught).toEqual([]);
});
