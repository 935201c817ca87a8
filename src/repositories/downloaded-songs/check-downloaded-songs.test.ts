/*
 * Runs the start-up check against an opened "DownloadedSongs" box and an in-memory file layer,
 * then compares the files, the entry, the fetched addresses and the log with what each case should
 * leave behind. Most cases go through one helper, which fills the box and the files, runs the
 * check to its end and returns what was recorded. Cases that need a failing or held transfer build
 * the file layer themselves, because it must be set up before the check starts.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { BoxStore } from '../../store/box-store';
import { Env } from '../../core/env';
import { downloaded7, media, track } from '../../core/track-like.fixture';
import type { TrackLike } from '../../core/track-like';
import { checkDownloadedSongs } from './check-downloaded-songs';
import { FakeFiles } from './fake-files.fixture';

/**
 * Looked up on each call, since the box is opened anew before each test and does not exist yet
 * when this module loads.
 */
const box = () => BoxStore.box('DownloadedSongs');
const all7 = { '/.music/7': 'audio', '/.cover/7.jpg': 'cover', '/.cover/.thumb/7.jpg': 'thumb' };
const art = 'http://img.example.tm/art%207.jpg';
const thumb = 'http://img.example.tm/thumb%207.jpg';
const encodedAudio = `http://${media}audio%2FA%C3%BDdym%207.mp3`;

beforeEach(async () => {
  Env.loadFromText(`MEDIA_HOST_PREFIX=${media}`);
  await BoxStore.openBox('DownloadedSongs');
});

afterEach(async () => {
  await box().clear();
  await BoxStore.closeAll();
  Env.unload();
});

/** Runs the check over `entries` and `files`; the catalogue knows track 7 unless told otherwise. */
async function check(entries: object[], initial: Record<string, string>, catalogue: (id: string) => Promise<TrackLike> = async () => track()) {
  // The writes are not awaited: the check takes its snapshot of the box before its first await, so
  // this relies on a put being visible at once.
  for (const e of entries) void box().put(String((e as { id: unknown }).id), e);
  const fs = new FakeFiles(initial);
  const logged: string[] = [];
  const asked: string[] = [];
  await checkDownloadedSongs({
    box: box(),
    files: fs,
    fetchTrack: (id) => (asked.push(id), catalogue(id)),
    log: (message) => logged.push(message),
    prepareSaveDir: async () => {},
  });
  return { fs, logged, asked, entry: box().get('7') as Record<string, unknown> | undefined };
}

it('leaves an entry whose files are all there alone, asking nothing', async () => {
  const { fs, asked, entry } = await check([downloaded7], all7);
  expect(asked).toEqual([]);
  expect(fs.fetched).toEqual([]);
  expect(entry).toEqual(downloaded7);
});

// The expected lists are in fetch order: the audio job is awaited before the covers are queued,
// and one cover job fetches the large image, then the small one. A single missing image therefore
// gives both addresses.
it.each([
  ['the audio', { '/.cover/7.jpg': 'cover', '/.cover/.thumb/7.jpg': 'thumb' }, [encodedAudio]],
  ['the small cover: both covers come again', { '/.music/7': 'audio', '/.cover/7.jpg': 'cover' }, [art, thumb]],
  ['everything', {}, [encodedAudio, art, thumb]],
] as [string, Record<string, string>, string[]][])('fetches again what is missing: %s', async (_name, initial, expected) => {
  const { fs, entry } = await check([downloaded7], initial);
  expect(fs.fetched).toEqual(expected);
  expect(fs.paths()).toEqual(Object.keys(all7).sort());
  expect(entry).toMatchObject({ url: '/.music/7', artUri: '/.cover/7.jpg', thumbUrl: '/.cover/.thumb/7.jpg', dateAdded: downloaded7.dateAdded });
});

it('keeps the old cover when fetching the covers again fails', async () => {
  const initial = { '/.music/7': 'audio', '/.cover/7.jpg': 'cover' };
  void box().put('7', downloaded7);
  const fs = new FakeFiles(initial);
  // The large cover fails first, so the job ends before the small one is fetched and before the
  // entry is rewritten; hence one log line and an unchanged entry.
  fs.failing.add(art);
  const logged: string[] = [];
  await checkDownloadedSongs({ box: box(), files: fs, fetchTrack: async () => track(), log: (m) => logged.push(m), prepareSaveDir: async () => {} });
  expect(fs.files.get('/.cover/7.jpg')).toBe('cover');
  expect(logged).toEqual(['Repairing the covers of the download 7 failed']);
  expect(box().get('7')).toEqual(downloaded7);
});

it('moves an audio file of the old layout to its name and corrects a path under an older base', async () => {
  const { fs, asked, entry } = await check([{ ...downloaded7, url: '/old/base/.music/7' }], { ...all7, '/.music/7.mp3': 'old' });
  await Promise.resolve();
  // Both names exist at the start, "audio" under the new one and "old" under the ".mp3" one; the
  // rename replaces the former.
  expect(fs.files.get('/.music/7')).toBe('old');
  expect(fs.files.has('/.music/7.mp3')).toBe(false);
  expect(entry?.url).toBe('/.music/7');
  expect(asked).toEqual([]);
});

it('does not ask for covers a track was recorded without', async () => {
  const { asked } = await check([{ ...downloaded7, artUri: '', thumbUrl: '' }], { '/.music/7': 'audio' });
  expect(asked).toEqual([]);
});

it('logs a track the catalogue no longer has and keeps its entry for the next start', async () => {
  const { logged, entry, fs } = await check([downloaded7], {}, async () => {
    throw new Error('404');
  });
  expect(logged).toEqual(['Repairing the download 7 failed']);
  expect(entry).toEqual(downloaded7);
  expect(fs.paths()).toEqual([]);
});

it('drops what it fetched when the entry is deleted during the repair', async () => {
  void box().put('7', downloaded7);
  const fs = new FakeFiles({});
  // Holding the audio transfer opens a gap in which the entry can be deleted. After the release
  // the file is written, found to have no entry and removed; the cover job that follows does the
  // same with its two images.
  fs.holding.add(encodedAudio);
  const done = checkDownloadedSongs({ box: box(), files: fs, fetchTrack: async () => track(), log: () => {}, prepareSaveDir: async () => {} });
  await waitFor(() => fs.held.length === 1);
  void box().delete('7');
  fs.release(encodedAudio);
  await done;
  expect(fs.paths()).toEqual([]);
  expect(box().containsKey('7')).toBe(false);
});

it('refuses an entry whose id is not digits, and goes on with the next', async () => {
  const { logged, fs } = await check([{ ...downloaded7, id: '../7' }, { ...downloaded7, id: '8' }], {});
  expect(logged[0]).toContain('"../7"');
  expect(fs.fetched).toContain(encodedAudio);
  // The catalogue still answers with track 7, so its audio address is fetched, but the file names
  // come from the entry's id, 8.
  expect(fs.paths().every((p) => p.includes('/8'))).toBe(true);
});

async function waitFor(condition: () => boolean): Promise<void> {
  // Each turn of the timer lets pending promise work run; after 50 turns the expectation below
  // fails instead of the test hanging.
  for (let i = 0; i < 50 && !condition(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(condition()).toBe(true);
}
