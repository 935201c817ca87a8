// What the home tab's first screen really loads: index.html's own graph plus every page the
// browser loaded for that screen, each with the chunks and style sheets it imports statically.
// Which pages those are is seen in Chromium (a returning user's start, until the home tab's first
// block is in the document: what is fetched ahead after it, such as the player panel, is not), so
// the figure follows the page table and the wrapper as they change; the sizes come from the
// build's manifest. Trade-off: a chunk the start imports dynamically outside a page (the player
// stack after the first frame, Firebase, cover colours) is left out unless a page imports it
// statically, so such code is only as lazy as the pages that use it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}
/** Vite's build manifest: chunks by source (or by a "_"-name for shared chunks). */
export type BuildManifest = Record<string, ManifestChunk>;

/** Folder whose lazily loaded modules are pages. */
const PAGE_SOURCES = /^src\/screens\//;
/** The home tab's first block; the same mark the cold-start figures stop on. */
const HOME_FIRST_BLOCK = '[data-testid="block-scheme-screen"] section';
/** Milliseconds the home tab's first block may take to appear. */
const SCREEN_TIMEOUT_MS = 30_000;

export function readManifest(dist: string): BuildManifest {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as BuildManifest;
}

/**
 * Served paths (`assets/x.js`) of index.html's graph and of the pages among `loaded`, with
 * everything they import statically. Pages are the manifest's chunks of modules under
 * src/screens/.
 */
export function firstScreenFiles(manifest: BuildManifest, loaded: readonly string[]): { js: string[]; css: string[]; pages: string[] } {
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const pages = loaded.map((file) => byFile.get(file)).filter((key): key is string => key !== undefined && PAGE_SOURCES.test(key));
  const js = new Set<string>();
  const css = new Set<string>();
  const queue = ['index.html', ...pages];
  while (queue.length > 0) {
    const key = queue.shift()!;
    const chunk = manifest[key];
    if (!chunk || js.has(chunk.file)) continue;
    js.add(chunk.file);
    for (const sheet of chunk.css ?? []) css.add(sheet);
    queue.push(...(chunk.imports ?? []));
  }
  return { js: [...js], css: [...css], pages };
}

/**
 * The scripts and style sheets (served paths) a returning user's start asks for before the home
 * tab's first block is in the document.
 */
export async function loadedForHomeTab(browser: Browser, appUrl: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForFunction(() => Boolean((window as unknown as { __app?: { settings?: unknown } }).__app?.settings));
    await page.evaluate(async () => {
      const settings = (window as unknown as { __app: { settings: { put(k: string, v: unknown): Promise<void>; flush(): Promise<void> } } }).__app.settings;
      await settings.put('showOnBoarding', false);
      await settings.flush();
    });
    const loaded = new Set<string>();
    let beforeFirstBlock = true;
    page.on('request', (request) => {
      if (!beforeFirstBlock || !['script', 'stylesheet'].includes(request.resourceType())) return;
      const path = new URL(request.url()).pathname.replace(/^\//, '');
      if (path.startsWith('assets/')) loaded.add(path);
    });
    await page.reload();
    await page.waitForSelector(HOME_FIRST_BLOCK, { timeout: SCREEN_TIMEOUT_MS });
    beforeFirstBlock = false;
    return [...loaded];
  } finally {
    await context.close();
  }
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
