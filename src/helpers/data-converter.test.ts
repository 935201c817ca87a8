/*
 * Runs the converter against two sources held in variables, a set of downloaded ids and a language
 * number, so conversions are checked without opening a box. Queue items are followed from track to
 * item to stored map and back, and into the downloaded-song layout; cards are built from catalogue
 * records and from stored maps. One converter serves all tests: it asks its sources at each
 * conversion, so changing a variable is enough, and both are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Env } from '../core/env';
import { DataConverter, type DownloadedFileLookup } from './data-converter';
import { remoteAddresses, trackIdOf } from '../core/track-addresses';
import { album, artist, downloaded7, media, remoteAudio7, track } from '../core/track-like.fixture';

// The converter's two sources, held by the test: no box is opened.
const onDevice = new Set<string>();
let languageNow = 1;
const downloads: DownloadedFileLookup = {
  // Ids are compared as text, so a track with the number 7 and a map with "7" both match the entry
  // "7". Other ids get their remote addresses from the real function, which needs the media host
  // prefix loaded below.
  downloadedAddresses: (args) =>
    onDevice.has(trackIdOf(args)) ? { audio: downloaded7.url, art: downloaded7.artUri, thumb: downloaded7.thumbUrl } : remoteAddresses(args),
};
/**
 * The arrow function reads `languageNow` when called; passing the number itself would fix the
 * language at 1.
 */
const converter = new DataConverter({ downloads, language: () => languageNow });

beforeEach(() => Env.loadFromText(`MEDIA_HOST_PREFIX=${media}`));

afterEach(() => {
  onDevice.clear();
  languageNow = 1;
  Env.unload();
});

describe('queue items', () => {
  it('a catalogue track becomes a streaming item with all its extras', () => {
    const loc = DataConverter.locationInfoMap('Top', '5', 'playlist');
    const item = converter.trackToQueueItem(
      track({ artists: [artist(1, 'u1'), artist(2, 'u2', 't2'), artist(3, 'u3')], album_ids: [album(9, 'a9', 't9')] }),
      2,
      loc,
      true,
    );
    expect(item).toMatchObject({ id: '7', title: 'Aýdym', artist: 'Artist 1, Artist 2, Artist 3', artUri: 'http://img.example.tm/art%207.jpg', playable: true });
    expect(item.duration).toBeUndefined();
    // Comparing the key list checks the order as well as the names, and shows that no further
    // extra is added.
    expect(Object.keys(item.extras)).toEqual(['url', 'artists', 'albums', 'autoplay', 'index', 'thumbUrl', 'locationInfo', 'zelvo']);
    expect(item.extras).toMatchObject({
      url: remoteAudio7,
      autoplay: true,
      index: 2,
      thumbUrl: 'http://img.example.tm/thumb%207.jpg',
      zelvo: true,
      locationInfo: { id: '5', type: 'playlist', title: 'Top', boxName: '', paData: {} },
    });
    // Artists are keyed by their position, not their id. A small image that is absent becomes null
    // rather than undefined, so the member is kept when the item is written as JSON.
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
    const item = converter.trackToQueueItem(t);
    expect(item).toMatchObject(expected);
    // The location defaults to null, which is stored as an empty object.
    expect(item.extras.locationInfo).toEqual({});
    expect(item.extras.zelvo).toBe(false);
  });

  it('a downloaded track plays and shows from its files whichever way it is converted', () => {
    onDevice.add('7');
    const fromTrack = converter.trackToQueueItem(track());
    // The look-up runs twice here, once for the track and again for the map by its id, so the
    // local addresses do not depend on what the map holds.
    const fromMap = converter.mapToQueueItem(DataConverter.queueItemToMap(converter.trackToQueueItem(track({ id: 7 }))));
    // This conversion is static and asks no look-up: the stored map already holds the local paths.
    const fromDown = DataConverter.downMapToQueueItem(downloaded7, 0, null);
    for (const item of [fromTrack, fromMap, fromDown]) {
      expect(item.extras.url).toBe('/.music/7');
      expect(item.extras.thumbUrl).toBe('/.cover/.thumb/7.jpg');
      expect(item.artUri).toBe('file:///.cover/7.jpg');
    }
  });

  // `mapToQueueItem` does not carry "zelvo" over, and `queueItemToMap` fills in false for
  // whichever of the two flags is absent.
  it('a stored map round-trips with false "zelvo" and "strim" and the arguments it is given', () => {
    const original = converter.trackToQueueItem(track(), 4, DataConverter.locationInfoMap('Search', '', 'search'));
    const map = DataConverter.queueItemToMap(original);
    expect(Object.keys(map)).toEqual(['id', 'title', 'artist', 'artUri', 'thumbUrl', 'url', 'artists', 'albums', 'autoplay', 'index', 'strim', 'locationInfo', 'zelvo']);
    // Passing through JSON gives a plain copy, as storage would, and drops undefined members.
    // Autoplay, index and location come from the arguments, not from the map: index 4 becomes 3.
    const restored = converter.mapToQueueItem(JSON.parse(JSON.stringify(map)), false, 3, map.locationInfo as Record<string, unknown>);
    expect(restored.extras).not.toHaveProperty('zelvo');
    expect(restored.extras).toMatchObject({ autoplay: false, index: 3, url: original.extras.url, thumbUrl: original.extras.thumbUrl });
    expect(restored.artUri).toBe(original.artUri);
    const again = DataConverter.queueItemToMap(restored);
    expect(again).toMatchObject({ zelvo: false, strim: false, index: 3, autoplay: false });
  });

  it('a local cover keeps one file scheme after a round trip', () => {
    // A track that was downloaded when it was queued and removed since keeps its stored file URI.
    const map = { id: '3', title: 't', artist: null, artUri: 'file:///.cover/3.jpg', thumbUrl: '', url: '/.music/3', artists: {}, albums: {} };
    // Id "3" is not on the device, so the map's own cover address is used. A second scheme in
    // front of it would give a path that does not exist.
    expect(converter.mapToQueueItem(map).artUri).toBe('file:///.cover/3.jpg');
  });

  it.each([
    ['title that is not text', { id: 1, title: 5 }, 0],
    ['index that is not an integer', { id: 1, title: 'x' }, 1.5],
  ])('a map with a %s fails to convert', (_n, map, index) => {
    // The title and the index are checked before the look-up, so bad input stops the conversion
    // before any item is built.
    expect(() => converter.mapToQueueItem(map, true, index)).toThrow(TypeError);
    expect(() => DataConverter.downMapToQueueItem(map, index, null)).toThrow(TypeError);
  });

  // The location, "zelvo" and "strim" are left out of the stored layout, and the three paths come
  // from the arguments instead of the map.
  it('the downloaded-song map keeps exactly its keys with the given local paths', () => {
    const map = DataConverter.queueItemToMap(converter.trackToQueueItem(track()));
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
    // `toEqual` ignores members that are undefined, so the key list is compared too.
    expect(Object.keys(down)).toEqual(['id', 'title', 'artist', 'artUri', 'thumbUrl', 'url', 'artists', 'albums', 'autoplay', 'index']);
  });
});

describe('cards', () => {
  // Just one of the two Turkmen images is present, so each must fall back by itself: in language 1
  // the cover is "a-tm" while the small image stays "t".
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
  ])('language %i: playlists, then albums, then personal playlists', (language, first) => {
    languageNow = language;
    // The arguments are given in reverse on purpose: the order of the cards is fixed by
    // `paToList`, not by the order of the members.
    const list = converter.paToList({ personalPlaylist: [personal], albumList: [albumRecord], playlist: [playlist] });
    expect(list).toEqual([
      { id: '11', artistName: '', type: 'playlist', ...first },
      { id: '12', title: 'Al', desc: '', artistName: 'X, Y', artworkUrl: 'aa', thumbUrl: 'at', type: 'album' },
      { id: 'uuid-1', title: 'Mine', desc: '', artistName: '', artworkUrl: '', thumbUrl: '', type: 'playlist' },
    ]);
  });

  it.each([
    [1, { thumbUrl: 'tm-t', artworkUrl: 'a' }],
    [2, { thumbUrl: 't', artworkUrl: 'a' }],
  ])('stored maps in language %i: Turkmen images first, a missing description as ""', (language, images) => {
    languageNow = language;
    // There is no Turkmen cover here, so "a" is expected in both languages, while the small image
    // changes from "tm-t" to "t".
    const stored = { id: 11, title: 'T', thumbUrl: 't', thumbUrlTm: 'tm-t', artworkUrl: 'a' };
    // The `map` flag says that the entries are stored maps, with members such as "thumbUrl",
    // instead of catalogue records with "thumb_url".
    const [card] = converter.paToList({ playlist: [stored], map: true });
    expect(card).toEqual({ id: '11', title: 'T', desc: '', artistName: '', type: 'playlist', ...images });
    // Every list is optional, so a call without arguments gives no cards instead of failing.
    expect(converter.paToList()).toEqual([]);
  });

  it('a card survives its map form; a missing description reads as ""', () => {
    const card = { id: '1', title: 'T', desc: 'D', artistName: 'A', artworkUrl: 'w', thumbUrl: 'h', type: 'album' };
    expect(DataConverter.mapToPAModel(DataConverter.paModelToMap(card))).toEqual(card);
    // Taking `desc` out by destructuring leaves a map without the key, unlike setting it to
    // undefined.
    const { desc: _d, ...withoutDesc } = card;
    expect(DataConverter.mapToPAModel(withoutDesc).desc).toBe('');
  });
});
