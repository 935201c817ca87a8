// Figures of the list components on the gallery page (the components with the real boxes and the
// real player, built and minified like the app): a tap on a track row to audio, streamed and
// downloaded, and the scroll of the 10,000-row list.
// Trade-off: the gallery is a test page, not the app's screen; its rows are the same components,
// so these figures hold for any screen that shows them, but not for what a screen adds around them.
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { medianOfColdRuns, type ColdPage, type CpuRate } from '../browser';
import { AUDIO_WATCH } from '../page-probes';
import { median, type Figure } from '../report';
import { seedBoxes } from '../seed';
import { BLANK_PATH, type Run } from '../session';

/** Where the gallery build goes; ignored by git like every dist-* folder. */
export const GALLERY_DIST = 'dist-bench-gallery';
const GALLERY_PATH = '/e2e/pages/gallery.html';
/** One run of the scroll: a steady fling of 3,000 px/s, a quick flick through a long list, for 4 s. */
const SCROLL_SPEED_PX_PER_S = 3_000;
const SCROLL_RUN_MS = 4_000;
/** A frame slower than this is a visible stutter: two frames missed at 60 Hz. */
const SLOW_FRAME_MS = 32;

/**
 * Builds the app with the gallery page beside it, minified as users get it. Two builds into one
 * folder: built together, the start chunk (every entry's first modules) would run the app's own
 * start-up inside the gallery page.
 */
export async function buildGallery(): Promise<void> {
  for (const [input, emptyOutDir] of [['index.html', true], ['e2e/pages/gallery.html', false]] as const) {
    await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir: GALLERY_DIST, emptyOutDir, rollupOptions: { input } } });
  }
}

export interface GalleryRun extends Run {
  galleryUrl: string;
}

async function openGallery(run: GalleryRun, page: Page): Promise<void> {
  await page.goto(run.galleryUrl + GALLERY_PATH);
  await page.waitForFunction(() => (window as unknown as { galleryReady?: boolean }).galleryReady === true, undefined, { timeout: 60_000 });
}

/** Notes the time of every touch in the page clock, where the tap figures start. */
const TOUCH_WATCH = `document.addEventListener('touchstart', (e) => { window.__benchTouch = e.timeStamp; }, { capture: true, passive: true });`;

/** Taps the first row of the numbered list and resolves to the time from the touch to audio advancing. */
async function tapToAudio(cold: ColdPage): Promise<number> {
  const row = cold.page.locator('#numbered [data-track-id]').first().getByRole('button').first();
  await row.scrollIntoViewIfNeeded();
  const heard = cold.page.evaluate(() => (window as unknown as { __benchAudio: { advancing(): Promise<number> } }).__benchAudio.advancing());
  await row.tap();
  const at = await heard;
  return at - (await cold.page.evaluate(() => (window as unknown as { __benchTouch: number }).__benchTouch));
}

export async function tapStreamed(run: GalleryRun, cpu: CpuRate): Promise<Figure> {
  const r = await medianOfColdRuns(run.browser, { cpu }, async (cold) => {
    await cold.context.addInitScript(AUDIO_WATCH + TOUCH_WATCH);
    await openGallery(run, cold.page);
    return tapToAudio(cold);
  });
  return {
    name: `tap on a track row to audio, streamed (gallery), ${cpu}× CPU`,
    unit: 'ms',
    clock: "starts at the row's touchstart; stops when an audio element plays with its time past 0",
    value: r.value,
    runs: r.runs,
    blankMs: run.blankMs[cpu],
    budget: cpu === 1 ? { max: 100 } : undefined,
  };
}

/** The first catalogue track stored on the device, as a finished download leaves it: file and record. */
async function seedDownload(run: GalleryRun, page: Page): Promise<void> {
  const track = run.tracks[0];
  const id = String(track.id);
  await page.goto(run.galleryUrl + BLANK_PATH);
  await page.evaluate(
    async ([url, name]) => {
      const bytes = await (await fetch(url)).arrayBuffer();
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('.music', { create: true });
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    },
    [track.audio_url, id] as const,
  );
  const song = { id, title: track.title, artist: 'Bench', artUri: '', thumbUrl: '', url: `/.music/${id}`, artists: {}, albums: {}, autoplay: true, index: 0, dateAdded: '2026-06-01 12:00:00.000' };
  await seedBoxes(page, { DownloadedSongs: [[id, song]] });
}

export async function tapDownloaded(run: GalleryRun, cpu: CpuRate): Promise<Figure> {
  const r = await medianOfColdRuns(run.browser, { cpu }, async (cold) => {
    await cold.context.addInitScript(AUDIO_WATCH + TOUCH_WATCH);
    await seedDownload(run, cold.page);
    await openGallery(run, cold.page);
    const ms = await tapToAudio(cold);
    const src = await cold.page.evaluate(() => [...(window as unknown as { __benchAudio: { elements: Set<HTMLMediaElement> } }).__benchAudio.elements].find((el) => !el.paused)?.currentSrc ?? '');
    if (!src.startsWith('blob:')) throw new Error(`the downloaded row played ${src}, not its stored file`);
    return ms;
  });
  return {
    name: `tap on a track row to audio, downloaded (gallery), ${cpu}× CPU`,
    unit: 'ms',
    clock: "starts at the row's touchstart; stops when an audio element plays the stored file with its time past 0",
    value: r.value,
    runs: r.runs,
    blankMs: run.blankMs[cpu],
    budget: cpu === 1 ? { max: 30 } : undefined,
  };
}

/**
 * The floor under the tap figures: a touch on a bare button of the blank page whose click plays
 * an element that loaded the same stored file before the finger came, so nothing is left to load
 * and what remains is the browser's own: the touch's way to the page, the tap's click and the
 * element's start. No player can start a stored file sooner after a tap.
 */
export async function bareTapPlay(run: Run, cpu: CpuRate): Promise<Figure> {
  const r = await medianOfColdRuns(run.browser, { cpu }, async (cold) => {
    await cold.context.addInitScript(AUDIO_WATCH + TOUCH_WATCH);
    await cold.page.goto(run.appUrl + BLANK_PATH);
    await cold.page.evaluate(async (url) => {
      const bytes = await (await fetch(url)).arrayBuffer();
      const root = await navigator.storage.getDirectory();
      const writable = await (await root.getFileHandle('bare', { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
      const el = new Audio();
      el.preload = 'auto';
      el.src = URL.createObjectURL(await (await root.getFileHandle('bare')).getFile());
      await new Promise((resolve) => el.addEventListener('canplaythrough', resolve, { once: true }));
      const button = document.createElement('button');
      button.textContent = 'play';
      button.style.cssText = 'width:100%;height:72px';
      button.addEventListener('click', () => void el.play());
      document.body.append(button);
    }, run.tracks[0].audio_url);
    const heard = cold.page.evaluate(() => (window as unknown as { __benchAudio: { advancing(): Promise<number> } }).__benchAudio.advancing());
    await cold.page.locator('button').tap();
    const at = await heard;
    return at - (await cold.page.evaluate(() => (window as unknown as { __benchTouch: number }).__benchTouch));
  });
  return {
    name: `floor: bare tap to an element holding the stored file, ${cpu}× CPU`,
    unit: 'ms',
    clock: "starts at the button's touchstart; stops when the element, loaded before the touch, plays with its time past 0",
    value: r.value,
    runs: r.runs,
    blankMs: run.blankMs[cpu],
  };
}

/**
 * A steady fling down the scroller `selector`: frames slower than `slowMs`, frames drawn in all, the
 * most rows in the document, and the main thread's tasks of 50 ms or more (the browser's long-task
 * entries). Self-contained: runs in the page. The frames drawn go beside the slow count, which alone
 * would look better for a page that draws half as many frames.
 */
export async function fling([selector, speed, runMs, slowMs]: readonly [string, number, number, number]): Promise<{ slowFrames: number; frames: number; maxRows: number; longTasks: number }> {
  const list = document.querySelector(selector) as HTMLElement;
  let slowFrames = 0;
  let frames = 0;
  let maxRows = 0;
  let longTasks = 0;
  const tasks = new PerformanceObserver((entries) => void (longTasks += entries.getEntries().length));
  tasks.observe({ type: 'longtask' });
  await new Promise<void>((done) => {
    requestAnimationFrame((t0) => {
      let last = t0;
      const step = (now: number) => {
        if (now - last > slowMs) slowFrames++;
        frames++;
        last = now;
        list.scrollTop = ((now - t0) / 1000) * speed;
        maxRows = Math.max(maxRows, list.querySelectorAll('[data-track-id]').length);
        if (now - t0 < runMs) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
  });
  longTasks += tasks.takeRecords().length;
  tasks.disconnect();
  return { slowFrames, frames, maxRows, longTasks };
}

const FLING_CLOCK = `counts animation-frame intervals over ${SLOW_FRAME_MS} ms during a ${SCROLL_RUN_MS / 1000} s fling at ${SCROLL_SPEED_PX_PER_S} px/s`;

/** Frames over 32 ms and the most rows in the document during a steady fling down the 10,000-row list. */
export async function longListScroll(run: GalleryRun, cpu: CpuRate): Promise<Figure[]> {
  const rows: number[] = [];
  const drawn: number[] = [];
  const longTasks: number[] = [];
  // Loaded at full speed; the throttle is set for the fling alone.
  const r = await medianOfColdRuns(run.browser, { cpu: 1 }, async (cold) => {
    await openGallery(run, cold.page);
    await cold.page.locator('#long [role="list"]').scrollIntoViewIfNeeded();
    await cold.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const result = await cold.page.evaluate(fling, ['#long [role="list"]', SCROLL_SPEED_PX_PER_S, SCROLL_RUN_MS, SLOW_FRAME_MS] as const);
    rows.push(result.maxRows);
    drawn.push(result.frames);
    longTasks.push(result.longTasks);
    return result.slowFrames;
  });
  return [
    {
      name: `10,000-row list scroll (gallery): frames over ${SLOW_FRAME_MS} ms, ${cpu}× CPU`,
      unit: 'frames',
      clock: FLING_CLOCK,
      value: r.value,
      runs: r.runs,
      budget: cpu === 4 ? { max: 0 } : undefined,
    },
    {
      name: `10,000-row list scroll (gallery): tasks of 50 ms or more, ${cpu}× CPU`,
      unit: 'tasks',
      clock: `counts the main thread's long-task entries (50 ms or more) during the same ${SCROLL_RUN_MS / 1000} s fling; the median of the runs`,
      value: median(longTasks),
      runs: longTasks,
      budget: cpu === 4 ? { max: 0 } : undefined,
    },
    {
      name: `10,000-row list scroll (gallery): rows in the document at most, ${cpu}× CPU`,
      unit: 'rows',
      clock: 'counts the track rows in the document at each frame of the fling; the largest count',
      value: Math.max(...rows),
      runs: rows,
    },
    {
      name: `10,000-row list scroll (gallery): frames drawn in the fling, ${cpu}× CPU`,
      unit: 'frames',
      clock: `counts the animation frames of the same ${SCROLL_RUN_MS / 1000} s fling (240 at 60 Hz); the median of the runs`,
      value: median(drawn),
      runs: drawn,
    },
  ];
}

/** The floor under the scroll figure: the same fling down 300 plain rows of the same height on the blank page. */
export async function staticListScroll(run: GalleryRun, cpu: CpuRate): Promise<Figure> {
  const r = await medianOfColdRuns(run.browser, { cpu: 1 }, async (cold) => {
    await cold.page.goto(run.galleryUrl + BLANK_PATH);
    await cold.page.evaluate(() => {
      const list = document.createElement('div');
      list.id = 'floor';
      list.style.cssText = 'height:500px;overflow-y:auto;background:#121212;color:#fff;font-family:sans-serif';
      for (let i = 0; i < 300; i++) {
        const row = document.createElement('div');
        row.style.cssText = 'height:72px;display:flex;align-items:center;gap:12px;padding:0 16px';
        row.innerHTML = `<span style="width:48px;height:48px;border-radius:4px;background:#444"></span><span><div>Row ${i}</div><div style="color:#aaa;font-size:12px">Line ${i}</div></span>`;
        list.append(row);
      }
      document.body.append(list);
    });
    await cold.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    return (await cold.page.evaluate(fling, ['#floor', SCROLL_SPEED_PX_PER_S, SCROLL_RUN_MS, SLOW_FRAME_MS] as const)).slowFrames;
  });
  return {
    name: `floor: static 300-row list scroll: frames over ${SLOW_FRAME_MS} ms, ${cpu}× CPU`,
    unit: 'frames',
    clock: FLING_CLOCK,
    value: r.value,
    runs: r.runs,
  };
}
