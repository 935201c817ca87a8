// Start-up figures: the blank page (the floor), cold start to the home tab's first block at 1×
// and 4× CPU, the same on the slow line for a first visit and a later one from the service
// worker, and the open of ten large boxes in the start-up itself.
// Trade-off: "on screen" is the frame after the element entered the document (rAF, then a
// message), not the compositor's paint time, so both the app and the blank page carry the
// same few milliseconds of slack and their ratio stays fair. The blank page at 1x and 4x and
// the cold starts run in the bare browser (bare-browser.ts says why); the slow line needs the
// network domain and runs through Playwright, the blank page of its ratio too.
import type { Browser } from '@playwright/test';
import { COLD_RUNS, NAME_HELPER, medianOfColdRuns, paintWatchScript, paintTime, throttle, watchPaints, type ColdPage, type CpuRate } from '../browser';
import type { BareBrowser, BarePage } from '../bare-browser';
import { median, type Figure } from '../report';
import { BOX_OPEN_DONE_LINE, BOX_OPEN_WATCH } from '../page-probes';
import { longTimeUser, onboardingDone, seedBoxes, storedBoxes, writeStoredBoxes } from '../seed';
import { BLANK_PATH, BLANK_SELECTOR, openApp, type Run } from '../session';

/** The root's first element: the frame the app draws before any screen. */
const ROOT_FRAME = '#app > *';
/** The first block of the home tab's block scheme. */
export const HOME_FIRST_BLOCK = '[data-testid="block-scheme-screen"] section';
const HOME_NOT_ON_MAIN = 'the home tab shows no block-scheme screen in this build (it has not landed on main)';

/** Milliseconds to a tenth, as the runs are recorded. */
const tenth = (ms: number) => Math.round(ms * 10) / 10;

/** The median of `COLD_RUNS` runs of `measure` in the bare browser, each on a page of a fresh context. */
async function medianOfBareRuns(bare: BareBrowser, cpu: CpuRate, selectors: readonly string[], measure: (page: BarePage) => Promise<number>): Promise<{ value: number; runs: number[] }> {
  const values: number[] = [];
  for (let i = 0; i < COLD_RUNS; i++) {
    const page = await bare.coldPage(cpu);
    try {
      await page.addInitScript(`${NAME_HELPER}\n${paintWatchScript(selectors)}`);
      values.push(await measure(page));
    } finally {
      await page.close();
    }
  }
  return { value: median(values), runs: values.map(tenth) };
}

/** The page-clock time at which `selector` was first on screen in a bare page. */
const barePaintTime = (page: BarePage, selector: string) => page.evaluate<number>(`window.__benchPaint(${JSON.stringify(selector)})`);

/** Time of the blank page's text on screen, page clock from navigation start. */
export async function blankPage(browser: Browser | BareBrowser, appUrl: string, cpu: CpuRate, slowLine = false): Promise<Figure> {
  const bare = 'coldPage' in browser;
  const r = bare
    ? await medianOfBareRuns(browser, cpu, [BLANK_SELECTOR], async (page) => {
        await page.goto(appUrl + BLANK_PATH);
        return barePaintTime(page, BLANK_SELECTOR);
      })
    : await medianOfColdRuns(browser, { cpu, slowLine }, async (cold) => {
        await watchPaints(cold.context, [BLANK_SELECTOR]);
        await cold.page.goto(appUrl + BLANK_PATH);
        return paintTime(cold.page, BLANK_SELECTOR);
      });
  return {
    name: `blank page, ${cpu}× CPU${slowLine ? ', slow line' : ''}`,
    unit: 'ms',
    clock: `starts at navigation start; stops at the frame after the page's one paragraph entered the document${bare ? '; in the bare browser' : ''}`,
    value: r.value,
    runs: r.runs,
  };
}

/** How long the home tab may show no block-scheme screen, once the root is up, before it counts as not built (ms). */
const HOME_SCREEN_WAIT_MS = 30_000;

/** How long the home tab may take to show its first block or to show plainly it has none (ms). */
const HOME_SCREEN_LIMIT_MS = 120_000;

/**
 * In the page: whether the home tab shows its first block, false while the build has no
 * block-scheme screen (a stand-in in its place); a screen that never shows a block fails.
 */
const HOME_ON_SCREEN = `new Promise((resolve, reject) => {
  let rootAt;
  let shown = false;
  window.__benchPaint(${JSON.stringify(HOME_FIRST_BLOCK)}).then(() => ((shown = true), resolve(true)));
  setTimeout(() => reject(new Error('the home tab showed neither its first block nor a stand-in within ${HOME_SCREEN_LIMIT_MS} ms')), ${HOME_SCREEN_LIMIT_MS});
  const look = () => {
    if (shown) return;
    const screen = document.querySelector('[data-testid="block-scheme-screen"]');
    if (!screen && document.querySelector('#app > *')) rootAt ??= performance.now();
    if (!screen && rootAt !== undefined && performance.now() - rootAt > ${HOME_SCREEN_WAIT_MS}) resolve(false);
    else setTimeout(look, 250);
  };
  look();
})`;

const homeOnScreen = (cold: ColdPage) => cold.page.evaluate<boolean>(HOME_ON_SCREEN);
const bareHomeOnScreen = (page: BarePage) => page.evaluate<boolean>(HOME_ON_SCREEN);

/** Cold start to the root's first frame and to the home tab's first block; one figure each. */
export async function coldStart(run: Run & { bare: BareBrowser }, cpu: CpuRate): Promise<Figure[]> {
  const rootFrame: number[] = [];
  let home: number[] | undefined = [];
  await medianOfBareRuns(run.bare, cpu, [ROOT_FRAME, HOME_FIRST_BLOCK], async (page) => {
    await page.goto(run.productionAppUrl + BLANK_PATH);
    await page.evaluate(`(${writeStoredBoxes.toString()})(${JSON.stringify(storedBoxes({ Settings: onboardingDone() }))})`);
    await page.goto(run.productionAppUrl);
    rootFrame.push(tenth(await barePaintTime(page, ROOT_FRAME)));
    if (home && (await bareHomeOnScreen(page))) home.push(tenth(await barePaintTime(page, HOME_FIRST_BLOCK)));
    else home = undefined;
    return 0;
  });
  return [
    {
      name: `cold start to the root's first frame, ${cpu}× CPU`,
      unit: 'ms',
      clock: "starts at navigation start; stops at the frame after the root's first element entered the document; in the bare browser",
      value: median(rootFrame),
      runs: rootFrame,
      blankMs: run.blankMs[cpu],
    },
    {
      name: `cold start to the home tab's first block, ${cpu}× CPU`,
      unit: 'ms',
      clock: 'starts at navigation start (onboarding done); stops at the frame after the first home block entered the document; in the bare browser',
      ...(home ? { value: median(home), runs: home } : { notMeasurable: HOME_NOT_ON_MAIN }),
      blankMs: run.blankMs[cpu],
      budget: cpu === 4 ? { max: 4, timesBlank: true } : undefined,
    },
  ];
}

/** The slow line at 4×: a first visit, then a later visit in the same context served by the worker. */
export async function slowLine(run: Run): Promise<Figure[]> {
  const first: number[] = [];
  const later: number[] = [];
  let missing: string | undefined;
  await medianOfColdRuns(run.browser, { cpu: 4, slowLine: true, serviceWorkers: true }, async (cold) => {
    if (missing) return 0;
    await watchPaints(cold.context, [HOME_FIRST_BLOCK]);
    await openApp(run, cold, undefined, run.productionAppUrl);
    if (!(await homeOnScreen(cold))) {
      missing = HOME_NOT_ON_MAIN;
      return 0;
    }
    first.push(tenth(await paintTime(cold.page, HOME_FIRST_BLOCK)));
    // The worker has the shell in its cache once it controls the page.
    await cold.page.evaluate(() => navigator.serviceWorker.ready);
    await cold.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 120_000 });
    await cold.page.close();
    const again = await cold.context.newPage();
    await throttle(cold.context, again, { cpu: 4, slowLine: true });
    await again.goto(run.productionAppUrl);
    later.push(tenth(await paintTime(again, HOME_FIRST_BLOCK)));
    return 0;
  });
  const figure = (name: string, runs: number[], max: number): Figure => ({
    name,
    unit: 'ms',
    clock: 'starts at navigation start; stops at the frame after the first home block entered the document',
    ...(missing ? { notMeasurable: missing } : { value: median(runs), runs }),
    blankMs: run.blankSlowMs,
    budget: { max },
  });
  return [
    figure('slow line, 4× CPU: first visit to the first home block', first, 4_000),
    figure('slow line, 4× CPU: later visit from the service worker', later, 1_500),
  ];
}

/** The ten boxes of a long-time user opened by the start-up itself. */
export async function tenBoxes(run: Run, cpu: CpuRate): Promise<Figure> {
  const media = run.catalogueUrl;
  const boxes = longTimeUser(media);
  const r = await medianOfColdRuns(run.browser, { cpu }, async (cold) => {
    await cold.context.addInitScript(BOX_OPEN_WATCH);
    await cold.page.goto(run.appUrl + BLANK_PATH);
    await seedBoxes(cold.page, boxes);
    const done = cold.page.waitForEvent('console', { predicate: (line) => line.text() === BOX_OPEN_DONE_LINE, timeout: 60_000 });
    await cold.page.goto(run.appUrl);
    await done;
    const t = await cold.page.evaluate(() => (window as unknown as { __benchBoxOpen: { first: number; last: number } }).__benchBoxOpen);
    return t.last - t.first;
  });
  return {
    name: `ten boxes (10,000 history, 2,000 favourites) opened at start, ${cpu}× CPU`,
    unit: 'ms',
    clock: "starts at start-up's first box open; stops when its tenth box open has returned",
    value: r.value,
    runs: r.runs,
    blankMs: run.blankMs[cpu],
    budget: cpu === 1 ? { max: 300 } : undefined,
  };
}
