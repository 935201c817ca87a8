// The measuring browser: Chromium with a phone's screen and touch, one fresh context (empty
// storage, empty cache) per cold run, and the DevTools protocol's CPU and network throttles.
// Trade-off: throttling is Chromium's emulation, not a phone; ratios to a blank page measured
// under the same emulation are what carry from one machine to another.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium-path';
import { median } from './report';

/** The phone the figures are measured on: CSS pixels of a common 6.1-inch handset. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };
/** Cold runs per timing; the median is reported. */
export const COLD_RUNS = 5;
/** The slow line: 400 kbit/s each way, in bytes per second, and 300 ms of latency. */
export const SLOW_LINE = { latencyMs: 300, bytesPerSecond: (400 * 1000) / 8 };

export type CpuRate = 1 | 4;

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
      // Lets a run force a collection before it reads the heap.
      '--js-flags=--expose-gc',
    ],
  });
}

export interface ColdPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export interface ColdOptions {
  cpu: CpuRate;
  slowLine?: boolean;
  /** A service worker is kept only where the figure is about it; elsewhere it would cache between visits. */
  serviceWorkers?: boolean;
}

/** A fresh context and page with the throttles applied before anything loads. */
export async function coldPage(browser: Browser, options: ColdOptions): Promise<ColdPage> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    locale: 'ru-RU',
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
  });
  await context.addInitScript(NAME_HELPER);
  const page = await context.newPage();
  const cdp = await throttle(context, page, options);
  return { context, page, cdp };
}

/** The network conditions of the slow line, as the DevTools protocol takes them. */
const SLOW_LINE_CONDITIONS = {
  offline: false,
  latency: SLOW_LINE.latencyMs,
  downloadThroughput: SLOW_LINE.bytesPerSecond,
  uploadThroughput: SLOW_LINE.bytesPerSecond,
};

/**
 * A page's network conditions do not reach its service worker: the worker is a target of its
 * own, and what it fetches (the precache, the requests it answers from the network) would travel
 * at full speed. Every worker the page's session attaches to is held at its start, given the
 * slow line, and then let run. The attach is in the protocol's non-flat form, so the worker's
 * messages travel inside the page's session and need no session of their own.
 */
async function slowLineForWorkers(cdp: CDPSession): Promise<void> {
  let nextId = 1;
  const sendTo = (sessionId: string, method: string, params: object = {}) =>
    cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: nextId++, method, params }) }).catch(() => {});
  cdp.on('Target.attachedToTarget', (event) => {
    const { sessionId, targetInfo } = event;
    void (async () => {
      if (targetInfo.type === 'service_worker') {
        await sendTo(sessionId, 'Network.enable');
        await sendTo(sessionId, 'Network.emulateNetworkConditions', SLOW_LINE_CONDITIONS);
      }
      await sendTo(sessionId, 'Runtime.runIfWaitingForDebugger');
    })();
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
}

/** Applies the CPU rate and, when asked, the slow line to one page. */
export async function throttle(context: BrowserContext, page: Page, options: ColdOptions): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu });
  if (options.slowLine) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINE_CONDITIONS);
    await slowLineForWorkers(cdp);
  }
  return cdp;
}

/** The median of `COLD_RUNS` runs of `measure`, each given a fresh page; the context is closed after each. */
export async function medianOfColdRuns(
  browser: Browser,
  options: ColdOptions,
  measure: (cold: ColdPage) => Promise<number>,
  runs = COLD_RUNS,
): Promise<{ value: number; runs: number[] }> {
  const values: number[] = [];
  for (let i = 0; i < runs; i++) {
    const cold = await coldPage(browser, options);
    try {
      values.push(await measure(cold));
    } finally {
      await cold.context.close();
    }
  }
  return { value: median(values), runs: values.map((v) => Math.round(v * 10) / 10) };
}

/** JS heap in use after a forced collection, in MB (10^6 bytes). */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

/**
 * Installed before any page script: records, in the page's own clock (0 = navigation start),
 * when an element matching a selector is first on screen, i.e. the frame after it entered the
 * document has been drawn. `window.__benchPaint(selector)` starts a watch and resolves to that time.
 */
export const PAINT_WATCH = `(() => {
  const watches = new Map();
  const onScreen = (resolve) => requestAnimationFrame(() => {
    // The message runs once the frame that rAF began has been handed to the compositor.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  });
  window.__benchPaint = (selector) => {
    if (!watches.has(selector)) {
      watches.set(selector, new Promise((resolve) => {
        const found = () => document.querySelector(selector);
        if (found()) return onScreen(resolve);
        const observer = new MutationObserver(() => {
          if (!found()) return;
          observer.disconnect();
          onScreen(resolve);
        });
        observer.observe(document, { childList: true, subtree: true });
      }));
    }
    return watches.get(selector);
  };
  for (const selector of window.__benchPaintSelectors || []) window.__benchPaint(selector);
})();`;

/** tsx names the functions inside page callbacks through a helper of its own; the page needs it too. */
export const NAME_HELPER = 'window.__name = (f) => f;';

/** The init script that watches `selectors` from the first byte of a document. */
export const paintWatchScript = (selectors: readonly string[]) => `window.__benchPaintSelectors = ${JSON.stringify(selectors)};\n${PAINT_WATCH}`;

/** Watches `selectors` from the first byte of every document of the context. */
export async function watchPaints(context: BrowserContext, selectors: readonly string[]): Promise<void> {
  await context.addInitScript(paintWatchScript(selectors));
}

/** The page-clock time at which `selector` was first on screen (watched since the document began). */
export async function paintTime(page: Page, selector: string, timeoutMs = 60_000): Promise<number> {
  return page.evaluate(
    ([s, limit]) =>
      Promise.race([
        (window as unknown as { __benchPaint(s: string): Promise<number> }).__benchPaint(s),
        new Promise<number>((_, reject) => setTimeout(() => reject(new Error(`${s} was not on screen within ${limit} ms`)), limit)),
      ]),
    [selector, timeoutMs] as const,
  );
}
