// Timings of the collection and the downloads in Chromium, on the production build: the
// collection tab's first paint with 10,000 history entries and 2,000 favourites (and how many
// rows that puts in the document), the history tab of the same, and the download throughput
// from the local catalogue against a plain fetch of the same files.
// Run with `npm run build && npx tsx bench/collection.ts`; prints a table. Measured here, never asserted in tests.
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium-path';
import { startCatalogueServer } from '../catalogue-server/server';
import { catalogueOverrides, startAppServer } from '../scripts/app-server';
import { catalogueTracks, openCollectionTab, putEntries, stamp, startAtCollection, storedMap } from '../e2e/collection-app';

/** Entries in the two long lists. */
const HISTORY_ENTRIES = 10_000;
const FAVOURITE_ENTRIES = 2_000;
/** Tracks downloaded one after another for the throughput figure. */
const DOWNLOADS = 6;
const RUNS = 5;

const catalogue = await startCatalogueServer({ port: 0 });
const app = await startAppServer({ port: 0, envOverrides: catalogueOverrides(catalogue.url) });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
const rows: { name: string; value: number; unit: string }[] = [];
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Milliseconds from a tap until the frame after `ready` holds. */
async function tapToPaint(page: Page, tap: () => Promise<void>, ready: string): Promise<number> {
  await page.evaluate(() => ((window as unknown as { t0: number }).t0 = 0));
  const start = Date.now();
  await tap();
  await page.waitForSelector(ready);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  return Date.now() - start;
}

try {
  const context = await browser.newContext({ baseURL: app.url, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  // tsx names the functions it compiles through a helper the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await startAtCollection(page, catalogue.url);

  const tracks = await catalogueTracks(catalogue.url, Array.from({ length: 40 }, (_, i) => 1001 + i));
  const entry = (n: number) => {
    const map = storedMap(tracks[n % tracks.length], catalogue.url, stamp(n));
    return [String(100_000 + n), { ...map, id: String(100_000 + n) }] as [string, unknown];
  };
  await putEntries(page, 'HistoryListenedSongs', Array.from({ length: HISTORY_ENTRIES }, (_, n) => entry(n)));
  await putEntries(page, 'FavoriteSongs', Array.from({ length: FAVOURITE_ENTRIES }, (_, n) => entry(n)));

  const tabPaint: number[] = [];
  const historyPaint: number[] = [];
  let tabRows = 0;
  let historyRows = 0;
  for (let run = 0; run < RUNS; run++) {
    await page.reload();
    await page.waitForFunction(() => window.__app?.router !== undefined);
    await page.locator('section[data-route="WrapperRoute"]').waitFor();
    tabPaint.push(await tapToPaint(page, () => openCollectionTab(page), '[data-testid="personal-screen"] [data-track-id]'));
    tabRows = await page.locator('[data-track-id]').count();
    historyPaint.push(
      await tapToPaint(page, () => page.getByRole('button', { name: 'Diňlenenler', exact: true }).tap(), '[data-testid="personal-tab"] [data-track-id]'),
    );
    historyRows = await page.locator('[data-testid="personal-tab"] [data-track-id]').count();
  }
  rows.push({ name: `collection tab, tap to first paint (median of ${RUNS}; ${HISTORY_ENTRIES} history, ${FAVOURITE_ENTRIES} favourites)`, value: median(tabPaint), unit: 'ms' });
  rows.push({ name: 'collection tab, track rows in the document', value: tabRows, unit: 'rows' });
  rows.push({ name: `history tab, tap to first paint (median of ${RUNS})`, value: median(historyPaint), unit: 'ms' });
  rows.push({ name: 'history tab, track rows in the document', value: historyRows, unit: 'rows' });

  // Throughput: the same files through the download service and through a plain fetch.
  const ids = tracks.slice(0, DOWNLOADS).map((t) => String(t.id));
  await putEntries(page, 'FavoriteSongs', []);
  const sizes = await Promise.all(tracks.slice(0, DOWNLOADS).map(async (t) => Number((await fetch(t.audio_url, { method: 'HEAD' })).headers.get('content-length'))));
  const bytes = sizes.reduce((a, b) => a + b, 0);
  await page.evaluate(() => (window.__app as { boxStore: { box(n: string): { clear(): Promise<void> } } }).boxStore.box('FavoriteSongs').clear());
  await putEntries(page, 'FavoriteSongs', tracks.slice(0, DOWNLOADS).map((t, i) => [String(t.id), storedMap(t, catalogue.url, stamp(i))]));
  await page.reload();
  await page.waitForFunction(() => window.__app?.router !== undefined);
  await openCollectionTab(page);
  let serviceMs = 0;
  for (const id of ids) {
    await page.locator(`[data-testid="personal-screen"] [data-track-id="${id}"]`).first().getByRole('button', { name: 'Goşmaça hereketler' }).tap();
    // Timed in the page: from the tap on the button to the record, so the test driver's round trips do not count.
    const timing = page.evaluate(
      (key) =>
        new Promise<number>((resolve) => {
          let tapped = 0;
          document.addEventListener('click', () => (tapped = performance.now()), { capture: true, once: true });
          const box = (window.__app as { boxStore: { box(n: string): { watch(l: () => void, k: string): () => void } } }).boxStore.box('DownloadedSongs');
          const stop = box.watch(() => {
            stop();
            resolve(performance.now() - tapped);
          }, key);
        }),
      id,
    );
    await page.getByTestId('download-button').tap();
    serviceMs += await timing;
    await page.keyboard.press('Escape');
    await page.getByTestId('track-actions-sheet').waitFor({ state: 'detached' });
  }
  const fetchMs = await page.evaluate(async (urls) => {
    const start = performance.now();
    for (const url of urls) await (await fetch(url, { cache: 'no-store' })).arrayBuffer();
    return performance.now() - start;
  }, tracks.slice(0, DOWNLOADS).map((t) => t.audio_url));
  rows.push({ name: `download service, ${DOWNLOADS} tracks one by one (tap to record: audio, two covers, record)`, value: Math.round(bytes / 1e6 / (serviceMs / 1000) * 10) / 10, unit: 'MB/s' });
  rows.push({ name: `plain fetch of the same ${DOWNLOADS} audio files`, value: Math.round(bytes / 1e6 / (fetchMs / 1000) * 10) / 10, unit: 'MB/s' });
  rows.push({ name: 'audio bytes per run', value: bytes, unit: 'bytes' });
  await context.close();
} finally {
  await browser.close();
  await app.close();
  await catalogue.close();
}

const width = Math.max(...rows.map((r) => r.name.length));
for (const r of rows) console.log(`${r.name.padEnd(width)}  ${String(r.value).padStart(9)} ${r.unit}`);
