// Timings of the player panel in Chromium on the built app: the frame times of a drag of the
// panel from the mini player to the top on a 4× slowed CPU, and the time from a tap on the mini
// player's play button to audio playing. Run with `npx tsx bench/player.ts` after `npm run build`;
// prints a table. BENCH_PROFILE=1 also prints the JavaScript self time of each drag by function.
// Measured here, never asserted in tests.
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium-path';
import { startCatalogueServer } from '../catalogue-server/server';
import { catalogueOverrides, startAppServer } from '../scripts/app-server';

/** How long one drag lasts, ms, and in how many moves. */
const DRAG_MS = 1200;
const DRAG_MOVES = 60;
/** Drags and play taps measured. */
const DRAG_RUNS = 3;
const PLAY_TAPS = 10;

const catalogue = await startCatalogueServer({ port: 0 });
const app = await startAppServer({ port: 0, envOverrides: catalogueOverrides(catalogue.url) });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
});
const rows: { name: string; value: number; unit: string }[] = [];
const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];

type Win = { __app: { playerManager?: { getSongThePlayer(...a: unknown[]): Promise<void>; panelHeightNotifier: { value: number }; playButtonNotifier: { value: string } } } };

async function startQueue(page: Page) {
  await page.waitForFunction(() => Boolean((window as unknown as Win).__app?.playerManager));
  await page.evaluate(async (origin) => {
    const maps = Array.from({ length: 50 }, (_, i) => ({
      id: String(i + 1),
      title: `Aýdym ${i + 1}`,
      artist: 'Bagşy',
      artUri: `${origin}/media/cover/track/${i + 1}.png`,
      thumbUrl: `${origin}/media/thumb/track/${i + 1}.png`,
      url: `${origin}/media/audio/${(i % 8) + 1}.wav`,
      artists: {},
      albums: {},
    }));
    await (window as unknown as Win).__app.playerManager!.getSongThePlayer(maps, false, 0, true, { title: 'Bench', type: 'playlist', id: '1', boxName: '', paData: {} });
  }, catalogue.url);
  await page.getByTestId('mini-player').waitFor();
}

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.625 });
  const page = await context.newPage();
  // tsx names the functions it compiles through a helper the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  // The engine's audio elements are not in the document: each one reports its "playing" to the window.
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.addEventListener('playing', () => window.dispatchEvent(new Event('bench-playing')), { once: true });
      return play.call(this);
    };
  });
  await page.goto(app.url);
  await page.getByRole('button', { name: 'Русский' }).tap();
  await page.getByTestId('bottom-bar').waitFor();
  await startQueue(page);
  const cdp = await context.newCDPSession(page);

  // Drag frames at 4× slowed CPU.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const frames: number[] = [];
  const longTasks: number[] = [];
  for (let run = 0; run < DRAG_RUNS; run++) {
    await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __stop: boolean; __longTasks: number[] };
      w.__frames = [];
      w.__longTasks = [];
      w.__stop = false;
      let last = performance.now();
      // Main-thread tasks over 50 ms while the drag runs: ours or the browser's.
      new PerformanceObserver((list) => {
        if (!w.__stop) w.__longTasks.push(...list.getEntries().map((e) => e.duration));
      }).observe({ type: 'longtask' });
      const tick = (now: number) => {
        w.__frames.push(now - last);
        last = now;
        if (!w.__stop) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const top = 844 - 56 - 65 + 30;
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: top }] });
    for (let i = 1; i <= DRAG_MOVES; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: top - ((top - 20) * i) / DRAG_MOVES }] });
      await page.waitForTimeout(DRAG_MS / DRAG_MOVES);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(500);
    if (process.env.BENCH_PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      const self = new Map<string, number>();
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      const dt = profile.timeDeltas ?? [];
      (profile.samples ?? []).forEach((id, i) => {
        const n = byId.get(id)!;
        const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
        self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
      });
      console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 15).map(([k, v]) => `${v.toFixed(1)}ms ${k}`).join('\n'));
    }
    const measured = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __stop: boolean; __longTasks: number[] };
      w.__stop = true;
      // The first interval runs from the measuring start, not from a frame.
      return { frames: w.__frames.slice(1), longTasks: w.__longTasks };
    });
    frames.push(...measured.frames);
    longTasks.push(...measured.longTasks);
    await page.getByTestId('player-down').tap();
    await page.waitForTimeout(500);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  rows.push({ name: `panel drag frame, median (4× CPU, ${frames.length} frames)`, value: Math.round(quantile(frames, 0.5) * 10) / 10, unit: 'ms' });
  rows.push({ name: 'panel drag frame, 95th percentile (4× CPU)', value: Math.round(quantile(frames, 0.95) * 10) / 10, unit: 'ms' });
  rows.push({ name: 'panel drag frame, longest (4× CPU)', value: Math.round(Math.max(...frames) * 10) / 10, unit: 'ms' });
  rows.push({ name: 'panel drag frames over 32 ms (4× CPU)', value: frames.filter((f) => f > 32).length, unit: 'frames' });
  rows.push({ name: 'main-thread tasks over 50 ms during the drags', value: longTasks.length, unit: 'tasks' });

  // Tap on play to audio playing.
  const play = page.getByTestId('mini-player').getByTestId('play-button');
  const delays: number[] = [];
  for (let i = 0; i < PLAY_TAPS; i++) {
    if ((await play.getAttribute('data-state')) !== 'paused') {
      await play.tap();
      await page.waitForFunction(() => (window as unknown as Win).__app.playerManager!.playButtonNotifier.value === 'paused');
    }
    await page.evaluate(() => {
      const w = window as unknown as { __tapAt?: number; __playingAt?: number };
      w.__tapAt = undefined;
      w.__playingAt = undefined;
      document.addEventListener('pointerdown', () => (w.__tapAt = performance.now()), { capture: true, once: true });
      window.addEventListener('bench-playing', () => (w.__playingAt = performance.now()), { once: true });
    });
    await play.tap();
    await page.waitForFunction(() => (window as unknown as { __playingAt?: number }).__playingAt !== undefined);
    delays.push(await page.evaluate(() => {
      const w = window as unknown as { __tapAt: number; __playingAt: number };
      return w.__playingAt - w.__tapAt;
    }));
  }
  rows.push({ name: `tap on play to audio playing, median of ${PLAY_TAPS}`, value: Math.round(quantile(delays, 0.5) * 10) / 10, unit: 'ms' });
  rows.push({ name: 'tap on play to audio playing, longest', value: Math.round(Math.max(...delays) * 10) / 10, unit: 'ms' });
  await context.close();
} finally {
  await browser.close();
  await app.close();
  await catalogue.close();
}

const width = Math.max(...rows.map((r) => r.name.length));
for (const r of rows) console.log(`${r.name.padEnd(width)}  ${String(r.value).padStart(8)} ${r.unit}`);
