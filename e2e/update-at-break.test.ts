/*
 * Checks when a newly installed version of the app takes over from the one that is playing music.
 * Each test gets an app server of its own, plays a track on version one, puts version two behind
 * it as a waiting service worker, and then brings about a break in the music. A script added to
 * every page lets the test feign going to the background and notes the player's state as the page
 * is left, so the new page can tell in what state the switch happened.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { deployNextVersion, startOwnAppServer, trackOn, type OwnAppServer } from './own-app-server';

// The update under test is a service worker that installs and then waits, so workers must be
// allowed to register.
test.use({ serviceWorkers: 'allow' });

interface Manager {
  getSongThePlayer(list: unknown[]): Promise<void>;
  pause(): Promise<void>;
  seek(position: number): Promise<void>;
  playButtonNotifier: { value: string };
  progressNotifier: { value: { current: number; total: number } };
}
type Win = { __app?: { playerManager?: Manager }; __setHidden?: (hidden: boolean) => void };

/**
 * Renewed for each test, because `deployNextVersion` works on this server's `dist` and the next
 * test has to begin at version one again.
 */
let server: OwnAppServer;
test.beforeEach(async ({ page, catalogueUrl }) => {
  server = await startOwnAppServer(catalogueUrl);
  await page.addInitScript(() => {
    // Headless Chromium keeps every page visible (another tab in front or a minimised window do
    // not hide it), so the phone going to the background is played by the page's own signal.
    let hidden = false;
    // A property on the document itself hides the built-in one, so code in the page that reads
    // `visibilityState` gets the feigned value.
    Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
    (window as unknown as Win).__setHidden = (value) => {
      hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // What the player was doing when the page went for the new version.
    addEventListener('pagehide', () => {
      // Session storage outlives a reload in the same tab, so the note can be read once version
      // two is showing.
      const m = (window as unknown as Win).__app?.playerManager;
      sessionStorage.setItem('atSwitch', JSON.stringify({ button: m?.playButtonNotifier.value, hidden }));
    });
  });
});
test.afterEach(async () => server.close());

/**
 * The `app-build` meta tag tells version two from version one. An evaluation fails if the page is
 * replaced while it runs; that counts as "not yet", and polling asks again.
 */
const nextVersionShown = (page: Page) => page.evaluate(() => document.querySelector('meta[name="app-build"]') !== null).catch(() => false);

/** Version one playing a catalogue track, with version two installed and waiting behind it. */
async function playingWithUpdateWaiting(page: Page, catalogueUrl: string): Promise<void> {
  // The page must be controlled by the first worker before the second is deployed, since a new
  // worker waits only while an older one is in use. `update()` makes the browser look for it now.
  await page.goto(server.url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect.poll(() => page.evaluate(() => Boolean((window as unknown as Win).__app?.playerManager))).toBe(true);
  await page.evaluate((track) => (window as unknown as Win).__app!.playerManager!.getSongThePlayer([track]), trackOn(catalogueUrl));
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).__app!.playerManager!.playButtonNotifier.value)).toBe('playing');
  deployNextVersion(server.dist);
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
}

/** The update has waited this long without being applied, and the music plays on. */
async function stillWaitingAfter(page: Page, ms: number): Promise<void> {
  // That something does not happen cannot be polled for, so a fixed time passes before the three
  // checks.
  await page.waitForTimeout(ms);
  expect(await nextVersionShown(page)).toBe(false);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null)).toBe(true);
  expect(await page.evaluate(() => (window as unknown as Win).__app!.playerManager!.playButtonNotifier.value)).toBe('playing');
}

test('a new version waits under the music, in sight or not, and is applied once it is paused out of sight', async ({ page, catalogueUrl }) => {
  await playingWithUpdateWaiting(page, catalogueUrl);
  await stillWaitingAfter(page, 1500);
  await page.evaluate(() => (window as unknown as Win).__setHidden!(true));
  await stillWaitingAfter(page, 1500);

  await page.evaluate(() => (window as unknown as Win).__app!.playerManager!.pause());
  await expect.poll(() => nextVersionShown(page)).toBe(true);
  // Taken as version one was left: the music was already paused and the page still out of sight.
  expect(JSON.parse((await page.evaluate(() => sessionStorage.getItem('atSwitch')))!)).toEqual({ button: 'paused', hidden: true });
});

test('a new version is applied when the queue has played to its end, and not while it plays', async ({ page, catalogueUrl }) => {
  await playingWithUpdateWaiting(page, catalogueUrl);
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).__app!.playerManager!.progressNotifier.value.total)).toBeGreaterThan(0);
  // Waits for a known length first, as a total of 0 would give a negative position. A total of
  // 30000 leads to 27500, which leaves enough music for the check that it still plays.
  await page.evaluate(() => (window as unknown as Win).__app!.playerManager!.seek((window as unknown as Win).__app!.playerManager!.progressNotifier.value.total - 2500));
  await stillWaitingAfter(page, 1000);
  await expect.poll(() => nextVersionShown(page), { timeout: 15_000 }).toBe(true);
  // The page stayed in sight here, so the end of the queue alone was enough, and the player then
  // reports `paused`.
  expect(JSON.parse((await page.evaluate(() => sessionStorage.getItem('atSwitch')))!)).toEqual({ button: 'paused', hidden: false });
});
