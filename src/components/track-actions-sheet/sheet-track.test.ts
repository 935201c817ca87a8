/*
 * Checks that a catalogue track and a stored map are read into the one shape the sheet shows. The
 * tests call the reading function directly and render nothing. Setup loads the media host prefix,
 * which the expected download address starts with.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Env } from '../../core/env';
import { BoxStore } from '../../store/box-store';
import { album, artist, media, track } from '../../core/track-like.fixture';
import { sheetTrack } from './track-actions-sheet';

beforeEach(async () => {
  Env.loadFromText(`MEDIA_HOST_PREFIX=${media}`);
  await BoxStore.openBox('DownloadedSongs');
  await BoxStore.openBox('Settings');
});

afterEach(async () => {
  await BoxStore.closeAll();
  Env.unload();
});

it('reads a catalogue track with two artists and one album into two artist rows and one album row', () => {
  const shown = sheetTrack({ track: track({ artists: [artist(1, 'http://a/1.jpg'), artist(2, 'http://a/2.jpg')], album_ids: [album(9, 'http://b/9.jpg', 'http://b/t9.jpg')] }) });
  expect(shown.artists).toEqual([
    { id: 1, name: 'Artist 1' },
    { id: 2, name: 'Artist 2' },
  ]);
  // The numeric album id 9 comes out as text, while artist ids stay numbers.
  expect(shown.albums).toEqual([{ id: '9', title: 'Album 9' }]);
  expect(shown.artistsLine).toBe('Artist 1, Artist 2');
  expect(shown.coverUrl).toBe('http://img.example.tm/thumb%207.jpg');
  // The download starts from the encoded remote address, as playback uses it.
  expect(shown.map().url).toBe(`http://${media}audio%2FA%C3%BDdym%207.mp3`);
});

// An empty map has no values to list, and an absent one is caught before `Object.values`, which
// would throw on undefined.
it.each([
  ['empty maps', {}, {}],
  ['absent entries', undefined, undefined],
])('reads a stored map with %s into no artist and no album rows', (_name, artists, albums) => {
  const shown = sheetTrack({ queueItem: { id: '7', title: 'T', artist: 'A', thumbUrl: 'http://img/t 7.jpg', url: 'http://x', artists, albums } });
  expect([shown.artists, shown.albums]).toEqual([[], []]);
  expect(shown.coverUrl).toBe('http://img/t%207.jpg');
});

it('reads the ids of a stored map as the routes want them: artist ids as integers, album ids as text', () => {
  // The outer keys "0" are dropped and only the values are read. The ids are stored in the
  // opposite types on purpose: "12" must become 12, and 34 must become "34".
  const shown = sheetTrack({ queueItem: { id: '7', title: 'T', artist: 'A', thumbUrl: '', artists: { 0: { id: '12', name: 'N' } }, albums: { 0: { id: 34, albumTitle: 'L' } } } });
  expect(shown.artists).toEqual([{ id: 12, name: 'N' }]);
  expect(shown.albums).toEqual([{ id: '34', title: 'L' }]);
  // An empty thumbnail address stays empty.
  expect(shown.coverUrl).toBe('');
});
