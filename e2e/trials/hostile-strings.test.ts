/**
 * Hostile strings in every server text: the catalogue's hostile mode turns titles, names,
 * biographies, descriptions, banner texts, the translation maps, colours and addresses into
 * markup, script addresses, very long words, right-to-left overrides and combining marks. The
 * trial walks every screen in the real app and checks that no payload ran (its flag stays unset),
 * that the content policy reported nothing caused by our own scripts, and that no page is wider
 * than the screen. Trade-off: screens are reached through the router's test handle, since every
 * label a tap would look for is itself hostile.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { controlRequest } from '../../catalogue-server/test-client';
import { HOSTILE_FLAG } from '../../catalogue-server/hostile';
import { reportCounts, trialRounds } from './trial';

/** Walks of every screen: the two languages, then again. */
const ROUNDS = trialRounds(4, 1);
/** Time a screen is given to draw what the server sent before it is judged (ms). */
const SETTLE_MS = 1200;

type Router = { push(route: unknown): void; switchTab(index: number): void; pop(): void };
type Routes = Record<string, new (args?: unknown) => unknown>;

interface Screen {
  name: string;
  /** Runs in the page: brings the screen up through the router. */
  open: (page: Page) => Promise<void>;
}

const push = (routeName: string, args?: unknown) => (page: Page) =>
  page.evaluate(
    ({ routeName, args }) => {
      const app = window.__app as { router: Router; routes: Routes };
      app.router.push(new app.routes[routeName](args));
    },
    { routeName, args },
  );

const tab = (index: number) => async (page: Page) => {
  await page.locator(`nav button[data-tab="${index}"]`).tap();
};

const SCREENS: readonly Screen[] = [
  { name: 'home', open: tab(0) },
  { name: 'playlist', open: push('PARoute', { id: '701', type: 'playlist' }) },
  { name: 'album', open: push('PARoute', { id: '501', type: 'album' }) },
  { name: 'artist', open: push('ArtistRoute', { artistID: 101 }) },
  { name: 'category', open: push('BlockSchemeRoute', { id: 31, title: '', inetExist: true }) },
  {
    name: 'search',
    open: async (page) => {
      await push('SearchWrapperRoute')(page);
      const field = page.locator('input').last();
      await field.fill('a');
      await field.press('Enter');
    },
  },
  { name: 'categories', open: tab(1) },
  { name: 'wave', open: push('ZelvoRoute') },
  { name: 'collection', open: tab(2) },
  { name: 'settings', open: push('SettingsRoute') },
];

/** Listens for content-policy reports from the first script on. */
function recordViolations() {
  const seen: { directive: string; blocked: string; source: string }[] = [];
  (window as unknown as { __violations: typeof seen }).__violations = seen;
  document.addEventListener('securitypolicyviolation', (e) => seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI, source: e.sourceFile }));
}

/** What a screen left: the payload flag, the policy reports, and how far the page reaches past the screen (px). */
function judge(page: Page, appOrigin: string) {
  return page.evaluate(
    ({ flag, appOrigin }) => {
      const w = window as unknown as Record<string, unknown> & { __violations: { directive: string; blocked: string; source: string }[] };
      const width = document.documentElement.clientWidth;
      let overflow = Math.max(0, document.documentElement.scrollWidth - width);
      for (const section of document.querySelectorAll('section[data-route]:not([hidden])')) {
        overflow = Math.max(overflow, section.scrollWidth - section.clientWidth);
      }
      const violations = w.__violations.splice(0);
      const text = document.body.innerText;
      let widest = '';
      if (overflow > 1) {
        let right = 0;
        for (const el of document.querySelectorAll('section[data-route]:not([hidden]) *')) {
          const r = el.getBoundingClientRect().right;
          if (r > right && r > width + 1) {
            right = r;
            widest = `${el.tagName}.${el.className} "${(el.textContent ?? '').slice(0, 60)}" right=${Math.round(r)}`;
          }
        }
      }
      return {
        ran: w[flag] !== undefined,
        ours: violations.filter((v) => v.source.startsWith(appOrigin)).length,
        blocked: violations.length,
        overflow,
        widest,
        // The payloads are on the page as text: the screen did show what the server sent.
        shown: text.includes('onerror=') || text.includes('<script>') || text.includes('onload=') || text.includes('\u202E') || text.includes('ШШШШ'),
      };
    },
    { flag: HOSTILE_FLAG, appOrigin },
  );
}

test('hostile strings in every server text: no payload runs, our code breaks no content rule, nothing overflows', async ({ page, catalogueUrl, baseURL }) => {
  test.setTimeout(60_000 + ROUNDS * 60_000);
  const appOrigin = new URL(baseURL!).origin;
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  await page.addInitScript(recordViolations);
  expect((await controlRequest(catalogueUrl, 'PUT', '/__control/hostile', { on: true })).ok).toBe(true);
  const counts = { walks: 0, screens: 0, screensShowingHostileText: 0, payloadsRun: 0, ourPolicyViolations: 0, blockedByPolicy: 0, screensOverflowing: 0, uncaughtErrors: 0 };
  const faults: string[] = [];
  try {
    await page.goto('/');
    await page.waitForFunction(() => window.__app?.router !== undefined);
    await page.getByRole('button', { name: 'Türkmen dili' }).tap();
    await expect(page.locator('nav button[data-tab="0"]')).toBeVisible({ timeout: 20_000 });
    for (let round = 0; round < ROUNDS; round++) {
      if (round > 0) {
        // The other language, so both translation maps are shown.
        await page.evaluate((code) => (window.__app as { settings: { put(k: string, v: unknown): Promise<void> } }).settings.put('language', code), round % 2 === 0 ? 1 : 2);
        await page.reload();
        await page.waitForFunction(() => window.__app?.router !== undefined);
        await expect(page.locator('nav button[data-tab="0"]')).toBeVisible({ timeout: 20_000 });
      }
      for (const screen of SCREENS) {
        await screen.open(page);
        await page.waitForTimeout(SETTLE_MS);
        const seen = await judge(page, appOrigin);
        counts.screens++;
        if (seen.ran) faults.push(`${screen.name}: a payload ran`);
        if (seen.ours) faults.push(`${screen.name}: ${seen.ours} policy reports from our scripts`);
        if (seen.overflow > 1) {
          counts.screensOverflowing++;
          faults.push(`${screen.name}: ${seen.overflow}px wider than the screen (${seen.widest})`);
        }
        if (seen.shown) counts.screensShowingHostileText++;
        else faults.push(`${screen.name}: no hostile text on the screen, so it proves nothing`);
        counts.payloadsRun += seen.ran ? 1 : 0;
        counts.ourPolicyViolations += seen.ours;
        counts.blockedByPolicy += seen.blocked;
      }
      counts.walks++;
    }
  } finally {
    await controlRequest(catalogueUrl, 'PUT', '/__control/hostile', { on: false });
  }
  counts.uncaughtErrors = pageErrors.length;
  reportCounts('hostile strings', counts);
  expect(faults).toEqual([]);
  expect(pageErrors).toEqual([]);
  expect(counts.walks).toBe(ROUNDS);
});
