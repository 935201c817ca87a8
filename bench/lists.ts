// Timings of the list components on the gallery page in Chromium: scroll frames of the
// 10,000-row list at 1× and 4× slowed CPU, and the repaint of every row of a track after a like.
// Each scroll figure is the median over several runs, so one noisy run does not decide it.
// Run with `npx tsx bench/lists.ts`; prints a table. Measured here, never asserted in tests.
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium-path';
import { startCatalogueServer } from '../catalogue-server/server';
import { catalogueOverrides, startAppServer } from '../scripts/app-server';

/** The gallery is built the way users get the app (minified, production Preact) into its own folder. */
const GALLERY_DIST = 'dist-gallery';

/** How long the scroll gesture of one run lasts, ms. */
const SCROLL_RUN_MS = 4000;
/** Scroll runs per CPU rate; each figure printed is the median over them. */
const SCROLL_RUNS = 5;
/** A frame longer than this misses two vsyncs at 60 Hz, ms: the budget counts these. */
const SLOW_FRAME_MS = 32;
/** Like taps measured per CPU rate. */
const LIKE_TAPS = 20;

await build({
  configFile: 'vite.config.ts',
  logLevel: 'error',
  build: { outDir: GALLERY_DIST, emptyOutDir: true, rollupOptions: { input: ['index.html', 'e2e/pages/gallery.html'] } },
});
process.env.APP_DIST = GALLERY_DIST;
const catalogue = await startCatalogueServer({ port: 0 });
const app = await startAppServer({ port: 0, envOverrides: catalogueOverrides(catalogue.url) });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
const rows: { name: string; value: number; unit: string }[] = [];
const median = (xs: number[]) => quantile(xs, 0.5);
const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.625 });
  const page = await context.newPage();
  // tsx names the functions it compiles through a helper the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto(`${app.url}/e2e/pages/gallery.html`);
  await page.waitForFunction(() => (window as unknown as { galleryReady?: boolean }).galleryReady === true, undefined, { timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await page.locator('#long [role="list"]').scrollIntoViewIfNeeded();

  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const runs: { median: number; p95: number; longest: number; slowFrames: number; longTasks: number; maxRows: number }[] = [];
    for (let run = 0; run < SCROLL_RUNS; run++) {
      // Clock: from the first frame callback after the list is back at the top to the frame past SCROLL_RUN_MS.
      const result = await page.evaluate(async (runMs) => {
        const list = document.querySelector('#long [role="list"]') as HTMLElement;
        list.scrollTop = 0;
        // Let the jump back to the top settle before the clock starts.
        await new Promise((r) => setTimeout(r, 300));
        const tasks: number[] = [];
        const observer = new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push(e.duration)));
        observer.observe({ type: 'longtask', buffered: false });
        const frames: number[] = [];
        let maxRows = 0;
        const t0 = performance.now();
        let last = t0;
        await new Promise<void>((done) => {
          const step = (now: number) => {
            frames.push(now - last);
            last = now;
            // A steady fling: 3000 px/s, the speed of a quick flick through a long list.
            list.scrollTop = ((now - t0) / 1000) * 3000;
            maxRows = Math.max(maxRows, list.querySelectorAll('[data-track-id]').length);
            if (now - t0 < runMs) requestAnimationFrame(step);
            else done();
          };
          requestAnimationFrame(step);
        });
        observer.disconnect();
        return { frames: frames.slice(1), tasks, maxRows };
      }, SCROLL_RUN_MS);
      runs.push({
        median: median(result.frames),
        p95: quantile(result.frames, 0.95),
        longest: Math.max(...result.frames),
        slowFrames: result.frames.filter((f) => f > SLOW_FRAME_MS).length,
        longTasks: result.tasks.length,
        maxRows: result.maxRows,
      });
    }
    const of = (pick: (r: (typeof runs)[number]) => number) => median(runs.map(pick));
    const label = `scroll ${rate}× CPU (median of ${SCROLL_RUNS} runs)`;
    rows.push({ name: `${label}: median frame`, value: of((r) => r.median), unit: 'ms' });
    rows.push({ name: `${label}: 95th percentile frame`, value: of((r) => r.p95), unit: 'ms' });
    rows.push({ name: `${label}: longest frame`, value: of((r) => r.longest), unit: 'ms' });
    rows.push({ name: `${label}: frames over ${SLOW_FRAME_MS} ms`, value: of((r) => r.slowFrames), unit: 'count' });
    rows.push({ name: `${label}: tasks over 50 ms`, value: of((r) => r.longTasks), unit: 'count' });
    rows.push({ name: `scroll ${rate}× CPU: rows in the document at most`, value: Math.max(...runs.map((r) => r.maxRows)), unit: 'rows' });

    const like = await page.evaluate(async (taps) => {
      const id = document.querySelector('#numbered [data-track-id]')!.getAttribute('data-track-id');
      const hearts = () => [...document.querySelectorAll(`[data-track-id="${id}"] button[aria-pressed]`)];
      const times: number[] = [];
      for (let i = 0; i < taps; i++) {
        const before = hearts()[0].getAttribute('data-liked');
        const t0 = performance.now();
        (hearts()[0] as HTMLElement).click();
        // The next painted frame: a frame callback, then the task after it.
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const t1 = performance.now();
        if (hearts().some((h) => h.getAttribute('data-liked') === before)) throw new Error('A heart did not follow');
        times.push(t1 - t0);
        await new Promise((r) => setTimeout(r, 50));
      }
      return { times, hearts: hearts().length };
    }, LIKE_TAPS);
    rows.push({ name: `like ${rate}× CPU: tap to painted frame, median (${like.hearts} hearts)`, value: quantile(like.times, 0.5), unit: 'ms' });
    rows.push({ name: `like ${rate}× CPU: tap to painted frame, worst`, value: Math.max(...like.times), unit: 'ms' });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
} finally {
  await browser.close();
  await app.close();
  await catalogue.close();
}
console.table(rows.map((r) => ({ ...r, value: Math.round(r.value * 10) / 10 })));
