// Timings of the home tab in Chromium at 1× and 4× slowed CPU: a cold start (new profile, through
// onboarding) to the first block painted, beside a blank page loaded in the same run, and the
// frame times of a scroll through the home page, while its pages arrive and once all are in. Run with `npx tsx bench/catalogue.ts` after a
// build; prints a table. Measured here, never asserted in tests.
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium-path';
import { startCatalogueServer } from '../catalogue-server/server';
import { catalogueOverrides, startAppServer } from '../scripts/app-server';

/** Cold starts per CPU rate; the median is reported. */
const RUNS = 5;
/** How long the scroll of one run lasts, ms. */
const SCROLL_RUN_MS = 4000;
/** How far the page moves each frame while scrolling, px. */
const SCROLL_STEP_PX = 24;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

async function throttled(browser: Browser, rate: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'ru-RU' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

/** Navigation start to a first paint of a blank page, ms. */
async function blankPage(browser: Browser, origin: string, rate: number): Promise<number> {
  const page = await throttled(browser, rate);
  await page.route(`${origin}/__blank`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>.</title><p>.</p>' }));
  await page.goto(`${origin}/__blank`);
  const ms = await page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))));
  await page.context().close();
  return ms;
}

/** Navigation start to the home tab's first block painted, less the time spent on the onboarding page. */
async function coldStart(browser: Browser, url: string, rate: number): Promise<{ total: number; onboarding: number; page: Page }> {
  const page = await throttled(browser, rate);
  await page.goto(url);
  const button = page.getByRole('button', { name: 'Русский' });
  await button.waitFor();
  const shown = await page.evaluate(() => performance.now());
  await button.tap();
  const tapped = await page.evaluate(() => performance.now());
  await page.locator('[data-testid="block-scheme-screen"] section').first().waitFor();
  const painted = await page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))));
  return { total: painted - (tapped - shown), onboarding: shown, page };
}

/** Scrolls to the end until the last page is in, then back to the top. */
async function loadEveryPage(page: Page): Promise<void> {
  const screen = page.locator('[data-testid="block-scheme-screen"]');
  for (let i = 0; i < 20 && (await screen.getByTestId('end-indicator').count()) > 0; i++) {
    await screen.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(300);
  }
  await screen.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(500);
}

/** Frame intervals while the home page scrolls down, ms. */
async function scrollFrames(page: Page): Promise<number[]> {
  // Passed as text: the bundler of this script would wrap named functions in a helper the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector('[data-testid="block-scheme-screen"]');
    const gaps = [];
    let last = 0;
    let start = 0;
    function frame(t) {
      if (start === 0) start = t;
      else gaps.push(t - last);
      last = t;
      el.scrollTop += ${SCROLL_STEP_PX};
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) el.scrollTop = 0;
      if (t - start < ${SCROLL_RUN_MS}) requestAnimationFrame(frame);
      else resolve(gaps);
    }
    requestAnimationFrame(frame);
  })`);
}

const catalogue = await startCatalogueServer({ port: 0 });
const app = await startAppServer({ port: 0, envOverrides: catalogueOverrides(catalogue.url) });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
const rows: { name: string; value: number; unit: string }[] = [];
try {
  for (const rate of [1, 4]) {
    const blank: number[] = [];
    const home: number[] = [];
    let frames: number[] = [];
    let loadedFrames: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      blank.push(await blankPage(browser, app.url, rate));
      const run = await coldStart(browser, app.url, rate);
      home.push(run.total);
      if (rate === 4 && i === 0) {
        frames = await scrollFrames(run.page);
        await loadEveryPage(run.page);
        loadedFrames = await scrollFrames(run.page);
      }
      await run.page.context().close();
    }
    rows.push({ name: `blank page, navigation to first paint (${rate}× CPU, median of ${RUNS})`, value: Math.round(median(blank)), unit: 'ms' });
    rows.push({ name: `cold start to the home tab's first block painted, onboarding wait left out (${rate}× CPU, median of ${RUNS})`, value: Math.round(median(home)), unit: 'ms' });
    for (const [when, list] of [['pages arriving', frames], ['all pages in', loadedFrames]] as const) {
      if (list.length === 0) continue;
      const round = (x: number) => Math.round(x * 10) / 10;
      rows.push({ name: `home scroll frame, ${when}, median (${rate}× CPU, ${list.length} frames)`, value: round(median(list)), unit: 'ms' });
      rows.push({ name: `home scroll frame, ${when}, 95th percentile (${rate}× CPU)`, value: round(percentile(list, 0.95)), unit: 'ms' });
      rows.push({ name: `home scroll frame, ${when}, longest (${rate}× CPU)`, value: round(Math.max(...list)), unit: 'ms' });
    }
  }
} finally {
  await browser.close();
  await app.close();
  await catalogue.close();
}
const width = Math.max(...rows.map((r) => r.name.length));
for (const r of rows) console.log(`${r.name.padEnd(width)}  ${String(r.value).padStart(8)} ${r.unit}`);
