/*
 * Calls the API client from a browser page and checks the class each answer is decoded into. One
 * call goes out before a token exists, to see it refused; then a new user's token is stored and
 * the later calls rely on it. The home blocks, categories and wave lists are fetched first because
 * their ids feed the batch that follows.
 */
import { test, expect } from './dev-fixtures';

/**
 * Every catalogue request made from a real page, as the app makes it: cross-origin, with the API
 * header pair and the token (so through the catalogue's CORS preflights), decoded into records.
 */
test('every request of the client is answered by the catalogue server from the browser', async ({ page }) => {
  await page.goto('/e2e/pages/blank.html');
  const seen = await page.evaluate(async () => {
    const { Env } = await import('/src/core/env.ts' as string);
    const { HttpClient } = await import('/src/core/http-client.ts' as string);
    const { locator } = await import('/src/core/service-locator.ts' as string);
    const { SecureStorage } = await import('/src/platform/secure-storage.ts' as string);
    const { Get, Post } = await import('/src/api/controller/index.ts' as string);
    await Env.load('/.env');
    locator.registerSingleton(HttpClient, new HttpClient());

    // A call that succeeds gives 'completed', so a missing refusal fails the assertion instead of
    // passing unseen.
    const unauthorised = await new Get().fetchBanners().then(() => 'completed', (e: Error) => e.name);
    const { token } = await new Post().postNewUser();
    await SecureStorage.writeToken(token);

    const home = await new Get().fetchBlockShema(1);
    const bodies = home.bloc_shema.map((b: { body: unknown }) => b.body) as Record<string, { id: number }[]>[];
    // Takes the first id of the named list across the blocks. At least one home block must have
    // such an entry, or `[0].id` throws.
    const first = (member: string) => bodies.flatMap((b) => b[member])[0].id;
    const categories = await new Get().fetchCategories(1);
    const wave = await new Get().fetchMyWaveParams();
    // `Promise.all` keeps the order of its arguments whatever order the answers come in, so the
    // names below can be compared by place. One rejection fails the whole batch.
    const results = await Promise.all([
      new Get().fetchSingleTrackInfo(first('tracks')),
      new Get().fetchArtistFullInfo(first('artists')),
      new Get().fetchArtistAlbums(first('artists')),
      new Get().fetchArtistTracks(first('artists')),
      new Get().fetchCategoryBlockScheme(categories.categories[0].id, 1),
      new Get().fetchMyWave(String(wave.class_list[0].id), String(wave.moon_list[0].id)),
      new Get().fetchAlbumTrack(first('albums')),
      new Get().fetchPlaylist(first('play_lists')),
      new Get().fetchBanners(),
      new Get().fetchTranslates(),
      new Get().fetchForceVersion(),
      new Post().searchTracks('a'),
      new Post().searchPlaylists('a'),
      new Post().searchArtists('a'),
      new Post().searchAlbums('a'),
      new Post().sendingFeedback('album', 'artist', 'description', 'track'),
      new Post().saveFcmToken('browser-push-token'),
    ]);
    // Success becomes null, so the test also fails if the search unexpectedly finds something.
    const notFound = await new Post().searchTracks('zzqqxx-nothing').then(() => null, (e: { name: string; statusCode: number }) => [e.name, e.statusCode]);
    return {
      unauthorised,
      names: [home, categories, wave, ...results].map((r) => r.constructor.name),
      notFound,
    };
  });
  expect(seen.unauthorised).toBe('UnauthorizedException');
  // Three records fetched one by one, then the seventeen of the batch. The class names are read
  // inside the page, because prototypes are lost on the way to Node. Feedback and the push token
  // give plain objects.
  expect(seen.names).toEqual([
    'BlockShema', 'CategoriesModel', 'MyWaveParams', 'SingleTrack', 'ArtistFullInfo', 'AlbumsFromArtist', 'TracksFromArtist',
    'CategoryBlockScheme', 'MyWave', 'AlbumTrackModel', 'PlaylistTrackModel', 'Banners', 'Translates', 'ForceVersion',
    'SearchTracks', 'SearchPlaylist', 'SearchArtist', 'SearchAlbum', 'Object', 'Object',
  ]);
  expect(seen.notFound).toEqual(['SearchHttpStatusCodeException', 404]);
});
