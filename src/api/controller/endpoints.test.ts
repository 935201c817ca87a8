/*
 * Checks how Endpoints turns environment values into absolute URLs, and which record ids it
 * refuses to put into a path. Each test loads its own environment text before constructing
 * Endpoints, because the constructor copies the base address and version at that moment. The
 * environment is unloaded after every test, so no values carry over to the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Env } from '../../core/env';
import { Endpoints } from './endpoints';

/**
 * Without an argument the first line is blank, which leaves APP_PRODUCTION absent instead of set
 * to an empty value. The two base addresses differ, so a result shows which one was chosen.
 */
const env = (production?: string) =>
  Env.loadFromText(
    [production === undefined ? '' : `APP_PRODUCTION=${production}`, 'BASE_URL=https://prod.example', 'POLIGON_URL=http://test.example:8080', 'URL_VERSION=v7'].join('\n'),
  );

afterEach(() => Env.unload());

describe('Endpoints', () => {
  it.each([
    ['true', 'https://prod.example/api/v7/banners'],
    ['True', 'http://test.example:8080/api/v7/banners'],
    ['false', 'http://test.example:8080/api/v7/banners'],
    ['TRUE', 'http://test.example:8080/api/v7/banners'],
    [undefined, 'http://test.example:8080/api/v7/banners'],
  ])('with APP_PRODUCTION=%s builds %s', (production, url) => {
    // The comparison with "true" is exact: "True" and "TRUE" select the test address just as
    // "false" or a missing key does.
    env(production);
    expect(new Endpoints().bannersURL).toBe(url);
  });

  it('builds every resource by plain concatenation', () => {
    env('true');
    const e = new Endpoints();
    const base = 'https://prod.example/api/v7';
    // Comparing one object reports all wrong paths in a single failure. singleTrackURL appears
    // twice because it takes a number or its decimal text, and both must give the same path.
    expect({
      singleTrackURL: e.singleTrackURL(12345),
      singleTrackText: e.singleTrackURL('12345'),
      artistFullInfoURL: e.artistFullInfoURL(8),
      artistAlbumsURL: e.artistAlbumsURL(8),
      artistTracksURL: e.artistTracksURL(8),
      categoryBlockSchemeURL: e.categoryBlockSchemeURL(3),
      albumTrackURL: e.albumTrackURL(31),
      playlistTrackURL: e.playlistTrackURL(44),
      myWaveURL: e.myWaveURL('5', '2'),
      blockShemaURL: e.blockShemaURL,
      categoriesURL: e.categoriesURL,
      myWaveParamsURL: e.myWaveParamsURL,
      bannersURL: e.bannersURL,
      translatesURL: e.translatesURL,
      forceVersionURL: e.forceVersionURL,
      searchTrackURL: e.searchTrackURL,
      searchPlaylistURL: e.searchPlaylistURL,
      searchArtistURL: e.searchArtistURL,
      searchAlbumURL: e.searchAlbumURL,
      feedbackSendingURL: e.feedbackSendingURL,
      saveFcmTokenURL: e.saveFcmTokenURL,
      postNewUserURL: e.postNewUserURL,
    }).toEqual({
      singleTrackURL: `${base}/track/12345`,
      singleTrackText: `${base}/track/12345`,
      artistFullInfoURL: `${base}/artist/8`,
      artistAlbumsURL: `${base}/artist_album/8`,
      artistTracksURL: `${base}/artist_tracks/8`,
      categoryBlockSchemeURL: `${base}/category_block_schema/3`,
      albumTrackURL: `${base}/album/31`,
      playlistTrackURL: `${base}/playlist/44`,
      myWaveURL: `${base}/my_will/5/2`,
      blockShemaURL: `${base}/block_shema`,
      categoriesURL: `${base}/categories`,
      myWaveParamsURL: `${base}/mood_list`,
      bannersURL: `${base}/banners`,
      translatesURL: `${base}/translates`,
      forceVersionURL: `${base}/force_version`,
      searchTrackURL: `${base}/search_by_track`,
      searchPlaylistURL: `${base}/search_by_playlist`,
      searchArtistURL: `${base}/search_by_artist`,
      searchAlbumURL: `${base}/search_by_album`,
      feedbackSendingURL: `${base}/feedback`,
      saveFcmTokenURL: `${base}/save_fcm`,
      postNewUserURL: `${base}/new_user`,
    });
  });

  it('adds and removes no slash: a base with a trailing slash keeps it', () => {
    Env.loadFromText('POLIGON_URL=http://x.example/\nURL_VERSION=v1');
    // The double slash is expected: the base ends in "/" and "/api/" is appended as it stands.
    expect(new Endpoints().categoriesURL).toBe('http://x.example//api/v1/categories');
  });

  it.each([['12/../../admin'], ['1?x=1'], ['1.5'], [''], ['../1']])('refuses the id %j that would change the path', (id) => {
    env();
    const e = new Endpoints();
    // Text ids must be digits throughout, with an optional leading minus, so slashes, dots, a
    // query and empty text all throw.
    expect(() => e.singleTrackURL(id)).toThrow(RangeError);
    expect(() => e.myWaveURL(id, '2')).toThrow(RangeError);
    // The bad id is tried in each position, since myWaveURL checks its two segments separately.
    expect(() => e.myWaveURL('2', id)).toThrow(RangeError);
  });

  it.each([[1.5], [Number.NaN], [2 ** 60]])('refuses the number %d as an id', (id) => {
    env();
    // 2 ** 60 is a whole number but lies above Number.MAX_SAFE_INTEGER, where neighbouring
    // integers can no longer be told apart, so it is refused like 1.5 and NaN.
    expect(() => new Endpoints().albumTrackURL(id)).toThrow(RangeError);
  });

  it('fails with the environment error before the file is loaded', () => {
    Env.unload();
    expect(() => new Endpoints()).toThrow(/before it was loaded/);
  });
});
