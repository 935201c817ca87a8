/*
 * Checks the address rules of a track against written-out strings: which image is chosen, how an
 * audio address is encoded, and which source `remoteAddresses` reads. The environment is loaded
 * before each test and unloaded after it, since the media host prefix is looked up at call time.
 * Tracks, albums and artists come from the shared fixture, whose blanks and non-Latin letters make
 * the encoding visible.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Env } from './env';
import { encodeMediaAddress, getSongImgUrl, remoteAddresses } from './track-addresses';
import { album, artist, media, remoteAudio7, track } from './track-like.fixture';

// With no prefix `encodeMediaAddress` returns its input unchanged, so the encoding cases depend on
// this.
beforeEach(() => Env.loadFromText(`MEDIA_HOST_PREFIX=${media}`));
afterEach(() => Env.unload());

describe('getSongImgUrl', () => {
  // A track's own images count only when both are non-empty. The album and artist loops overwrite
  // on each pass, so of albums 1 and 2 the second stays.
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
    expect(getSongImgUrl(t, true)).toBe(cover);
    expect(getSongImgUrl(t, false, true)).toBe(thumb);
    expect(getSongImgUrl(t)).toBe('');
    // The cover flag wins when both are set.
    expect(getSongImgUrl(t, true, true)).toBe(cover);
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

describe('remoteAddresses', () => {
  it('a track gives its encoded audio and chosen images; a stored map its own addresses', () => {
    expect(remoteAddresses({ track: track() })).toEqual({ audio: remoteAudio7, art: 'http://img.example.tm/art%207.jpg', thumb: 'http://img.example.tm/thumb%207.jpg' });
    // The track branch comes first, so the song's "x" is not read.
    expect(remoteAddresses({ track: track(), song: { url: 'x' } }).audio).toBe(remoteAudio7);
    expect(remoteAddresses({ song: { url: 'u', artUri: 'a', thumbUrl: 't' } })).toEqual({ audio: 'u', art: 'a', thumb: 't' });
    expect(() => remoteAddresses({})).toThrow(TypeError);
  });
});
