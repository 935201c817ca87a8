import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../store/box-store';
import { Env } from '../core/env';
import { DataConverter } from './data-converter';
import { encodeMediaAddress } from './data-converter-addresses';
import { DownloadedSongsRepository } from '../repositories/downloaded-songs/downloaded-songs-repository-impl';
import type { TrackLike } from './data-converter-track';

const media = 'media.example.tm/';

function track(over: Partial<TrackLike> = {}): TrackLike {
  return {
    id: 7,
    title: 'Aýdym',
    artwork_url: 'http://img.example.tm/art 7.jpg',
    thumb_url: 'http://img.example.tm/thumb 7.jpg',
    audio_url: `http://${media}audio/Aýdym 7.mp3`,
    artists: [{ art_id: 1, art_name: 'Merdan', art_url: 'http://img.example.tm/a1.jpg', art_thumb_url: null }],
    album_ids: [],
    ...over,
  };
}

const album = (n: number, art: string, thumb: string) => ({ album_id: n, album_title: `Album ${n}`, album_art_url: art, album_thumb_url: thumb });
const artist = (n: number, art: string, thumb?: string | null) => ({ art_id: n, art_name: `Artist ${n}`, art_url: art, art_thumb_url: thumb });

const downloaded = {
  id: '7',
  title: 'Aýdym',
  artist: 'Merdan',
  artUri: '/.cover/7.jpg',
  thumbUrl: '/.cover/.thumb/7.jpg',
  url: '/.music/7',
  artists: {},
  albums: {},
  autoplay: true,
  index: 0,
  dateAdded: '2026-01-02 10:00:00.000',
};

beforeEach(async () => {
  Env.loadFromText(`MEDIA_HOST_PREFIX=${media}`);
  await BoxStore.openBox('Settings');
  await BoxStore.openBox('DownloadedSongs');
});

afterEach(async () => {
  await BoxStore.box('Settings').clear();
  await BoxStore.box('DownloadedSongs').clear();
  await BoxStore.closeAll();
  Env.unload();
});

describe('getSongImgUrl', () => {
  it.each([
    ['own images, blanks encoded', track(), 'http://img.example.tm/art%207.jpg', 'http://img.example.tm/thumb%207.jpg'],
    [
      'empty artwork: the last album wins, even with a thumbnail of its own',
      track({ artwork_url: '', album_ids: [album(1, 'http://a/1.jpg', 'http://a/1t.jpg'), album(2, 'http://a/2 b.jpg', 'http://a/2t.jpg')] }),
      'http://a/2%20b.jpg',
      'http://a/2t.jpg',
    ],
    [
      'no album: the last artist, a missing small image as ""',
      track({ thumb_url: '', artists: [artist(1, 'http://r/1.jpg', 'http://r/1t.jpg'), artist(2, 'http://r/2.jpg', null)] }),
      'http://r/2.jpg',
      '',
    ],
    ['neither albums nor artists', track({ artwork_url: '', artists: [] }), '', ''],
  ])('%s', (_name, t, cover, thumb) => {
    expect(DataConverter.getSongImgUrl(t, true)).toBe(cover);
    expect(DataConverter.getSongImgUrl(t, false, true)).toBe(thumb);
    expect(DataConverter.getSongImgUrl(t)).toBe('');
    // The cover flag wins when both are set.
    expect(DataConverter.getSongImgUrl(t, true, true)).toBe(cover);
  });
});

describe('encodeMediaAddress', () => {
  it.each([
    ['path after the prefix becomes one component', `http://${media}audio/a b.mp3`, `http://${media}audio%2Fa%20b.mp3`],
    ['characters kept by URI-component encoding stay', `http://${media}x/-_.!~*'().mp3`, `http://${media}x%2F-_.!~*'().mp3`],
    ['non-Latin letters become UTF-8 escapes', `http://${media}ý.mp3`, `http://${media}%C3%BD.mp3`],
    ['a piece after a second prefix is dropped', `http://${media}a/${media}b`, `http://${media}a%2F`],
    ['an address without the prefix is kept', 'http://other.tm/a b.mp3', 'http://other.tm/a b.mp3'],
  ])('%s', (_name, url, expected) => {
    expect(encodeMediaAddress(url)).toBe(expected);
  });
});

describe('returnDownloadedData', () => {
  it('gives local paths for a downloaded track and encoded remote ones otherwise', () => {
    const repo = new DownloadedSongsRepository(BoxStore.box('DownloadedSongs'));
    const remote = track({ id: 8 });
    expect(repo.returnDownloadedData({ track: remote, getAudioUrl: true })).toBe(`http://${media}audio%2FA%C3%BDdym%207.mp3`);
    expect(repo.returnDownloadedData({ track: remote, getArtUrl: true })).toBe('http://img.example.tm/art%207.jpg');
    void BoxStore.box('DownloadedSongs').put('7', downloaded);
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
    expect(repo.returnDownloadedData({ track: remote, song: { id: 7 }, getAudioUrl: true })).toContain('%2F');
  });

  it.each([
    ['stored under a numeric key', [[7, { ...downloaded, url: '/.music/7' }]], '/.music/7'],
    ['stored under another key', [['x', { ...downloaded, url: '/.music/7' }]], '/.music/7'],
    [
      'stored twice: the older entry wins, as the walk of the newest-first list ends on it',
      [
        ['7', { ...downloaded, url: '/.music/new', dateAdded: '2026-03-01 10:00:00.000' }],
        ['old', { ...downloaded, url: '/.music/old', dateAdded: '2026-01-01 10:00:00.000' }],
      ],
      '/.music/old',
    ],
    ['keyed by the id but holding another track', [['7', { ...downloaded, id: '9', url: '/.music/9' }]], 'remote'],
  ] as [string, [string | number, object][], string][])('finds an entry by its own id when %s', (_name, entries, expected) => {
    const box = BoxStore.box('DownloadedSongs');
    for (const [key, value] of entries) void box.put(key, value);
    const repo = new DownloadedSongsRepository(box);
    const remote = `http://${media}audio%2FA%C3%BDdym%207.mp3`;
    expect(repo.returnDownloadedData({ track: track(), getAudioUrl: true })).toBe(expected === 'remote' ? remote : expected);
    expect(repo.returnDownloadedData({ song: { id: 7, url: 'http://x', artUri: '', thumbUrl: '' }, getAudioUrl: true })).toBe(
      expected === 'remote' ? 'http://x' : expected,
    );
  });

  it('follows changes of the box at once', () => {
    const box = BoxStore.box('DownloadedSongs');
    const repo = new DownloadedSongsRepository(box);
    const audio = () => repo.returnDownloadedData({ track: track(), getAudioUrl: true });
    expect(audio()).toContain('%2F');
    void box.put('7', downloaded);
    expect(audio()).toBe('/.music/7');
    void box.put('7', { ...downloaded, url: '/.music/7b' });
    expect(audio()).toBe('/.music/7b');
    void box.delete('7');
    expect(audio()).toContain('%2F');
  });

  it('lists downloads newest first by their stamp', () => {
    const box = BoxStore.box('DownloadedSongs');
    void box.put('1', { ...downloaded, id: '1', dateAdded: '2026-01-02 10:00:00.000' });
    void box.put('2', { ...downloaded, id: '2', dateAdded: '2026-01-03 09:00:00.000' });
    void box.put('3', { ...downloaded, id: '3', dateAdded: '2026-01-02 10:00:00.000123' });
    const ids = new DownloadedSongsRepository(box).getDownloadedSongsList().map((e) => e.id);
    expect(ids).toEqual(['2', '3', '1']);
  });
});

describe('queue items', () => {
  it('a catalogue track becomes a streaming item with all its extras', () => {
    const loc = DataConverter.locationInfoMap('Top', '5', 'playlist');
    const item = DataConverter.trackToQueueItem(
      track({ artists: [artist(1, 'u1'), artist(2, 'u2', 't2'), artist(3, 'u3')], album_ids: [album(9, 'a9', 't9')] }),
      2,
      loc,
      true,
    );
    expect(item).toMatchObject({ id: '7', title: 'Aýdym', artist: 'Artist 1, Artist 2, Artist 3', artUri: 'http://img.example.tm/art%207.jpg', playable: true });
    expect(item.duration).toBeUndefined();
    expect(Object.keys(item.extras)).toEqual(['url', 'artists', 'albums', 'autoplay', 'index', 'thumbUrl', 'locationInfo', 'zelvo']);
    expect(item.extras).toMatchObject({
      url: `http://${media}audio%2FA%C3%BDdym%207.mp3`,
      autoplay: true,
      index: 2,
      thumbUrl: 'http://img.example.tm/thumb%207.jpg',
      zelvo: true,
      locationInfo: { id: '5', type: 'playlist', title: 'Top', boxName: '', paData: {} },
    });
    expect(item.extras.artists).toEqual({
      0: { id: 1, name: 'Artist 1', artUrl: 'u1', artThumbUrl: null },
      1: { id: 2, name: 'Artist 2', artUrl: 'u2', artThumbUrl: 't2' },
      2: { id: 3, name: 'Artist 3', artUrl: 'u3', artThumbUrl: null },
    });
    expect(item.extras.albums).toEqual({ 0: { id: 9, albumTitle: 'Album 9', albumArtUrl: 'a9', albumThumbUrl: 't9' } });
  });

  it.each([
    ['no artists', track({ artists: [] }), { artist: '' }],
    ['no images anywhere', track({ artwork_url: '', artists: [] }), { artUri: 'file://' }],
  ])('edge: %s', (_n, t, expected) => {
    const item = DataConverter.trackToQueueItem(t);
    expect(item).toMatchObject(expected);
    expect(item.extras.locationInfo).toEqual({});
    expect(item.extras.zelvo).toBe(false);
  });

  it('a downloaded track plays and shows from its files whichever way it is converted', () => {
    void BoxStore.box('DownloadedSongs').put('7', downloaded);
    const fromTrack = DataConverter.trackToQueueItem(track());
    const fromMap = DataConverter.mapToQueueItem(DataConverter.queueItemToMap(DataConverter.trackToQueueItem(track({ id: 7 }))));
    const fromDown = DataConverter.downMapToQueueItem(downloaded, 0, null);
    for (const item of [fromTrack, fromMap, fromDown]) {
      expect(item.extras.url).toBe('/.music/7');
      expect(item.extras.thumbUrl).toBe('/.cover/.thumb/7.jpg');
      expect(item.artUri).toBe('file:///.cover/7.jpg');
    }
  });

  it('a stored map round-trips with false "zelvo" and "strim" and the arguments it is given', () => {
    const original = DataConverter.trackToQueueItem(track(), 4, DataConverter.locationInfoMap('Search', '', 'search'));
    const map = DataConverter.queueItemToMap(original);
    expect(Object.keys(map)).toEqual(['id', 'title', 'artist', 'artUri', 'thumbUrl', 'url', 'artists', 'albums', 'autoplay', 'index', 'strim', 'locationInfo', 'zelvo']);
    const restored = DataConverter.mapToQueueItem(JSON.parse(JSON.stringify(map)), false, 3, map.locationInfo as Record<string, unknown>);
    expect(restored.extras).not.toHaveProperty('zelvo');
    expect(restored.extras).toMatchObject({ autoplay: false, index: 3, url: original.extras.url, thumbUrl: original.extras.thumbUrl });
    expect(restored.artUri).toBe(original.artUri);
    const again = DataConverter.queueItemToMap(restored);
    expect(again).toMatchObject({ zelvo: false, strim: false, index: 3, autoplay: false });
  });

  it('a local cover keeps one file scheme after a round trip', () => {
    // A track that was downloaded when it was queued and removed since keeps its stored file URI.
    const map = { id: '3', title: 't', artist: null, artUri: 'file:///.cover/3.jpg', thumbUrl: '', url: '/.music/3', artists: {}, albums: {} };
    expect(DataConverter.mapToQueueItem(map).artUri).toBe('file:///.cover/3.jpg');
  });

  it.each([
    ['title that is not text', { id: 1, title: 5 }, 0],
    ['index that is not an integer', { id: 1, title: 'x' }, 1.5],
  ])('a map with a %s fails to convert', (_n, map, index) => {
    expect(() => DataConverter.mapToQueueItem(map, true, index)).toThrow(TypeError);
    expect(() => DataConverter.downMapToQueueItem(map, index, null)).toThrow(TypeError);
  });

  it('the downloaded-song map keeps exactly its keys with the given local paths', () => {
    const map = DataConverter.queueItemToMap(DataConverter.trackToQueueItem(track()));
    const down = DataConverter.mapToDownMap(map, '/.cover/7.jpg', '/.music/7', '');
    expect(down).toEqual({
      id: '7',
      title: 'Aýdym',
      artist: 'Merdan',
      artUri: '/.cover/7.jpg',
      thumbUrl: '',
      url: '/.music/7',
      artists: map.artists,
      albums: map.albums,
      autoplay: true,
      index: 0,
    });
    expect(Object.keys(down)).toEqual(['id', 'title', 'artist', 'artUri', 'thumbUrl', 'url', 'artists', 'albums', 'autoplay', 'index']);
  });
});

describe('cards', () => {
  const playlist = {
    id: 11,
    title_ru: 'Хиты',
    title_tm: 'Hitler',
    thumb_url: 't',
    thumb_url_tm: null,
    artwork_url: 'a',
    artwork_url_tm: 'a-tm',
    description_ru: 'о',
    description_tm: 'd',
  };
  const albumRecord = { id: 12, title: 'Al', artwork_url: 'aa', thumb_url: 'at', artists: [{ art_name: 'X' }, { art_name: 'Y' }] };
  const personal = { id: 'uuid-1', name: 'Mine', dateAdded: '', dateEdit: '', songs: [] };

  it.each([
    [1, { title: 'Hitler', desc: 'd', thumbUrl: 't', artworkUrl: 'a-tm' }],
    [2, { title: 'Хиты', desc: 'о', thumbUrl: 't', artworkUrl: 'a' }],
  ])('language %i: playlists, then albums, then personal playlists', async (language, first) => {
    await BoxStore.box('Settings').put('language', language);
    const list = DataConverter.paToList({ personalPlaylist: [personal], albumList: [albumRecord], playlist: [playlist] });
    expect(list).toEqual([
      { id: '11', artistName: '', type: 'playlist', ...first },
      { id: '12', title: 'Al', desc: '', artistName: 'X, Y', artworkUrl: 'aa', thumbUrl: 'at', type: 'album' },
      { id: 'uuid-1', title: 'Mine', desc: '', artistName: '', artworkUrl: '', thumbUrl: '', type: 'playlist' },
    ]);
  });

  it.each([
    [1, { thumbUrl: 'tm-t', artworkUrl: 'a' }],
    [2, { thumbUrl: 't', artworkUrl: 'a' }],
  ])('stored maps in language %i: Turkmen images first, a missing description as ""', async (language, images) => {
    await BoxStore.box('Settings').put('language', language);
    const stored = { id: 11, title: 'T', thumbUrl: 't', thumbUrlTm: 'tm-t', artworkUrl: 'a' };
    const [card] = DataConverter.paToList({ playlist: [stored], map: true });
    expect(card).toEqual({ id: '11', title: 'T', desc: '', artistName: '', type: 'playlist', ...images });
    expect(DataConverter.paToList()).toEqual([]);
  });

  it('a card survives its map form; a missing description reads as ""', () => {
    const card = { id: '1', title: 'T', desc: 'D', artistName: 'A', artworkUrl: 'w', thumbUrl: 'h', type: 'album' };
    expect(DataConverter.mapToPAModel(DataConverter.paModelToMap(card))).toEqual(card);
    const { desc: _d, ...withoutDesc } = card;
    expect(DataConverter.mapToPAModel(withoutDesc).desc).toBe('');
  });
});
