// What the home tab's first screen really loads: index.html's own graph plus every script and
// style sheet of the build the browser asked for before that screen's first block is in the
// document (pages, the player stack, Firebase, the offline shell alike), each with the chunks and
// sheets it imports statically, since those are asked for with it. What is asked for is seen in
// Chromium (a returning user's start; what comes after the first block, such as the player panel
// fetched ahead, is not counted), so the figure follows the start as it changes; the graph comes
// from the build's manifest. Trade-off: a file fetched by a preload that the first block did not
// need still counts, as its bytes shared the line with the first screen's.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}
/** Vite's build manifest: chunks by source (or by a "_"-name for shared chunks). */
export type BuildManifest = Record<string, ManifestChunk>;

/** Folder whose lazily loaded modules are pages; they are named apart in the printed list. */
const PAGE_SOURCES = /^src\/screens\//;
/** The home tab's first block; the same mark the cold-start figures stop on. */
const HOME_FIRST_BLOCK = '[data-testid="block-scheme-screen"] section';
/** Milliseconds the home tab's first block may take to appear, and its files to arrive. */
const SCREEN_TIMEOUT_MS = 30_000;
/** Milliseconds between looks at the requests still on their way. */
const SETTLE_POLL_MS = 50;

export function readManifest(dist: string): BuildManifest {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as BuildManifest;
}

/**
 * Served paths (`assets/x.js`) of index.html's graph and of every file in `loaded`, with
 * everything the loaded chunks import statically. `pages` are the loaded chunks of modules under
 * src/screens/. A loaded file the manifest does not know (a sheet, a helper the bundler wrote
 * beside the chunks) counts as itself.
 */
export function firstScreenFiles(manifest: BuildManifest, loaded: readonly string[]): { js: string[]; css: string[]; pages: string[] } {
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const keys = loaded.map((file) => byFile.get(file)).filter((key): key is string => key !== undefined);
  const js = new Set<string>();
  const css = new Set<string>();
  const queue = ['index.html', ...keys];
  while (queue.length > 0) {
    const key = queue.shift()!;
    const chunk = manifest[key];
    if (!chunk || js.has(chunk.file) || css.has(chunk.file)) continue;
    // The manifest names a shared sheet as a chunk of its own.
    (chunk.file.endsWith('.css') ? css : js).add(chunk.file);
    for (const sheet of chunk.css ?? []) css.add(sheet);
    queue.push(...(chunk.imports ?? []));
  }
  for (const file of loaded) {
    if (byFile.has(file)) continue;
    (file.endsWith('.css') ? css : js).add(file);
  }
  return { js: [...js], css: [...css], pages: keys.filter((key) => PAGE_SOURCES.test(key)) };
}

/**
 * The scripts and style sheets (served paths) of the build in `dist` a returning user's start
 * asks for before the home tab's first block is in the document.
 */
export async function loadedForHomeTab(browser: Browser, appUrl: string, dist: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  try {
    const origin = new URL(appUrl).origin;
    const first = await context.newPage();
    await first.goto(appUrl);
    await first.waitForFunction(() => Boolean((window as unknown as { __app?: { settings?: unknown } }).__app?.settings));
    await first.evaluate(async () => {
      const settings = (window as unknown as { __app: { settings: { put(k: string, v: unknown): Promise<void>; flush(): Promise<void> } } }).__app.settings;
      await settings.put('showOnBoarding', false);
      await settings.flush();
    });
    // The start is watched in a page of its own, so a late fetch of the page before it is not counted.
    await first.close();
    const page = await context.newPage();
    // The block's moment and the requests' starts on the page's own clock: a watch from here would
    // see the block a frame late and count what the first content set going.
    await page.addInitScript((selector: string) => {
      // Entries kept: the default of 250 could drop the late chunks of a long start.
      performance.setResourceTimingBufferSize(10_000);
      const seen = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        (window as unknown as { __firstBlockAt?: number }).__firstBlockAt = performance.now();
        seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true });
    }, HOME_FIRST_BLOCK);
    const pending = new Set<object>();
    page.on('request', (request) => {
      if (['script', 'stylesheet'].includes(request.resourceType())) pending.add(request);
    });
    page.on('requestfinished', (request) => pending.delete(request));
    page.on('requestfailed', (request) => pending.delete(request));
    await page.goto(appUrl);
    await page.waitForFunction(() => (window as unknown as { __firstBlockAt?: number }).__firstBlockAt !== undefined, undefined, { timeout: SCREEN_TIMEOUT_MS });
    // Every script and sheet asked for so far has its timing entry once it has arrived.
    const settleBy = Date.now() + SCREEN_TIMEOUT_MS;
    while (pending.size > 0 && Date.now() < settleBy) await page.waitForTimeout(SETTLE_POLL_MS);
    const started = await page.evaluate(() => {
      const at = (window as unknown as { __firstBlockAt: number }).__firstBlockAt;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < at)
        .map((entry) => entry.name);
    });
    const loaded = new Set<string>();
    for (const name of started) {
      const url = new URL(name);
      const path = decodeURIComponent(url.pathname).replace(/^\//, '');
      if (url.origin === origin && /\.(?:js|css)$/.test(path) && isBuildFile(dist, path)) loaded.add(path);
    }
    return [...loaded];
  } finally {
    await context.close();
  }
}

/** Whether `path` (as served) is a file the build wrote, not a reply of the server's own. */
export function isBuildFile(dist: string, path: string): boolean {
  const file = resolve(dist, path);
  return path !== '' && file.startsWith(resolve(dist) + sep) && existsSync(file) && statSync(file).isFile();
}

/** Raw and gzip bytes (Node's default level, about what a server sends) of served files in `dist`. */
export function sizesOf(dist: string, files: readonly string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dist, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}
