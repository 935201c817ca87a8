// Figures that stand on the app's own screens: the history list of a long-time user (rows in the
// document and the longest task while it is scrolled to its end, at 4× CPU) and the heap after
// browsing five pages and playing three tracks. Each first looks whether its screen is in the
// build and says so when it is not.
// Trade-off: pages are opened through the router's test hook rather than by taps, so these
// figures leave out the taps and measure what the pages hold and cost.
import type { Page } from '@playwright/test';
import { heapAfterGc, medianOfColdRuns } from '../browser';
import { AUDIO_WATCH, LONGEST_TASK_WATCH } from '../page-probes';
import type { Figure } from '../report';
import { longTimeUser, onboardingDone, trackMap, type SeedBoxes } from '../seed';
import { openApp, queueMaps, waitForPlayer, type PlayerApi, type Run } from '../session';

/** The collection tab's pages by their tab index: downloaded, favourites, own playlists, favourite playlists, history. */
const HISTORY_TAB = 5;
const BROWSED_TABS = [1, 2, 3, 4, HISTORY_TAB];
/** The scroll to the end of the history: this many frames, each a jump of an equal share. */
const END_SCROLL_FRAMES = 50;

interface RouterWindow {
  __app: {
    router: { push(route: unknown): void; switchTab(index: number): void };
    routes: { PersonalTabsRoute: new (args: { screenIndex: number }) => unknown };
    playerManager: PlayerApi;
  };
}

/** Opens the collection tab; false when the collection is not in the build. */
async function openCollection(page: Page): Promise<boolean> {
  await page.waitForFunction(() => (window as unknown as Partial<RouterWindow>).__app?.router !== undefined, undefined, { timeout: 60_000 });
  await page.locator('nav button[data-tab="2"]').tap();
  try {
    await page.getByTestId('personal-screen').waitFor({ timeout: 15_000 });
  } catch {
    return false;
  }
  return true;
}

/** Opens one of the collection's pages over the collection tab. */
async function openCollectionPage(page: Page, tab: number): Promise<void> {
  await page.evaluate((index) => {
    const app = (window as unknown as RouterWindow).__app;
    app.router.push(new app.routes.PersonalTabsRoute({ screenIndex: index }));
  }, tab);
  await page.locator(`[data-testid="personal-tab"][data-tab="${tab}"]`).waitFor({ timeout: 15_000 });
}

const NO_COLLECTION = 'no collection screen in the build (its tab shows no personal-screen)';

export async function historyList(run: Run): Promise<Figure[]> {
  const boxes = longTimeUser(run.catalogueUrl);
  const rows: number[] = [];
  let missing: string | undefined;
  const r = await medianOfColdRuns(run.browser, { cpu: 1 }, async (cold) => {
    if (missing) return 0;
    await cold.context.addInitScript(LONGEST_TASK_WATCH);
    await openApp(run, cold, boxes);
    if (!(await openCollection(cold.page))) {
      missing = NO_COLLECTION;
      return 0;
    }
    await openCollectionPage(cold.page, HISTORY_TAB);
    const list = cold.page.locator('[data-testid="personal-tab"] [role="list"]');
    await list.waitFor({ timeout: 15_000 });
    await cold.page.waitForTimeout(500);
    await cold.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const result = await cold.page.evaluate(async (frames) => {
      const w = window as unknown as Window & { __benchLongestStart(): void; __benchLongest: { stop(): number } };
      const scroller = document.querySelector('[data-testid="personal-tab"] [role="list"]') as HTMLElement;
      w.__benchLongestStart();
      for (let i = 1; i <= frames; i++) {
        scroller.scrollTop = ((scroller.scrollHeight - scroller.clientHeight) * i) / frames;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      // The rows of the end come in after the last scroll event.
      await new Promise((resolve) => setTimeout(resolve, 500));
      const longest = w.__benchLongest.stop();
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      return { longest, rows: scroller.querySelectorAll('[data-track-id]').length, atEnd };
    }, END_SCROLL_FRAMES);
    if (!result.atEnd) throw new Error('the history list did not reach its end');
    rows.push(result.rows);
    return result.longest;
  });
  const clockRows = "counts the history list's track rows in the document once its 10,000 entries are scrolled to the end";
  const clockTask = `widest gap between message-channel turns while the list jumps to its end in ${END_SCROLL_FRAMES} frames and 0.5 s after`;
  if (missing) {
    return [
      { name: 'history list (10,000 entries): rows in the document', unit: 'rows', clock: clockRows, budget: { max: 60 }, notMeasurable: missing },
      { name: 'history list (10,000 entries): longest task scrolled to the end, 4× CPU', unit: 'ms', clock: clockTask, budget: { max: 50 }, notMeasurable: missing },
    ];
  }
  return [
    { name: 'history list (10,000 entries): rows in the document', unit: 'rows', clock: clockRows, value: Math.max(...rows), runs: rows, budget: { max: 60 } },
    { name: 'history list (10,000 entries): longest task scrolled to the end, 4× CPU', unit: 'ms', clock: clockTask, value: r.value, runs: r.runs, blankMs: run.blankMs[4], budget: { max: 50 } },
  ];
}

/** A user of some weeks: a hundred listened tracks and fifty liked ones. */
function regularUser(media: string): SeedBoxes {
  return {
    Settings: onboardingDone(),
    HistoryListenedSongs: Array.from({ length: 100 }, (_, i): [string, unknown] => [String(500_000 + i), trackMap(i, media, i * 13)]),
    FavoriteSongs: Array.from({ length: 50 }, (_, i): [string, unknown] => [String(500_000 + i * 2), trackMap(i * 2, media, i * 17)]),
  };
}

export async function heapAfterBrowsing(run: Run): Promise<Figure> {
  const boxes = regularUser(run.catalogueUrl);
  const base: Figure = {
    name: 'JS heap after five pages and three tracks, forced GC',
    unit: 'MB',
    clock: 'counts used JS heap after HeapProfiler.collectGarbage, once five collection pages were opened and three tracks heard (a user of 100 listened, 50 liked)',
    budget: { max: 8 },
  };
  let missing: string | undefined;
  const r = await medianOfColdRuns(run.browser, { cpu: 1 }, async (cold) => {
    if (missing) return 0;
    await cold.context.addInitScript(AUDIO_WATCH);
    await openApp(run, cold, boxes);
    await waitForPlayer(cold.page);
    if (!(await openCollection(cold.page))) {
      missing = NO_COLLECTION;
      return 0;
    }
    for (const tab of BROWSED_TABS) await openCollectionPage(cold.page, tab);
    await cold.page.evaluate(async (list) => {
      const w = window as unknown as RouterWindow & { __benchAudio: { advancing(exclude?: string): Promise<number>; elements: Set<HTMLMediaElement> } };
      const playing = () => [...w.__benchAudio.elements].find((el) => !el.paused)?.currentSrc ?? '';
      void w.__app.playerManager.getSongThePlayer(list, false, 0, true);
      await w.__benchAudio.advancing();
      for (let i = 1; i < 3; i++) {
        const before = playing();
        await w.__app.playerManager.next();
        await w.__benchAudio.advancing(before);
      }
    }, queueMaps(run.tracks, 3));
    return heapAfterGc(cold.cdp);
  });
  if (missing) return { ...base, notMeasurable: missing };
  return { ...base, value: r.value, runs: r.runs };
}
