/*
 * Starts the queue inside the page, skips once while two watchers run, then reads the stored boxes
 * back. The work happens in page.evaluate callbacks that reach the app through window.__app, so
 * the length goes in as an argument and results come out as plain values. The watchers start after
 * the first title is up and stop before the saved state is read.
 */
import { LONGEST_TASK_WATCH } from '../bench/page-probes';
import { test, expect } from './dev-fixtures';

// A skip on a queue of 3,000 tracks: the next track plays, the saved queue resumes there and the
// history gains it. The longest main-thread task around the skip is reported, not asserted.

interface Track {
  id: number;
  title: string;
  audio_url: string;
}
interface LongQueueApp {
  services: {
    loadTracks(min?: number): Promise<Track[]>;
    boxes: { box(name: string): { get(key: string): unknown } };
  };
  playerManager: {
    titleNotifier: { value: string };
    next(): Promise<void>;
    getSongThePlayer(list: unknown[], zelvo?: boolean, index?: number, listIsMap?: boolean): Promise<void>;
  };
}
const QUEUE_LENGTH = 3_000;

test('a skip on a 3,000-track queue moves on, saves the position once and records the track', async ({ page }) => {
  await page.goto('/e2e/pages/player.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate(async (length) => {
    const a = (window as unknown as { __app: LongQueueApp }).__app;
    const tracks = await a.services.loadTracks(3);
    // Cycles over however many tracks came back, so audio addresses repeat while ids stay unique:
    // with 3 tracks, entry 4 takes tracks[1] and gets id '100004'.
    const maps = Array.from({ length }, (_, i) => {
      const t = tracks[i % tracks.length];
      return { id: String(100_000 + i), title: `Long ${i}`, artist: 'A', artUri: '', thumbUrl: '', url: t.audio_url, artists: {}, albums: {} };
    });
    await a.playerManager.getSongThePlayer(maps, false, 0, true);
  }, QUEUE_LENGTH);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __app: LongQueueApp }).__app.playerManager.titleNotifier.value)).toBe('Long 0');
  // Gives work left over from the start a second to finish, so that it does not land in the skip's
  // figures.
  await page.waitForTimeout(1_000);

  await page.evaluate(LONGEST_TASK_WATCH);
  const { longest, longTasks } = await page.evaluate(async () => {
    const a = (window as unknown as { __app: LongQueueApp }).__app;
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)));
    // With buffered off, long tasks from before this call stay out of the list.
    observer.observe({ type: 'longtask', buffered: false });
    const watch = window as unknown as { __benchLongestStart(): void; __benchLongest: { stop(): number } };
    watch.__benchLongestStart();
    await a.playerManager.next();
    // No limit of its own: if the title never becomes 'Long 1', this loops until the test times
    // out.
    while (a.playerManager.titleNotifier.value !== 'Long 1') await new Promise((r) => setTimeout(r, 10));
    await new Promise((r) => setTimeout(r, 1_500));
    const longest = watch.__benchLongest.stop();
    observer.disconnect();
    return { longest, longTasks: tasks };
  });

  const saved = await page.evaluate(() => {
    const boxes = (window as unknown as { __app: LongQueueApp }).__app.services.boxes;
    const now = boxes.box('CurrentPlaylist').get('Now') as Record<string, { id: string; index: number }>;
    // Entry 1 of the queue was built with id 100001, so that is the key the history must hold
    // after one skip.
    return { index: now['0'].index, size: Object.keys(now).length, history: Boolean(boxes.box('HistoryListenedSongs').get('100001')) };
  });
  expect(saved).toEqual({ index: 1, size: QUEUE_LENGTH, history: true });
  const figure = `skip on ${QUEUE_LENGTH} tracks: longest task ${longest.toFixed(1)} ms; long tasks ${JSON.stringify(longTasks.map((d) => Math.round(d)))}`;
  test.info().annotations.push({ type: 'timing', description: figure });
  console.log(figure);
});
