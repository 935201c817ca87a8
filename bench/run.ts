// Benchmark harness: sizes of what the home tab's first screen loads against their budgets, and start-up
// timings in Chromium. Prints a table and writes bench/results/latest.json; exits non-zero when a
// budget is exceeded. Timings are measured here, never in tests.
import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium-path';
import { startCatalogueServer } from '../catalogue-server/server';
import { startAppServer, catalogueOverrides } from '../scripts/app-server';
import { FIRST_LOAD_CSS_BUDGET_GZIP_BYTES, FIRST_LOAD_JS_BUDGET_GZIP_BYTES, firstLoadFailures, measureFirstLoad } from './first-load';
import { measureQueueRead } from './box-startup';
import { firstScreenFiles, loadedForHomeTab, readManifest, sizesOf } from './first-screen';

interface Row {
  name: string;
  value: number;
  unit: string;
  /** The most the value may be; the run fails above it. */
  budget?: number;
}

const rows: Row[] = [];
const dist = process.env.APP_DIST ?? 'dist';
if (!existsSync(join(dist, 'index.html'))) throw new Error(`No build in ${dist}: run "npm run build" first.`);

// index.html's own graph: its modules must carry the first-load mark.
const firstLoad = measureFirstLoad(dist);
rows.push({ name: "index.html's graph JS (gzip)", value: firstLoad.jsGzipBytes, unit: 'bytes' });
if (firstLoad.unmapped.length > 0) console.log(`no source map, modules not checked for the first-load mark: ${firstLoad.unmapped.join(', ')}`);
let budgetFailures: string[];

const catalogue = await startCatalogueServer({ port: 0 });
const app = await startAppServer({ port: 0, envOverrides: catalogueOverrides(catalogue.url) });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  // The budgets hold for the home tab's first screen: the graph above plus the pages it loads.
  const screen = firstScreenFiles(readManifest(dist), await loadedForHomeTab(browser, app.url));
  const js = sizesOf(dist, screen.js);
  const css = sizesOf(dist, screen.css);
  console.log(`home tab's first screen, pages ${screen.pages.join(', ')}: ${[...screen.js, ...screen.css].join(', ')}`);
  rows.push({ name: "home tab's first screen JS (raw)", value: js.raw, unit: 'bytes' });
  rows.push({ name: "home tab's first screen JS (gzip)", value: js.gzip, unit: 'bytes', budget: FIRST_LOAD_JS_BUDGET_GZIP_BYTES });
  rows.push({ name: "home tab's first screen CSS (raw)", value: css.raw, unit: 'bytes' });
  rows.push({ name: "home tab's first screen CSS (gzip)", value: css.gzip, unit: 'bytes', budget: FIRST_LOAD_CSS_BUDGET_GZIP_BYTES });
  budgetFailures = firstLoadFailures({ ...firstLoad, jsGzipBytes: js.gzip, cssGzipBytes: css.gzip });

  const runs = 5;
  const firstFrame: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const start = Date.now();
    await page.goto(app.url);
    // The root has rendered something of its own.
    await page.waitForFunction(() => (document.getElementById('app')?.childElementCount ?? 0) > 0);
    firstFrame.push(Date.now() - start);
    await context.close();
  }
  firstFrame.sort((a, b) => a - b);
  rows.push({ name: `cold start to first app frame (median of ${runs})`, value: firstFrame[Math.floor(runs / 2)], unit: 'ms' });
  rows.push({ name: 'start-up read of a 300-track saved queue after 127 rewrites (median)', value: (await measureQueueRead(browser, app.url)).medianMs, unit: 'ms' });
} finally {
  await browser.close();
  await app.close();
  await catalogue.close();
}

const width = Math.max(...rows.map((r) => r.name.length));
for (const r of rows) {
  const budget = r.budget === undefined ? '' : `  budget ${r.budget} ${r.unit}, ${r.value <= r.budget ? `${r.budget - r.value} left` : 'OVER'}`;
  console.log(`${r.name.padEnd(width)}  ${String(r.value).padStart(9)} ${r.unit}${budget}`);
}
mkdirSync('bench/results', { recursive: true });
writeFileSync('bench/results/latest.json', JSON.stringify({ date: new Date().toISOString(), rows, budgetFailures }, null, 2));
if (budgetFailures.length > 0) {
  for (const failure of budgetFailures) console.error(`BUDGET: ${failure}`);
  process.exitCode = 1;
}
