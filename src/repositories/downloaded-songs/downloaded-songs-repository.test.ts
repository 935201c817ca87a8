/*
 * Checks how a track is resolved to its downloaded files or its remote addresses, and how the
 * downloads are ordered. The tests write entries straight into the box and read them back through
 * the repository, without awaiting the writes, so they also rely on a change being visible at
 * once. The look-up index belongs to the box and outlives single calls, which is why several tests
 * change the box between two look-ups.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../store/box-store';
import { Env } from '../../core/env';
import { DownloadedSongsRepository } from './downloaded-songs-repository-impl';
import { downloaded7, media, remoteAudio7, track } from '../../core/track-like.fixture';

beforeEach(async () => {
  Env.loadFromText(`MEDIA_HOST_PREFIX=${media}`);
  await BoxStore.openBox('DownloadedSongs');
});

afterEach(async () => {
  await BoxStore.box('DownloadedSongs').clear();
  await BoxStore.closeAll();
  Env.unload();
});

describe('returnDownloadedData', () => {
  it('gives local paths for a downloaded track and encoded remote ones otherwise', () => {
    const repo = new DownloadedSongsRepository(BoxStore.box('DownloadedSongs'));
    // Only the id differs from track 7, so the remote addresses expected here are still those of
    // track 7.
    const remote = track({ id: 8 });
    expect(repo.returnDownloadedData({ track: remote, getAudioUrl: true })).toBe(remoteAudio7);
    expect(repo.returnDownloadedData({ track: remote, getArtUrl: true })).toBe('http://img.example.tm/art%207.jpg');
    // The look-ups above have already built an index without track 7; this put has to drop it, or
    // the cases below would get remote addresses.
    void BoxStore.box('DownloadedSongs').put('7', downloaded7);
    const local = track();
    const cases: [Record<string, boolean>, string][] = [
      [{ getAudioUrl: true }, '/.music/7'],
      [{ getAudioUrl: true, getArtUrl: true }, '/.music/7'],
      [{ getArtUrl: true, getThumbUrl: true }, '/.cover/7.jpg'],
      [{ getThumbUrl: true }, '/.cover/.thumb/7.jpg'],
      [{}, ''],
    ];
    for (const [flags, expected] of cases) expect(repo.returnDownloadedData({ track: local, ...flags })).toBe(expected);
    // A stored map is looked up by its id too; `track` wins over `song`.
    expect(repo.returnDownloadedData({ song: { id: 7, url: 'http://x', artUri: '', thumbUrl: '' }, getAudioUrl: true })).toBe('/.music/7');
    // Track 8 is not downloaded while song 7 is, so an encoded slash in the answer shows that the
    // song was not consulted; the local path has none.
    expect(repo.returnDownloadedData({ track: remote, song: { id: 7 }, getAudioUrl: true })).toContain('%2F');
  });

  // The index is filled from the newest-first list by each entry's own id, and a later set
  // overwrites an earlier one: of the March and January entries for 7, January is set last and
  // stays. In the last case the key is 7 but the id is 9, so a look-up of 7 finds nothing.
  it.each([
    ['stored under a numeric key', [[7, { ...downloaded7, url: '/.music/7' }]], '/.music/7'],
    ['stored under another key', [['x', { ...downloaded7, url: '/.music/7' }]], '/.music/7'],
    [
      'stored twice: the older entry wins, as the walk of the newest-first list ends on it',
      [
        ['7', { ...downloaded7, url: '/.music/new', dateAdded: '2026-03-01 10:00:00.000' }],
        ['old', { ...downloaded7, url: '/.music/old', dateAdded: '2026-01-01 10:00:00.000' }],
      ],
      '/.music/old',
    ],
    ['keyed by the id but holding another track', [['7', { ...downloaded7, id: '9', url: '/.music/9' }]], 'remote'],
  ] as [string, [string | number, object][], string][])('finds an entry by its own id when %s', (_name, entries, expected) => {
    const box = BoxStore.box('DownloadedSongs');
    for (const [key, value] of entries) void box.put(key, value);
    const repo = new DownloadedSongsRepository(box);
    const remote = remoteAudio7;
    expect(repo.returnDownloadedData({ track: track(), getAudioUrl: true })).toBe(expected === 'remote' ? remote : expected);
    // A song without a download falls back to the address in its own map, not to the catalogue's.
    expect(repo.returnDownloadedData({ song: { id: 7, url: 'http://x', artUri: '', thumbUrl: '' }, getAudioUrl: true })).toBe(
      expected === 'remote' ? 'http://x' : expected,
    );
  });

  it('follows changes of the box at once', () => {
    const box = BoxStore.box('DownloadedSongs');
    const repo = new DownloadedSongsRepository(box);
    const audio = () => repo.returnDownloadedData({ track: track(), getAudioUrl: true });
    expect(audio()).toContain('%2F');
    void box.put('7', downloaded7);
    expect(audio()).toBe('/.music/7');
    // A second put under the same key must drop the index too, otherwise the path from the first
    // put would be returned again.
    void box.put('7', { ...downloaded7, url: '/.music/7b' });
    expect(audio()).toBe('/.music/7b');
    void box.delete('7');
    expect(audio()).toContain('%2F');
  });

  it('lists downloads newest first by their stamp', () => {
    const box = BoxStore.box('DownloadedSongs');
    void box.put('1', { ...downloaded7, id: '1', dateAdded: '2026-01-02 10:00:00.000' });
    void box.put('2', { ...downloaded7, id: '2', dateAdded: '2026-01-03 09:00:00.000' });
    // Text comparison puts a string after its own prefix, so ".000123" counts as later than ".000"
    // and 3 comes before 1. Entry 2 leads because its day is later, although its hour is earlier.
    void box.put('3', { ...downloaded7, id: '3', dateAdded: '2026-01-02 10:00:00.000123' });
    const ids = new DownloadedSongsRepository(box).getDownloadedSongsList().map((e) => e.id);
    expect(ids).toEqual(['2', '3', '1']);
  });
});

