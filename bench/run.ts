// `npm run bench`: the project's standing record of speed and memory. Measures the build's first
// load, then starts the local catalogue and the app server (with a blank page beside the build)
// and measures every figure in Chromium as a phone, each timing the median of cold runs, with
// its ratio to the blank page. Prints the table, writes bench/results/latest.json, appends to
// bench/results/history.jsonl and exits non-zero when a budget is exceeded.
// Trade-off: the build is copied to a scratch folder to add the blank page, so the served files
// are the build's own but the build folder itself stays as the bundler wrote it.
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCatalogueServer } from '../catalogue-server/server';
import { startAppServer, catalogueOverrides } from '../scripts/app-server';
import { FIRST_LOAD_CSS_BUDGET_GZIP_BYTES, FIRST_LOAD_JS_BUDGET_GZIP_BYTES, firstLoadFailures, measureFirstLoad } from './first-load';
import { COLD_RUNS, launchBrowser } from './browser';
import { launchBareBrowser } from './bare-browser';
import { firstScreenFiles, loadedForHomeTab, readManifest, sizesOf } from './first-screen';
import { formatClocks, formatTable, outcome, runRecord, writeResults, type Figure } from './report';
import { catalogueTracks } from './seed';
import { BLANK_HTML, BLANK_PATH } from './session';
import { blankPage, coldStart, slowLine, tenBoxes } from './figures/start';
import { bareElementPlay, downloadedPlay, heapAfterPlaying, longQueueSkip, streamedPlay, trackGap } from './figures/player';
import { heapAfterBrowsing, historyList } from './figures/screens';
import { panelDrag } from './figures/panel';
import { measureQueueRead } from './box-startup';
import { GALLERY_DIST, bareTapPlay, buildGallery, longListScroll, staticListScroll, tapDownloaded, tapStreamed, type GalleryRun } from './figures/gallery';

const dist = process.env.APP_DIST ?? 'dist';
if (!existsSync(join(dist, 'index.html'))) throw new Error(`No build in ${dist}: run "npm run build" first.`);

/** `BENCH_ONLY=<pattern>` measures only what matches, for work on one figure; such a run is not recorded. */
const only = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY, 'i') : undefined;

const figures: Figure[] = [];
// index.html's own graph: its modules must carry the first-load mark.
const firstLoad = measureFirstLoad(dist);
figures.push({ name: "index.html's graph JS, gzip", unit: 'bytes', clock: 'counts the gzip bytes of the scripts index.html loads and what they import statically', value: firstLoad.jsGzipBytes });
if (firstLoad.unmapped.length > 0) console.log(`no source map, modules not checked for the first-load mark: ${firstLoad.unmapped.join(', ')}`);

const markFailures: string[] = [];
const served = mkdtempSync(join(tmpdir(), 'bench-dist-'));
cpSync(dist, served, { recursive: true });
writeFileSync(join(served, BLANK_PATH), BLANK_HTML);

/** Names of the measurements on the gallery, at a CPU rate; the filter is tested against these, so a run of other figures need not build it. */
const galleryMeasures = (cpu: 1 | 4) => ({
  tapStreamed: `tap on a track row to audio, streamed (gallery), ${cpu}× CPU`,
  tapDownloaded: `tap on a track row to audio, downloaded (gallery), ${cpu}× CPU`,
  longList: `10,000-row list scroll (gallery), ${cpu}× CPU`,
  staticList: `floor: static list scroll, ${cpu}× CPU`,
});
const wantsGallery = !only || ([1, 4] as const).some((cpu) => Object.values(galleryMeasures(cpu)).some((n) => only.test(n)));
if (wantsGallery) {
  await buildGallery();
  writeFileSync(join(GALLERY_DIST, BLANK_PATH), BLANK_HTML);
}

const catalogue = await startCatalogueServer({ port: 0 });
// The start figures measure the app as users get it: the production configuration, without the
// debug logger, the logged state holders and the test hooks. Figures that drive the app through
// those hooks measure the debug configuration, and their clock lines say so.
const app = await startAppServer({ port: 0, dist: served, envOverrides: catalogueOverrides(catalogue.url) });
const productionApp = await startAppServer({ port: 0, dist: served, envOverrides: { ...catalogueOverrides(catalogue.url), APP_PRODUCTION: 'true' } });
const gallery = await startAppServer({ port: 0, dist: wantsGallery ? GALLERY_DIST : served, envOverrides: catalogueOverrides(catalogue.url) });
const browser = await launchBrowser();
// The blank page and the cold starts: a browser no Playwright session instruments (bare-browser.ts).
const bare = await launchBareBrowser();
const browserVersion = browser.version();

/** What a figure's clock line adds to say which configuration of the app it measured. */
const CONFIGURATION = {
  production: 'the app in its production configuration (APP_PRODUCTION=true)',
  debug: 'the app in its debug configuration (APP_PRODUCTION=false: debug logger, logged state holders, test hooks)',
} as const;

/** Runs one measurement; a failure is recorded under its names instead of ending the run. */
async function measure(names: string[], work: () => Promise<Figure | Figure[]>, configuration: keyof typeof CONFIGURATION = 'debug'): Promise<void> {
  if (only && !names.some((n) => only.test(n))) return;
  const started = Date.now();
  try {
    const got = await work();
    for (const f of Array.isArray(got) ? got : [got]) f.clock = `${f.clock}; ${CONFIGURATION[configuration]}`;
    figures.push(...(Array.isArray(got) ? got : [got]));
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    for (const name of names) figures.push({ name, unit: 'ms', clock: '', error: message });
  }
  console.log(`  measured ${names.join(' / ')} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

try {
  // The budgets hold for the home tab's first screen: the graph above plus all it asks for before its first block.
  const screen = firstScreenFiles(readManifest(dist), await loadedForHomeTab(browser, app.url, served));
  const js = sizesOf(dist, screen.js);
  const css = sizesOf(dist, screen.css);
  console.log(`home tab's first screen, pages ${screen.pages.join(', ')}: ${[...screen.js, ...screen.css].join(', ')}`);
  const clock = 'counts the gzip bytes index.html loads plus every script and style sheet of the build Chromium asks for before the home tab\'s first block is in the document, each with its static imports';
  figures.unshift(
    { name: "first-load JS, gzip (home tab's first screen)", unit: 'bytes', clock, value: js.gzip, budget: { max: FIRST_LOAD_JS_BUDGET_GZIP_BYTES } },
    { name: "first-load CSS, gzip (home tab's first screen)", unit: 'bytes', clock, value: css.gzip, budget: { max: FIRST_LOAD_CSS_BUDGET_GZIP_BYTES } },
  );
  // The sizes are figures of their own; what remains are first-load modules without the mark.
  markFailures.push(...firstLoadFailures({ ...firstLoad, jsGzipBytes: js.gzip, cssGzipBytes: css.gzip }).filter((f) => !f.startsWith('first-load')));

  const blank1 = await blankPage(bare, app.url, 1);
  const blank4 = await blankPage(bare, app.url, 4);
  const blankSlow = await blankPage(browser, app.url, 4, true);
  figures.push(blank1, blank4, blankSlow);
  const run: GalleryRun = {
    browser,
    galleryUrl: gallery.url,
    appUrl: app.url,
    productionAppUrl: productionApp.url,
    catalogueUrl: catalogue.url,
    tracks: await catalogueTracks(catalogue.url, 3),
    blankMs: { 1: blank1.value!, 4: blank4.value! },
    blankSlowMs: blankSlow.value,
  };
  for (const f of [blank1, blank4, blankSlow]) f.blankMs = f.value;

  for (const cpu of [4, 1] as const) await measure([`cold start, ${cpu}× CPU`], () => coldStart({ ...run, bare }, cpu), 'production');
  await measure(['slow line, 4× CPU'], () => slowLine(run), 'production');
  for (const cpu of [1, 4] as const) await measure([`ten boxes opened at start, ${cpu}× CPU`], () => tenBoxes(run, cpu));
  await measure(['start-up read of a 300-track saved queue after 127 rewrites'], async () => {
    const r = await measureQueueRead(browser, app.url);
    return {
      name: 'start-up read of a 300-track saved queue after 127 rewrites, 1× CPU',
      unit: 'ms',
      clock: 'starts at openBox("CurrentPlaylist") after the box was closed; stops when the open has returned',
      value: r.medianMs,
      runs: r.runs,
      blankMs: run.blankMs[1],
    };
  });
  for (const cpu of [1, 4] as const) {
    await measure([`play to audio, streamed, ${cpu}× CPU`], () => streamedPlay(run, cpu));
    await measure([`floor: bare audio element, streamed, ${cpu}× CPU`], () => bareElementPlay(run, cpu, false));
    await measure([`play to audio, downloaded, ${cpu}× CPU`], () => downloadedPlay(run, cpu));
    await measure([`floor: bare audio element, stored file, ${cpu}× CPU`], () => bareElementPlay(run, cpu, true));
    await measure([`gap between tracks, ${cpu}× CPU`], () => trackGap(run, cpu));
    await measure([`skip on a 3,000-track queue, ${cpu}× CPU`], () => longQueueSkip(run, cpu));
  }
  await measure(['JS heap after three tracks'], () => heapAfterPlaying(run));
  for (const cpu of [1, 4] as const) {
    await measure([galleryMeasures(cpu).tapStreamed], () => tapStreamed(run, cpu));
    await measure([galleryMeasures(cpu).tapDownloaded], () => tapDownloaded(run, cpu));
    await measure([`floor: bare tap to an element holding the stored file, ${cpu}× CPU`], () => bareTapPlay(run, cpu));
  }
  for (const cpu of [4, 1] as const) {
    await measure([galleryMeasures(cpu).longList], () => longListScroll(run, cpu));
    await measure([galleryMeasures(cpu).staticList], () => staticListScroll(run, cpu));
  }
  await measure(['player panel drag, 4× CPU'], () => panelDrag(run));
  await measure(['history list (10,000 entries)'], () => historyList(run));
  await measure(['JS heap after five pages and three tracks'], () => heapAfterBrowsing(run));
} finally {
  await bare.close();
  await browser.close();
  await app.close();
  await productionApp.close();
  await gallery.close();
  await catalogue.close();
  rmSync(served, { recursive: true, force: true });
}

console.log('');
console.log(`Chromium ${browserVersion} at 390×844 with touch; every time the median of ${COLD_RUNS} cold runs; × blank is the time over the blank page's under the same CPU and line.`);
console.log('');
console.log(formatTable(figures));
console.log('');
console.log('What each figure measures:');
console.log(formatClocks(figures));

let commit = 'unknown';
try {
  commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
} catch {
  // Not a git checkout: the run is still recorded.
}
const result = outcome(figures, markFailures);
if (!only) writeResults('bench/results', runRecord(figures, { date: new Date(), commit, machine: `${cpus()[0]?.model ?? 'unknown CPU'} × ${cpus().length}`, failures: [...markFailures] }));
console.log(only ? 'A run of some figures only (BENCH_ONLY): not recorded.' : 'Recorded in bench/results/latest.json and bench/results/history.jsonl.');
for (const failure of markFailures) console.error(`BUDGET: ${failure}`);
if (result.over.length > 0) console.error(`Over budget or failed: ${result.over.join('; ')}`);
if (result.notMeasured.length > 0) console.error(`Not measurable yet, so not passing: ${result.notMeasured.join('; ')}`);
if (result.exitCode === 0) console.log('Every budget met.');
process.exitCode = result.exitCode;
