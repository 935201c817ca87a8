/*
 * Checks the decisions behind the home page's blocks and banners as plain function calls, with
 * nothing rendered. Sample records pass through `BlocShema.fromJson` before a shelf kind or title
 * is asked for, so the wire field names are exercised too. The banner cases feed sizes and raw
 * slides straight in.
 */
import { describe, expect, it } from 'vitest';
import { BlocShema } from '../../api/model/index';
import { album, artistModel, playlist, track } from '../../api/model/wire-samples';

const blockSample = { album, artist: artistModel, playlist, track };
import { slideTexts } from './banners-list';
import { bannerLayout } from './banner-layout';
import { blockTitle, shelfKind } from './block-scheme-screen';

/**
 * The plain name is fixed and the Turkmen one is null unless given, so a title of "Новые" shows
 * that the plain name was used.
 */
const block = (body: Record<string, unknown>, nameTm: string | null = null) => BlocShema.fromJson({ name: 'Новые', name_tm: nameTm, body });

describe('shelf of a block', () => {
  it.each([
    ['only tracks', { tracks: [blockSample.track] }, 'tracks'],
    ['only playlists', { play_lists: [blockSample.playlist] }, 'playlists'],
    ['only albums', { albums: [blockSample.album] }, 'albums'],
    ['playlists and albums', { play_lists: [blockSample.playlist], albums: [blockSample.album] }, 'playlistsAlbums'],
    ['only artists', { artists: [blockSample.artist] }, 'artists'],
    ['tracks with playlists', { tracks: [blockSample.track], play_lists: [blockSample.playlist] }, 'unknown'],
    ['nothing at all', {}, 'empty'],
  ])('%s', (_name, body, kind) => {
    // Playlists with albums is the one mixture here with its own kind; tracks beside playlists
    // give 'unknown', and an empty body gives 'empty'.
    expect(shelfKind(block(body))).toBe(kind);
  });

  it.each([
    [1, 'Täze', 'Täze'],
    [1, null, 'Новые'],
    [2, 'Täze', 'Новые'],
  ])('language %s with Turkmen name %j is titled %j', (language, nameTm, title) => {
    // Language 1 falls back to the plain name when the Turkmen one is null; language 2 ignores the
    // Turkmen name.
    expect(blockTitle(block({}, nameTm), language)).toBe(title);
  });
});

describe('banner carousel', () => {
  it.each([
    ['one slide on a phone is the screen wide and 260 high', 1, 390, 844, { height: 260, slideWidth: 390 }],
    ['one slide taller than 290 becomes 310', 1, 480, 900, { height: 310, slideWidth: 480 }],
    ['several slides are capped at 290 and let the next peek in', 6, 480, 900, { height: 290, slideWidth: 480 * 0.93 }],
    ['on a wide screen slides are halved', 2, 900, 400, { height: 160, slideWidth: 900 * 0.93 / 2 }],
  ])('%s', (_name, n, w, h, expected) => {
    // Portrait height is width / 1.5: 390 gives 260, while 480 gives 320, which becomes 310 for
    // one slide and 290 for several. Landscape 900 × 400 gives 400 / 2.5 = 160. Expected widths
    // repeat the function's own arithmetic because `toEqual` allows no rounding difference.
    expect(bannerLayout(n, w, h)).toEqual(expected);
  });

  // Each text differs between the languages, so the result shows which field was read.
  const slide = { title: 'RU', title_tm: 'TM', description: 'd', description_tm: 'dtm', image: 'img', image_tm: '' };
  it.each([
    ['Turkmen takes the Turkmen texts and falls back to the image when image_tm is empty', 1, { title: 'TM', description: 'dtm', image: 'img' }],
    ['Russian takes the plain texts', 2, { title: 'RU', description: 'd', image: 'img' }],
    ['an unset language takes the plain texts', undefined, { title: 'RU', description: 'd', image: 'img' }],
  ])('%s', (_name, language, expected) => {
    expect(slideTexts(slide, language)).toEqual(expected);
  });
});
