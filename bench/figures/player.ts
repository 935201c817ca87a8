// Playback figures, driven through the player manager the views call: play to audio, streamed
// and downloaded; the gap between two tracks; a skip on a long queue; the heap after playing.
// Trade-off: the clocks start at the manager's call, not at a tap on a row, so they leave out
// the row's own event handling; the tap figure is measured apart once the rows exist.
import type { Page } from '@playwright/test';
import { heapAfterGc, medianOfColdRuns, type ColdPage, type CpuRate } from '../browser';
import { AUDIO_WATCH, LONGEST_TASK_WATCH } from '../page-probes';
import type { Figure } from '../report';
import { BLANK_PATH, openApp, queueMaps, waitForPlayer, type PlayerApi, type Run } from '../session';

/** Queue length of the skip figure: a long playlist played whole. */
const LONG_QUEUE = 3_000;
/** How far before the end the gap figure seeks the first track, in ms: enough to be playing again. */
const BEFORE_END_MS = 600;

interface BenchAudio {
  advancing(exclude?: string, limitMs?: number): Promise<number>;
  ended: { at: number; src: string }[];
  elements: Set<HTMLMediaElement>;
}
type BenchWindow = Window & { __app: { playerManager: PlayerApi }; __benchAudio: BenchAudio };

/**
 * Time given to the start-up's own background work (token, translations, banners, the home
 * page's requests, the downloads check) before a figure plays, so it times the play on an app
 * at rest and not the start-up running beside it (ms).
 */
const START_SETTLE_MS = 3_000;

/** A started app with the audio and main-thread watches in place, the player stack loaded and the start-up settled. */
async function startPlayer(run: Run, cold: ColdPage): Promise<void> {
  await cold.context.addInitScript(AUDIO_WATCH + LONGEST_TASK_WATCH);
  await openApp(run, cold);
  await waitForPlayer(cold.page);
  await cold.page.waitForTimeout(START_SETTLE_MS);
}

/** Plays `maps` from the first and resolves to the page-clock time from the call to audio advancing. */
async function playToAudio(page: Page, maps: unknown[], offline: boolean): Promise<number> {
  return page.evaluate(
    async ([list, downloaded]) => {
      const w = window as unknown as BenchWindow;
      const t0 = performance.now();
      void w.__app.playerManager.getSongThePlayer(list, false, 0, !downloaded, null, downloaded);
      return (await w.__benchAudio.advancing()) - t0;
    },
    [maps, offline] as const,
  );
}

export async function streamedPlay(run: Run, cpu: CpuRate): Promise<Figure> {
  const maps = queueMaps(run.tracks, 5);
  const r = await medianOfColdRuns(run.browser, { cpu }, async (cold) => {
    await startPlayer(run, cold);
    return playToAudio(cold.page, maps, false);
  });
  return {
    name: `play to audio, streamed, ${cpu}× CPU`,
    unit: 'ms',
    clock: "starts at the player manager's getSongThePlayer call; stops when an audio element is playing with its time past 0 (polled every ~4 ms)",
    value: r.value,
    runs: r.runs,
    blankMs: run.blankMs[cpu],
    budget: cpu === 1 ? { max: 100 } : undefined,
  };
}

/** Puts the track's audio into the device's files and its record into "DownloadedSongs", as a finished download leaves them. */
async function downloadInPage(page: Page, audioUrl: string, id: string): Promise<Record<string, unknown>> {
  return page.evaluate(
    async ([url, trackId]) => {
      const bytes = await (await fetch(url)).arrayBuffer();
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('.music', { create: true });
      const file = await folder.getFileHandle(trackId, { create: true });
      const writable = await file.createWritable();
      await writable.write(bytes);
      await writable.close();
      const song = { id: trackId, title: 'Downloaded', artist: 'Bench', artUri: '', thumbUrl: '', url: `/.music/${trackId}`, artists: {}, albums: {}, autoplay: true, index: 0, dateAdded: '2026-06-01 12:00:00.000' };
      const store = (window as unknown as { __app: { boxStore: { box(n: string): { put(k: string, v: unknown): void }; flushAll(): Promise<void> } } }).__app.boxStore;
      store.box('DownloadedSongs').put(trackId, song);
      await store.flushAll();
      return song;
    },
    [audioUrl, id] as const,
  );
}

export async function downloadedPlay(run: Run, cpu: CpuRate): Promise<Figure> {
  const r = await medianOfColdRuns(run.browser, { cpu }, async (cold) => {
    await startPlayer(run, cold);
    const song = await downloadInPage(cold.page, run.tracks[0].audio_url, '700001');
    return playToAudio(cold.page, [song], true);
  });
  return {
    name: `play to audio, downloaded, ${cpu}× CPU`,
    unit: 'ms',
    clock: 'starts at getSongThePlayer with the downloaded-song map; stops when an audio element plays the stored file with its time past 0',
    value: r.value,
    runs: r.runs,
    blankMs: run.blankMs[cpu],
    budget: cpu === 1 ? { max: 30 } : undefined,
  };
}

export async function trackGap(run: Run, cpu: CpuRate): Promise<Figure> {
  const maps = queueMaps(run.tracks, 2);
  const r = await medianOfColdRuns(run.browser, { cpu }, async (cold) => {
    await startPlayer(run, cold);
    await playToAudio(cold.page, maps, false);
    return cold.page.evaluate(async (beforeEnd) => {
      const w = window as unknown as BenchWindow;
      const playing = [...w.__benchAudio.elements].find((el) => !el.paused)!;
      await w.__app.playerManager.seek(playing.duration * 1000 - beforeEnd);
      const endedBefore = w.__benchAudio.ended.length;
      while (w.__benchAudio.ended.length === endedBefore) await new Promise((resolve) => setTimeout(resolve, 0));
      const end = w.__benchAudio.ended[endedBefore];
      return (await w.__benchAudio.advancing(end.src)) - end.at;
    }, BEFORE_END_MS);
  });
  return {
    name: `gap between tracks, ${cpu}× CPU`,
    unit: 'ms',
    clock: "starts at the first track's element 'ended' event; stops when an element playing another source has its time past 0",
    value: r.value,
    runs: r.runs,
    blankMs: run.blankMs[cpu],
    budget: cpu === 1 ? { max: 50 } : undefined,
  };
}

export async function longQueueSkip(run: Run, cpu: CpuRate): Promise<Figure> {
  const maps = queueMaps(run.tracks, LONG_QUEUE);
  const r = await medianOfColdRuns(run.browser, { cpu }, async (cold) => {
    await startPlayer(run, cold);
    await playToAudio(cold.page, maps, false);
    // Let the queue's save and the first track's history write settle before the skip.
    await cold.page.waitForTimeout(1_000);
    return cold.page.evaluate(async () => {
      const w = window as unknown as BenchWindow & { __benchLongestStart(): void; __benchLongest: { stop(): number } };
      const before = w.__app.playerManager.titleNotifier.value;
      w.__benchLongestStart();
      await w.__app.playerManager.next();
      while (w.__app.playerManager.titleNotifier.value === before) await new Promise((resolve) => setTimeout(resolve, 10));
      // The next track's loading, its history write and the queue save follow the title.
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      return w.__benchLongest.stop();
    });
  });
  return {
    name: `skip on a ${LONG_QUEUE.toLocaleString('en')}-track queue: longest task, ${cpu}× CPU`,
    unit: 'ms',
    clock: 'widest gap between turns of a message-channel loop, from just before next() until 1.5 s after the title changed',
    value: r.value,
    runs: r.runs,
    blankMs: run.blankMs[cpu],
    budget: cpu === 1 ? { max: 50 } : undefined,
  };
}

/** The heap after three tracks played; the pages to browse before it are not on the main line yet. */
export async function heapAfterPlaying(run: Run): Promise<Figure> {
  const maps = queueMaps(run.tracks, 3);
  const r = await medianOfColdRuns(run.browser, { cpu: 1 }, async (cold) => {
    await startPlayer(run, cold);
    await playToAudio(cold.page, maps, false);
    for (let i = 1; i < 3; i++) {
      await cold.page.evaluate(async () => {
        const w = window as unknown as BenchWindow;
        const src = [...w.__benchAudio.elements].find((el) => !el.paused)?.currentSrc ?? '';
        await w.__app.playerManager.next();
        await w.__benchAudio.advancing(src);
      });
    }
    return heapAfterGc(cold.cdp);
  });
  return {
    name: 'JS heap after start and three tracks played, forced GC',
    unit: 'MB',
    clock: 'counts used JS heap (Runtime.getHeapUsage) after HeapProfiler.collectGarbage, once the third track is heard',
    value: r.value,
    runs: r.runs,
  };
}

/**
 * The floor under the play figures: a bare audio element on the blank page playing the same
 * audio, from the network or from a stored file, with nothing of the app around it.
 */
export async function bareElementPlay(run: Run, cpu: CpuRate, stored: boolean): Promise<Figure> {
  const r = await medianOfColdRuns(run.browser, { cpu }, async (cold) => {
    await cold.page.goto(run.appUrl + BLANK_PATH);
    return cold.page.evaluate(
      async ([url, fromFile]) => {
        let src = url;
        if (fromFile) {
          const bytes = await (await fetch(url)).arrayBuffer();
          const root = await navigator.storage.getDirectory();
          const handle = await root.getFileHandle('bare', { create: true });
          const writable = await handle.createWritable();
          await writable.write(bytes);
          await writable.close();
        }
        const t0 = performance.now();
        if (fromFile) src = URL.createObjectURL(await (await (await navigator.storage.getDirectory()).getFileHandle('bare')).getFile());
        const el = new Audio(src);
        await el.play();
        while (el.currentTime === 0) await new Promise((resolve) => setTimeout(resolve, 0));
        return performance.now() - t0;
      },
      [run.tracks[0].audio_url, stored] as const,
    );
  });
  return {
    name: `floor: bare audio element, ${stored ? 'stored file' : 'streamed'}, ${cpu}× CPU`,
    unit: 'ms',
    clock: `starts before ${stored ? 'the file is read from the device' : 'the element is made'}; stops when its time is past 0 (polled every ~4 ms)`,
    value: r.value,
    runs: r.runs,
    blankMs: run.blankMs[cpu],
  };
}
