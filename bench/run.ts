// Benchmark harness: sizes of what the first screen loads, and start-up timings in Chromium.
// Prints a table and writes bench/results/latest.json. Timings are measured here, never in tests.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium-path';
import { startCatalogueServer } from '../catalogue-server/server';
import { startAppServer, catalogueOverrides } from '../scripts/app-server';

interface Row {
  name: string;
  value: number;
  unit: string;
}

const rows: Row[] = [];
const dist = process.env.APP_DIST ?? 'dist';
if (!existsSync(join(dist, 'index.html'))) throw new Error(`No build in ${dist}: run "npm run build" first.`);

// First-load assets: what index.html references directly (scripts, module preloads, styles).
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
let raw = 0;
let gz = 0;
for (const ref of refs) {
  const bytes = readFileSync(join(dist, ref));
  raw += bytes.length;
  gz += gzipSync(bytes).length;
}
rows.push({ name: 'first load JS+CSS (raw)', value: raw, unit: 'bytes' });
rows.push({ name: 'first load JS+CSS (gzip)', value: gz, unit: 'bytes' });

const catalogue = await startCatalogueServer({ port: 0 });
const app = await startAppServer({ port: 0, envOverrides: catalogueOverrides(catalogue.url) });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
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
} finally {
  await browser.close();
  await app.close();
  await catalogue.close();
}

const width = Math.max(...rows.map((r) => r.name.length));
for (const r of rows) console.log(`${r.name.padEnd(width)}  ${String(r.value).padStart(9)} ${r.unit}`);
mkdirSync('bench/results', { recursive: true });
writeFileSync('bench/results/latest.json', JSON.stringify({ date: new Date().toISOString(), rows }, null, 2));
