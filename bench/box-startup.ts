// Benchmark: how long a start takes to read the saved queue ("CurrentPlaylist", one key holding a
// 300-track queue) after it has been rewritten on many track changes. Runs in the built app, in
// Chromium, through the box store the test build exposes. The figure is what a start pays for the
// copies of the queue that the box keeps on the device.
import type { Browser } from '@playwright/test';

/** Track changes before the start that is timed: one whole-queue write each. */
const REWRITES = 127;
/** Milliseconds between two track changes here: enough for the page to go idle now and then. */
const PAUSE_MS = 40;
/** Milliseconds left after the last change for whatever tidying the store does when idle. */
const SETTLE_MS = 4000;
const TRACKS = 300;
const RUNS = 5;

export async function measureQueueRead(browser: Browser, appUrl: string): Promise<{ medianMs: number; runs: number[] }> {
  const runs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    // tsx names the functions it compiles through a helper the page does not have.
    await page.addInitScript('globalThis.__name = (f) => f');
    await page.goto(appUrl);
    await page.waitForFunction(() => Boolean((window as unknown as { __app?: { boxStore?: unknown } }).__app?.boxStore));
    const ms = await page.evaluate(
      async ({ rewrites, pause, settle, tracks }) => {
        interface Box {
          put(key: string, value: unknown): Promise<void>;
          close(): Promise<void>;
          get(key: string): unknown;
        }
        const store = (window as unknown as { __app: { boxStore: { box(n: string): Box; openBox(n: string): Promise<Box> } } }).__app.boxStore;
        const queue = (version: number) => {
          const q: Record<number, unknown> = {};
          for (let i = 0; i < tracks; i++) {
            q[i] = {
              id: String(10_000 + i),
              title: `Aýdym ${i}`,
              artist: 'Aýna Nurmämmedowa',
              artUri: `https://media.example/cover/${i}.jpg`,
              thumbUrl: `https://media.example/thumb/${i}.jpg`,
              url: `https://media.example/audio/${i}.mp3`,
              artists: { 0: { id: i, name: 'Aýna', artThumbUrl: null } },
              albums: { 0: { id: i, title: 'Dutar' } },
              autoplay: false,
              index: version,
              strim: true,
              locationInfo: { type: 'playlist', id: 7 },
              zelvo: false,
            };
          }
          return q;
        };
        const box = await store.openBox('CurrentPlaylist');
        for (let v = 0; v < rewrites; v++) {
          await box.put('Now', queue(v));
          await new Promise((r) => setTimeout(r, pause));
        }
        await new Promise((r) => setTimeout(r, settle));
        await box.close();
        const start = performance.now();
        const again = await store.openBox('CurrentPlaylist');
        const took = performance.now() - start;
        if ((again.get('Now') as Record<number, { index: number }>)[0].index !== rewrites - 1) throw new Error('the queue read back is not the last one written');
        return took;
      },
      { rewrites: REWRITES, pause: PAUSE_MS, settle: SETTLE_MS, tracks: TRACKS },
    );
    runs.push(Math.round(ms * 10) / 10);
    await context.close();
  }
  const sorted = [...runs].sort((a, b) => a - b);
  return { medianMs: sorted[Math.floor(RUNS / 2)], runs };
}
