/*
 * Drives the real player in a browser page and checks what its views, its audio handler, the media
 * session and the saved boxes report. Each test begins with `openPlayer`, which waits for start-up
 * and loads the tracks, then acts through `page.evaluate` and reads snapshots with `state`.
 * Playback moves on by itself, so most checks poll until a value arrives; a single read is used
 * where the value must already hold. Load failures are ordered from the catalogue server and
 * withdrawn after each test, since the server keeps them outside the page.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './dev-fixtures';
import { CONTROL_HEADERS } from '../catalogue-server/control';

// Shapes of what e2e/pages/player-page.ts puts on window.__app.
interface PlayerState {
  title: string;
  /**
   * Id of the current item as text, or an empty string when there is none.
   */
  current: string;
  queue: string[];
  playButton: string;
  atFirst: boolean;
  atLast: boolean;
  repeat: string;
  shuffle: boolean;
  coverColors: string[];
  thumbUrl: string;
  /**
   * In milliseconds. `total` is 0 until the length of the track is known, so tests wait for it
   * before they work out a place near the end.
   */
  progress: { current: number; buffered: number; total: number };
  playing: boolean;
  processingState: string;
  repeatMode: string;
  shuffleMode: string;
  /**
   * Milliseconds, unlike the `seekTime` of a media action, which is in seconds.
   */
  position: number;
  /**
   * The address from the item's extras: a web address for a catalogue track, a file path for a
   * downloaded one.
   */
  sourceUrl: string;
  /**
   * Null when the media session has no metadata, as after a stop.
   */
  session: { title: string; artist: string; artwork: string[] } | null;
  sessionState: string | null;
  mediaActions: string[];
}
interface Track {
  id: number;
  title: string;
  audio_url: string;
}
interface Manager {
  next(): Promise<void>;
  previous(): Promise<void>;
  repeat(): Promise<void>;
  shuffle(): Promise<void>;
  seek(ms: number): Promise<void>;
  pause(): Promise<void>;
  play(): Promise<void>;
  getSongThePlayer(list: unknown[], zelvo?: boolean, index?: number, listIsMap?: boolean, locationInfo?: unknown, offline?: boolean): Promise<void>;
}
interface Services {
  loadTracks(min?: number): Promise<Track[]>;
  tap(count: number, index: number, zelvo?: boolean): Promise<void>;
  state(): PlayerState;
  mediaAction(action: string, details?: Record<string, number>): void;
  timeUntilHeard(action: () => unknown, id: string): Promise<number>;
  loggedErrors(): string[];
  boxes: { box(name: string): { get(key: string): unknown; keys(): string[]; put(k: string, v: unknown): Promise<void> }; flushAll(): Promise<void> };
  files: { writeFile(path: string, data: Blob): Promise<void>; ensureDir(path: string): Promise<void> };
}
type App = { services: Services; playerManager: Manager };
// The test page defines `app()` in the browser; callbacks below run there.
declare function app(): App;

/**
 * Waits for the status text before touching `window.__app`, which is complete only by then. A
 * reload empties the page's list of tracks, so a test that taps again after one calls `loadTracks`
 * itself.
 */
async function openPlayer(page: Page): Promise<Track[]> {
  await page.goto('/e2e/pages/player.html');
  await expect(page.locator('#status')).toHaveText('ready');
  return page.evaluate(() => (window as unknown as { __app: App }).__app.services.loadTracks(3));
}

/**
 * One snapshot at one moment, with no waiting. Checks on something still under way wrap it in
 * `expect.poll`.
 */
const state = (page: Page) => page.evaluate(() => (window as unknown as { __app: App }).__app.services.state());

/**
 * Asks the catalogue server to answer 404 for the audio of one track, so the other tracks keep
 * playing.
 */
async function failMedia(catalogueUrl: string, trackId: number, times = 50) {
  const r = await fetch(`${catalogueUrl}/__control/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...CONTROL_HEADERS },
    body: JSON.stringify({ match: `/media/audio/${trackId}.wav`, status: 404, times }),
  });
  // Without this a refused order would go unnoticed, and the test would run against a file that
  // still loads.
  expect(r.ok).toBe(true);
}

// Runs after a failed test too, so ordered failures do not reach the next one.
test.afterEach(async ({ catalogueUrl }) => {
  await fetch(`${catalogueUrl}/__control/reset`, { method: 'POST', headers: CONTROL_HEADERS });
});

test('a tapped list plays from the tapped track; next and previous move and the skip flags follow', async ({ page }) => {
  const tracks = await openPlayer(page);
  // The catalogue gives numeric ids, the queue holds them as text, so they are converted before
  // comparing.
  const ids = tracks.slice(0, 3).map((t) => String(t.id));
  // Starts at the middle of three, the one place where both skip flags must be false.
  const tapMs = await page.evaluate((id) => {
    const a = (window as unknown as { __app: App }).__app;
    return a.services.timeUntilHeard(() => a.services.tap(3, 1), id);
  }, ids[1]);
  let s = await state(page);
  expect(s).toMatchObject({ current: ids[1], title: tracks[1].title, queue: ids, atFirst: false, atLast: false });
  expect(s.sourceUrl).toContain('%2F');
  await expect.poll(async () => (await state(page)).playButton).toBe('playing');
  const before = (await state(page)).position;
  // The button could say playing with no sound, so the position has to advance by 300 ms from a
  // first reading.
  await expect.poll(async () => (await state(page)).position).toBeGreaterThan(before + 300);
  await expect.poll(async () => (await state(page)).progress.total).toBeGreaterThan(0);
  // The cover colours come from the real thumbnail through the lazily loaded palette extraction.
  expect((await state(page)).thumbUrl).toMatch(/^http/);
  // Polled, because the colours arrive some time after the track has started.
  await expect.poll(async () => (await state(page)).coverColors).toHaveLength(2);
  expect((await state(page)).coverColors.every((c) => /^#[0-9a-f]{6}$/.test(c))).toBe(true);

  const nextMs = await page.evaluate((id) => {
    const a = (window as unknown as { __app: App }).__app;
    return a.services.timeUntilHeard(() => a.playerManager.next(), id);
  }, ids[2]);
  s = await state(page);
  expect(s).toMatchObject({ current: ids[2], atFirst: false, atLast: true });
  // Two steps back, from index 2 to index 0, which brings the other end of the queue and its flag
  // into view.
  await page.evaluate(() => app().playerManager.previous());
  await page.evaluate(() => app().playerManager.previous());
  await expect.poll(async () => (await state(page)).current).toBe(ids[0]);
  s = await state(page);
  expect(s).toMatchObject({ atFirst: true, atLast: false });
  // The times are recorded for reading and not compared with a limit, so a slow machine does not
  // fail the test.
  test.info().annotations.push({ type: 'timing', description: `tap to audible ${tapMs.toFixed(0)} ms; next to audible ${nextMs.toFixed(0)} ms` });
  console.log(`tap to audible ${tapMs.toFixed(0)} ms; next to audible ${nextMs.toFixed(0)} ms`);

  // A one-item queue has nothing before or after.
  await page.evaluate(() => app().services.tap(1, 0));
  await expect.poll(async () => (await state(page)).queue).toEqual([ids[0]]);
  s = await state(page);
  expect([s.atFirst, s.atLast]).toEqual([true, true]);
});

// Three behaviours on one page: the round of repeat modes, shuffle on and off, and the natural end
// of a queue. Repeat must be back at off before the last part, or the track would start again and
// not pause.
test('repeat goes all, one, none; shuffle turns on and off; the last item completing rewinds and pauses', async ({ page }) => {
  const tracks = await openPlayer(page);
  await page.evaluate(() => app().services.tap(3, 0));
  await expect.poll(async () => (await state(page)).playButton).toBe('playing');
  const modes: string[] = [];
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => app().playerManager.repeat());
    const s = await state(page);
    // Joins what the view shows with what the audio handler reports, so a press that changes just
    // one of them fails the comparison.
    modes.push(`${s.repeat}/${s.repeatMode}`);
  }
  expect(modes).toEqual(['repeatPlaylist/all', 'repeatSong/one', 'off/none']);

  await page.evaluate(() => app().playerManager.shuffle());
  let s = await state(page);
  expect([s.shuffle, s.shuffleMode, s.current]).toEqual([true, 'all', String(tracks[0].id)]);
  // The playing track stays first of the shuffled order; the queue keeps its tracks.
  expect(s.queue[0]).toBe(String(tracks[0].id));
  // Sorted on both sides, because the order after a shuffle is not predictable; what must hold is
  // that no track is lost or doubled.
  expect([...s.queue].sort()).toEqual(tracks.slice(0, 3).map((t) => String(t.id)).sort());
  await page.evaluate(() => app().playerManager.shuffle());
  s = await state(page);
  expect([s.shuffle, s.shuffleMode]).toEqual([false, 'none']);

  // One track, repeat off: play it to its end.
  await page.evaluate(() => app().services.tap(1, 0));
  await expect.poll(async () => (await state(page)).progress.total).toBeGreaterThan(0);
  const total = (await state(page)).progress.total;
  // Leaves 1.2 s to play, so the end is reached by playing and not by the seek itself. A track of
  // 30,000 ms is moved to 28,800.
  await page.evaluate((to) => app().playerManager.seek(to), total - 1200);
  await expect.poll(async () => (await state(page)).playButton, { timeout: 15_000 }).toBe('paused');
  s = await state(page);
  expect(s.current).toBe(String(tracks[0].id));
  // Shows the rewind: had the player just stopped at the end, the position would be close to the
  // total.
  expect(s.position).toBeLessThan(1000);
  expect(s.playing).toBe(false);
});

test('a second tap on the same list only jumps within the queue', async ({ page }) => {
  const tracks = await openPlayer(page);
  await page.evaluate(() => app().services.tap(3, 0));
  await expect.poll(async () => (await state(page)).playButton).toBe('playing');
  // Items cannot be marked (they are frozen): the queue keeps the very same item objects instead.
  type Held = { __app: { handler: { queue: { value: object[] } } }; __firstLoad?: object };
  // The object is kept in the page, since values returned by `evaluate` are copies and could not
  // be compared by identity.
  await page.evaluate(() => {
    const w = window as unknown as Held;
    w.__firstLoad = w.__app.handler.queue.value[1];
  });
  // The same three tracks with another index. The list is equal to the one loaded, so just the
  // current item should move.
  await page.evaluate(() => app().services.tap(3, 2));
  await expect.poll(async () => (await state(page)).current).toBe(String(tracks[2].id));
  const kept = await page.evaluate(() => {
    const w = window as unknown as Held;
    // A rebuilt queue would hold new objects with equal content, and this comparison would be
    // false.
    return w.__app.handler.queue.value[1] === w.__firstLoad;
  });
  expect(kept).toBe(true);
  await expect.poll(async () => (await state(page)).playButton).toBe('playing');
});

// Two reloads in one test: the first after an ordinary list, which must come back, the second
// after a wave, which must leave nothing to restore.
test('after a reload the saved queue comes back paused at the current track; a listening-wave queue does not', async ({ page }) => {
  const tracks = await openPlayer(page);
  const ids = tracks.slice(0, 3).map((t) => String(t.id));
  await page.evaluate(() => app().services.tap(3, 0));
  await expect.poll(async () => (await state(page)).playButton).toBe('playing');
  await page.evaluate(() => app().playerManager.next());
  await expect.poll(async () => (await state(page)).current).toBe(ids[1]);
  await expect
    .poll(() => page.evaluate(() => (app().services.boxes.box('CurrentPlaylist').get('Now') as Record<string, { index: number }>)[0].index))
    .toBe(1);
  // Awaited before the reload, which would otherwise be free to cut off a write still waiting.
  await page.evaluate(() => app().services.boxes.flushAll());
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  await expect.poll(async () => (await state(page)).current).toBe(ids[1]);
  let s = await state(page);
  // No tracks are loaded after the reload, so queue and title can come only from the saved box.
  expect(s).toMatchObject({ queue: ids, title: tracks[1].title, playButton: 'paused', playing: false });
  // The track is restored but not the place in it: playback begins again at the start.
  expect(s.position).toBe(0);
  // It stays paused until the user presses play.
  await page.waitForTimeout(500);
  // That something does not happen cannot be polled, as the first look would already pass. The
  // fixed wait gives an unwanted start time to show itself.
  expect((await state(page)).playing).toBe(false);

  // The reload emptied the list that `tap` cuts from.
  await page.evaluate(() => app().services.loadTracks(3));
  // A wave of other length than the restored queue, so it replaces the queue rather than jumping in it.
  await page.evaluate(() => app().services.tap(2, 0, true));
  await expect.poll(async () => (await state(page)).playButton).toBe('playing');
  // A wave leaves an empty map in place of the saved queue, so the entry of the earlier list is
  // gone as well.
  await expect.poll(() => page.evaluate(() => app().services.boxes.box('CurrentPlaylist').get('Now'))).toEqual({});
  await page.evaluate(() => app().services.boxes.flushAll());
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  // A single read is enough: the page says ready only after `PlayerManager.init` has finished.
  s = await state(page);
  expect(s).toMatchObject({ queue: [], current: '', title: '' });
});

test('history holds one entry per track with the latest stamp', async ({ page }) => {
  const tracks = await openPlayer(page);
  const ids = tracks.slice(0, 2).map((t) => String(t.id));
  await page.evaluate(() => app().services.tap(2, 0));
  await expect.poll(async () => (await state(page)).current).toBe(ids[0]);
  await page.evaluate(() => app().playerManager.next());
  await expect.poll(async () => (await state(page)).current).toBe(ids[1]);
  // The stamps go down to milliseconds; this pause keeps the two plays from sharing one.
  await page.waitForTimeout(20);
  await page.evaluate(() => app().playerManager.previous());
  await expect.poll(async () => (await state(page)).current).toBe(ids[0]);
  const history = await page.evaluate(() => {
    const box = app().services.boxes.box('HistoryListenedSongs');
    return box.keys().map((k) => box.get(k) as { id: string; dateAdded: string });
  });
  // Three plays of two tracks leave two entries, so the return to the first track renewed its
  // entry and did not add another.
  expect(history.map((h) => h.id).sort()).toEqual([...ids].sort());
  const stamp = (id: string) => history.find((h) => h.id === id)!.dateAdded;
  // Text comparison gives the order in time, because the fields run from year to fraction with
  // fixed widths. The first track was played again last, so its stamp is the later one.
  expect(stamp(ids[0]) > stamp(ids[1])).toBe(true);
  // The fraction may have three digits or six.
  expect(stamp(ids[0])).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
});

// Builds by hand what a finished download leaves behind, two covers, the audio file and the box
// entry, then takes the network copy away and plays.
test('a downloaded track plays and shows from its files even when the network copy is gone', async ({ page, catalogueUrl }) => {
  const tracks = await openPlayer(page);
  const track = tracks[0];
  // The callback runs in the page and cannot see the test's variables, so the track is handed in
  // as an argument.
  await page.evaluate(async (t) => {
    const s = app().services;
    const audio = await (await fetch(t.audio_url)).blob();
    await s.files.ensureDir('/.music');
    await s.files.writeFile(`/.music/${t.id}`, audio);
    // A small orange cover, drawn here, as the download would have stored it.
    const canvas = new OffscreenCanvas(32, 32);
    const g = canvas.getContext('2d')!;
    // Orange over the whole 32 by 32 square, then a dark band over the top 10 rows, so the colour
    // extraction has two clearly different areas to work on.
    g.fillStyle = '#e08020';
    g.fillRect(0, 0, 32, 32);
    g.fillStyle = '#402010';
    g.fillRect(0, 0, 32, 10);
    const cover = await canvas.convertToBlob({ type: 'image/png' });
    await s.files.ensureDir('/.cover/.thumb');
    await s.files.writeFile(`/.cover/${t.id}.jpg`, cover);
    await s.files.writeFile(`/.cover/.thumb/${t.id}.jpg`, cover);
    // The entry is stored under the track id as text, and its three paths match the files written
    // above.
    await s.boxes.box('DownloadedSongs').put(String(t.id), {
      id: String(t.id),
      title: t.title,
      artist: 'x',
      artUri: `/.cover/${t.id}.jpg`,
      thumbUrl: `/.cover/.thumb/${t.id}.jpg`,
      url: `/.music/${t.id}`,
      artists: {},
      albums: {},
      autoplay: true,
      index: 0,
      dateAdded: '2026-01-01 00:00:00.000',
    });
  }, track);
  // Ordered after the audio was copied; placed earlier, the fetch above would have stored the
  // error reply as the track.
  await failMedia(catalogueUrl, track.id);
  await page.evaluate(() => app().services.tap(1, 0));
  await expect.poll(async () => (await state(page)).playButton).toBe('playing');
  const s = await state(page);
  expect(s.sourceUrl).toBe(`/.music/${track.id}`);
  expect(s.thumbUrl).toBe(`/.cover/.thumb/${track.id}.jpg`);
  await expect.poll(async () => (await state(page)).position).toBeGreaterThan(300);
  // The lock screen gets the stored cover through an address the page made for the file.
  await expect.poll(async () => (await state(page)).session?.artwork[0] ?? '').toMatch(/^blob:/);
  await expect.poll(async () => (await state(page)).coverColors).toHaveLength(2);
  // Two black values would also pass the length check, so this shows that the colours really came
  // from the stored cover.
  expect((await state(page)).coverColors).not.toEqual(['#000000', '#000000']);
});

// Sends each installed action through the captured handlers and follows its effect in the player,
// ending with stop.
test('the media session shows the current track and its actions drive the player', async ({ page }) => {
  const tracks = await openPlayer(page);
  await page.evaluate(() => app().services.tap(3, 0));
  await expect.poll(async () => (await state(page)).session?.title).toBe(tracks[0].title);
  let s = await state(page);
  // `state` sorts the names, so this compares the full set: an action added or dropped by the app
  // fails here.
  expect(s.mediaActions).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto', 'stop']);
  expect(s.session!.artwork[0]).toMatch(/^http/);
  await expect.poll(async () => (await state(page)).sessionState).toBe('playing');

  await page.evaluate(() => app().services.mediaAction('nexttrack'));
  await expect.poll(async () => (await state(page)).session?.title).toBe(tracks[1].title);
  // Paused before the seeks, so the positions checked next are not moved on by playback.
  await page.evaluate(() => app().services.mediaAction('pause'));
  await expect.poll(async () => (await state(page)).playButton).toBe('paused');
  expect((await state(page)).sessionState).toBe('paused');
  // 8 seconds here must become 8,000 milliseconds in the player.
  await page.evaluate(() => app().services.mediaAction('seekto', { seekTime: 8 }));
  await expect.poll(async () => (await state(page)).position).toBeGreaterThanOrEqual(8000);
  // No offset is sent, so the app's own step applies. From 8 s it must land near the start.
  await page.evaluate(() => app().services.mediaAction('seekbackward'));
  await expect.poll(async () => (await state(page)).position).toBeLessThan(1000);
  await page.evaluate(() => app().services.mediaAction('seekforward'));
  // From below 1 s to at least 10 s: the step forward is more than 9 s.
  await expect.poll(async () => (await state(page)).position).toBeGreaterThanOrEqual(10_000);
  await page.evaluate(() => app().services.mediaAction('play'));
  await expect.poll(async () => (await state(page)).playButton).toBe('playing');
  await page.evaluate(() => app().services.mediaAction('previoustrack'));
  await expect.poll(async () => (await state(page)).current).toBe(String(tracks[0].id));
  await page.evaluate(() => app().services.mediaAction('stop'));
  await expect.poll(async () => (await state(page)).processingState).toBe('idle');
  s = await state(page);
  // Stop also removes the metadata, so no stopped track stays on the notification.
  expect([s.playing, s.playButton, s.session]).toEqual([false, 'paused', null]);
});

// Three cases on one page: a failure on the last track, two failures in a row, and a failure
// followed by a track that plays. The error log runs on through all of them.
test('a track that cannot be loaded is skipped; at the end of the queue the player settles paused', async ({ page, catalogueUrl }) => {
  const tracks = await openPlayer(page);
  await failMedia(catalogueUrl, tracks[1].id);
  await failMedia(catalogueUrl, tracks[2].id);
  await page.evaluate(() => app().services.tap(2, 1));
  // The second track fails and is the last: paused on it, not spinning.
  await expect.poll(() => page.evaluate(() => app().services.loggedErrors())).toEqual([`Track ${tracks[1].id} could not be played`]);
  await expect.poll(async () => (await state(page)).playButton).toBe('paused');
  const s = await state(page);
  // `ready` shows that the player has settled and is not left in a loading state.
  expect([s.current, s.playing, s.processingState]).toEqual([String(tracks[1].id), false, 'ready']);

  // Three tracks where the queue holds two, so this replaces the queue and tries the second track
  // afresh.
  await page.evaluate(() => app().services.tap(3, 1));
  // The second fails, the player moves to the third, which fails too and is the last.
  await expect.poll(async () => (await state(page)).current).toBe(String(tracks[2].id));
  // One error from the first part plus one for each of the two tracks that fail now.
  await expect.poll(() => page.evaluate(() => app().services.loggedErrors().length)).toBe(3);
  await expect.poll(async () => (await state(page)).playButton).toBe('paused');
  expect((await state(page)).playing).toBe(false);

  // Lifts the failures of the second and third track; the second has to play in this last part.
  await fetch(`${catalogueUrl}/__control/reset`, { method: 'POST', headers: CONTROL_HEADERS });
  await failMedia(catalogueUrl, tracks[0].id);
  await page.evaluate(() => app().services.tap(2, 0));
  // The first fails and the player moves on to the second, which plays.
  await expect.poll(async () => (await state(page)).current).toBe(String(tracks[1].id));
  await expect.poll(async () => (await state(page)).playButton).toBe('playing');
  await expect.poll(async () => (await state(page)).position).toBeGreaterThan(300);
});

test('with the page hidden and its timers held, the next track starts from the end of the current one', async ({ page }) => {
  const tracks = await openPlayer(page);
  const ids = tracks.slice(0, 2).map((t) => String(t.id));
  await page.evaluate(() => app().services.tap(2, 0));
  await expect.poll(async () => (await state(page)).playButton).toBe('playing');
  await expect.poll(async () => (await state(page)).progress.total).toBeGreaterThan(0);
  // Read while the page's timers still run; they are all held from the next step on.
  const total = (await state(page)).progress.total;
  // Headless Chromium cannot really hide a page: report hidden as a locked phone would, cancel
  // every running timer and hold every new one, so that only media events can move the queue on.
  const held = await page.evaluate(() => {
    // Defined on the document itself, these getters hide the built-in ones.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    // Listeners are told as well, since a changed property alone raises no event.
    document.dispatchEvent(new Event('visibilitychange'));
    // Timer ids count upward and intervals share the numbering, so this new id is the highest
    // given out. If it is 40, clearing 1 to 40 stops whatever was pending.
    const last = window.setTimeout(() => {}, 0);
    for (let id = 1; id <= last; id++) {
      window.clearTimeout(id);
      window.clearInterval(id);
    }
    // Accepts the callback and never runs it. The 0 it returns matches no real timer, so clearing
    // it later does nothing.
    const hold = () => 0;
    window.setTimeout = hold as unknown as typeof window.setTimeout;
    window.setInterval = hold as unknown as typeof window.setInterval;
    window.requestAnimationFrame = hold;
    return document.visibilityState;
  });
  expect(held).toBe('hidden');
  // Leaves 800 ms, after which the end of the audio itself has to bring in the next track.
  await page.evaluate((to) => app().playerManager.seek(to), total - 800);
  // The polling waits in the test process, so the held timers of the page do not affect it.
  await expect.poll(async () => (await state(page)).current, { timeout: 15_000 }).toBe(ids[1]);
  await expect.poll(async () => (await state(page)).position).toBeGreaterThan(300);
  const s = await state(page);
  expect([s.playing, s.playButton, s.title, s.session?.title]).toEqual([true, 'playing', tracks[1].title, tracks[1].title]);
  // The second track reached the history as well, so that step does not wait for a timer either.
  expect(await page.evaluate(() => app().services.boxes.box('HistoryListenedSongs').keys().map(String).sort())).toEqual([...ids].sort());
});

// The difference from a tapped list is the point: there a failed track is skipped, here the
// restored one must stay current although the others were never tried.
test('a restored queue whose track cannot be loaded stays paused on that track until play is pressed', async ({ page }) => {
  const tracks = await openPlayer(page);
  const ids = tracks.slice(0, 3).map((t) => String(t.id));
  await page.evaluate(() => app().services.tap(3, 1));
  await expect.poll(async () => (await state(page)).playButton).toBe('playing');
  await page.evaluate(() => app().services.boxes.flushAll());
  // Every track of the queue is out of reach when the page comes back, as with no network.
  const audio = (url: URL) => decodeURIComponent(url.pathname).includes('/media/audio/');
  // The filter decodes the path first, because the slashes of the media address are escaped in it.
  // It is kept in a constant since `unroute` below needs the very same function.
  await page.route(audio, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  // Exactly one error, for the restored track: had the player moved on, the third would have
  // failed and been logged too.
  await expect.poll(() => page.evaluate(() => app().services.loggedErrors())).toEqual([`Track ${ids[1]} could not be played`]);
  await page.waitForTimeout(300);
  const s = await state(page);
  expect(s).toMatchObject({ current: ids[1], queue: ids, playButton: 'paused', playing: false });
  // The one entry comes from the tap before the reload; the failed restore added no other track.
  expect(await page.evaluate(() => app().services.boxes.box('HistoryListenedSongs').keys().map(String))).toEqual([ids[1]]);
  // The saved place is still index 1, so another reload would return to the same track.
  expect(await page.evaluate(() => (app().services.boxes.box('CurrentPlaylist').get('Now') as Record<string, { index: number }>)[0].index)).toBe(1);
  // The track is back within reach: play loads it again and it plays.
  await page.unroute(audio);
  await page.evaluate(() => app().playerManager.play());
  await expect.poll(async () => (await state(page)).playButton).toBe('playing');
  await expect.poll(async () => (await state(page)).position).toBeGreaterThan(300);
  expect((await state(page)).current).toBe(ids[1]);
});
