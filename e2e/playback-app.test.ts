/*
 * Opens the built app, waits for its player manager to appear on `window.__app`, and drives that
 * manager directly from the page, without touching the interface.
 */
import { test, expect } from './fixtures';

interface Manager {
  titleNotifier: { value: string };
  queueNotifier: { value: unknown[] };
  playButtonNotifier: { value: string };
  getSongThePlayer(list: unknown[], zelvo?: boolean, index?: number, listIsMap?: boolean, locationInfo?: unknown, offline?: boolean): Promise<void>;
}
/**
 * `playerManager` is optional because it appears some time after the page has loaded, which is why
 * the test polls for it first.
 */
type Win = { __app: { playerManager?: Manager; boxStore: { box(n: string): { put(k: string, v: unknown): Promise<void> } } } };

test('the built app starts the player services, and a stored track map plays through them', async ({ page, catalogueUrl }) => {
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => Boolean((window as unknown as Win).__app?.playerManager))).toBe(true);
  const before = await page.evaluate(() => {
    const m = (window as unknown as Win).__app.playerManager!;
    return { title: m.titleNotifier.value, queue: m.queueNotifier.value.length, button: m.playButtonNotifier.value };
  });
  // Shows that nothing was restored or started by itself, so the title and button checked below
  // come from the call that follows.
  expect(before).toEqual({ title: '', queue: 0, button: 'paused' });
  // A queue-item map as the history and favourites store them, pointing at a clip of the catalogue.
  await page.evaluate(async (origin) => {
    const m = (window as unknown as Win).__app.playerManager!;
    const map = { id: '1', title: 'Clip', artist: 'A', artUri: '', thumbUrl: '', url: `${origin}/media/audio/1.wav`, artists: {}, albums: {} };
    // The last argument says the list holds stored maps rather than catalogue models; index 0
    // starts at the one entry.
    await m.getSongThePlayer([map], false, 0, true);
  }, catalogueUrl);
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).__app.playerManager!.titleNotifier.value)).toBe('Clip');
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).__app.playerManager!.playButtonNotifier.value)).toBe('playing');
});
