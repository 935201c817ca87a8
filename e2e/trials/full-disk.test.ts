/**
 * A full disk: IndexedDB and the private file system refuse every write, as on a full phone,
 * while a track plays and the user likes, creates a
 * playlist and starts a download. The user must be told, what was stored before must all be there
 * after space comes back and the app starts again, and the music must go on. Trade-off: the
 * refusal is made in the browser's write calls (see below), not by filling a real disk.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { boxKeys, catalogueTracks, opfsFiles, putEntries, reloadAtCollection, stamp, startAtCollection, storedMap, type CatalogueTrack } from '../collection-app';
import { turkmenMap } from '../../catalogue-server/translations';
import { reportCounts, trialRounds } from './trial';

const ROUNDS = trialRounds(5, 2);
/** Tracks stored before the disk fills: liked, and the first one downloaded. */
const KEPT_TRACKS = [1001, 1002, 1003];
/** How long playback is watched for going on once the disk is full (ms). */
const PLAYBACK_WATCH_MS = 1500;

type Manager = {
  getSongThePlayer(list: unknown[], zelvo: boolean, index: number): Promise<void>;
  progressNotifier: { value: { current: number } };
  playButtonNotifier: { value: string };
};

function position(page: Page): Promise<number> {
  return page.evaluate(() => (window.__app!.playerManager as Manager).progressNotifier.value.current);
}

async function openSheetOf(page: Page, id: number): Promise<void> {
  await page.getByTestId('personal-screen').locator(`[data-track-id="${id}"]`).first().getByRole('button', { name: 'Goşmaça hereketler' }).tap();
  await expect(page.getByTestId('track-actions-sheet')).toBeVisible();
}

async function download(page: Page, id: number, expectState: 'downloaded' | 'idle'): Promise<void> {
  await openSheetOf(page, id);
  const button = page.getByTestId('download-button');
  await button.tap();
  await expect(button).toHaveAttribute('data-state', expectState, { timeout: 20_000 });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('track-actions-sheet')).toHaveCount(0);
}

async function stored(page: Page) {
  return {
    liked: await boxKeys(page, 'FavoriteSongs'),
    playlists: await page.evaluate(() => ((window.__app!.boxStore as { box(n: string): { values(): { name: string }[] } }).box('Playlists').values()).map((p) => p.name)),
    downloaded: await boxKeys(page, 'DownloadedSongs'),
    files: await opfsFiles(page, '/.music'),
  };
}

/**
 * Makes IndexedDB and the private file system refuse every write with the error a full disk
 * gives. Chromium's quota override over DevTools did not reach IndexedDB here (its estimate kept
 * the whole disk), so the refusal is put into the browser's own write calls instead.
 */
function refuseWritesWhenFull() {
  const full = () => (window as unknown as { __diskFull?: boolean }).__diskFull === true;
  const refusal = () => new DOMException('The disk is full.', 'QuotaExceededError');
  for (const name of ['put', 'add'] as const) {
    const real = IDBObjectStore.prototype[name];
    IDBObjectStore.prototype[name] = function (this: IDBObjectStore, ...args: Parameters<typeof real>) {
      if (full()) throw refusal();
      return real.apply(this, args);
    };
  }
  const createWritable = FileSystemFileHandle.prototype.createWritable;
  FileSystemFileHandle.prototype.createWritable = function (this: FileSystemFileHandle, ...args: Parameters<typeof createWritable>) {
    return full() ? Promise.reject(refusal()) : createWritable.apply(this, args);
  };
  const write = FileSystemWritableFileStream.prototype.write;
  FileSystemWritableFileStream.prototype.write = function (this: FileSystemWritableFileStream, ...args: Parameters<typeof write>) {
    return full() ? Promise.reject(refusal()) : write.apply(this, args);
  };
}

async function setDiskFull(page: Page, full: boolean): Promise<void> {
  await page.evaluate((on) => ((window as unknown as { __diskFull?: boolean }).__diskFull = on), full);
}

test('a full disk: the user is told, nothing stored is lost, the music goes on', async ({ page, catalogueUrl }) => {
  test.setTimeout(60_000 + ROUNDS * 40_000);
  await page.context().addInitScript(refuseWritesWhenFull);
  const tracks = await catalogueTracks(catalogueUrl, [...KEPT_TRACKS, ...Array.from({ length: ROUNDS }, (_, i) => 1101 + i)]);
  const kept = tracks.slice(0, KEPT_TRACKS.length);
  const extra = tracks.slice(KEPT_TRACKS.length);
  await startAtCollection(page, catalogueUrl);
  await putEntries(page, 'FavoriteSongs', kept.map((t, i) => [String(t.id), storedMap(t, catalogueUrl, stamp(i))]));
  await page.evaluate(async () => {
    const lists = await (window.__app!.lists as () => Promise<{ playlistRepository(): { createPlaylist(n: string): Promise<void> } }>)();
    await lists.playlistRepository().createPlaylist('Kept before the disk filled');
    await (window.__app!.boxStore as { flushAll(): Promise<void> }).flushAll();
  });
  await reloadAtCollection(page);
  await download(page, kept[0].id, 'downloaded');
  const before = await stored(page);
  expect(before.downloaded).toEqual([String(kept[0].id)]);

  const notice = turkmenMap().notification_cannotSave as string;
  const counts = { rounds: 0, told: 0, notTold: 0, entriesLost: 0, filesLost: 0, partialFiles: 0, playbackStopped: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    await reloadAtCollection(page);
    await page.waitForFunction(() => window.__app?.playerManager !== undefined);
    await page.evaluate((list: CatalogueTrack[]) => (window.__app!.playerManager as Manager).getSongThePlayer(list, false, 0), tracks);
    await expect.poll(() => position(page), { timeout: 15_000 }).toBeGreaterThan(0);

    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { noticesSeen: string[] }).noticesSeen = seen;
      const read = () => {
        for (const region of document.querySelectorAll('[role="status"]')) {
          const text = region.textContent ?? '';
          if (text && seen.at(-1) !== text) seen.push(text);
        }
      };
      new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await setDiskFull(page, true);
    const track = extra[round];
    await putEntries(page, 'FavoriteSongs', [[String(track.id), storedMap(track, catalogueUrl, stamp(100 + round))]]).catch(() => {});
    await page.evaluate(async (name) => {
      const lists = await (window.__app!.lists as () => Promise<{ playlistRepository(): { createPlaylist(n: string): Promise<void> } }>)();
      await lists.playlistRepository().createPlaylist(name);
    }, `Made on a full disk ${round}`);
    await download(page, track.id, 'idle');
    const noticesSeen = () => page.evaluate(() => (window as unknown as { noticesSeen: string[] }).noticesSeen);
    const told = await expect
      .poll(async () => (await noticesSeen()).some((text) => text.includes(notice)), { timeout: 10_000 })
      .toBe(true)
      .then(() => true, () => false);
    if (!told) console.log('notices seen on the full disk:', await noticesSeen());
    if (told) counts.told++;
    else counts.notTold++;
    const at = await position(page);
    await page.waitForTimeout(PLAYBACK_WATCH_MS);
    const playing = await page.evaluate(() => (window.__app!.playerManager as Manager).playButtonNotifier.value);
    if (!((await position(page)) > at && playing === 'playing')) counts.playbackStopped++;
    counts.partialFiles += (await opfsFiles(page, '/.partial')).length;

    await setDiskFull(page, false);
    await reloadAtCollection(page);
    const after = await stored(page);
    counts.entriesLost += before.liked.filter((k) => !after.liked.includes(k)).length;
    counts.entriesLost += before.playlists.filter((n) => !after.playlists.includes(n)).length;
    counts.entriesLost += before.downloaded.filter((k) => !after.downloaded.includes(k)).length;
    counts.filesLost += before.files.filter((f) => !after.files.includes(f)).length;
    counts.rounds++;
  }
  reportCounts('full disk', counts);
  expect(counts).toMatchObject({ rounds: ROUNDS, notTold: 0, entriesLost: 0, filesLost: 0, partialFiles: 0, playbackStopped: 0 });
});
