// @vitest-environment node
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Get, Post } from '../src/api/controller';
import * as M from '../src/api/model';
import { Env } from '../src/core/env';
import { HttpClient, type HttpRequest } from '../src/core/http-client';
import { locator } from '../src/core/service-locator';
import { SecureStorage } from '../src/platform/secure-storage';
import { readEnvText } from '../scripts/env-file';
import { startCatalogueCommand, type CatalogueCommand } from './command-process';
import { controlRequest } from './test-client';

const root = resolve(__dirname, '..');
/**
 * Stays undefined until the command has started, which the optional call in `afterAll` relies on:
 * after a failed start there is nothing to stop.
 */
let command: CatalogueCommand | undefined;
let url = '';

// The 30-second limit replaces vitest's shorter default for hooks, because a whole separate
// command has to come up before the first test.
beforeAll(async () => {
  command = await startCatalogueCommand();
  url = command.url;
}, 30_000);

afterAll(() => command?.stop());

describe('npm run catalogue', () => {
  it('serves media with byte ranges at the encoded address the client builds', async () => {
    // `fetch` leaves `%2F` as it is, so the server receives one encoded segment and has to decode
    // it itself. Range ends are inclusive: 0-3 is four bytes, exactly the `RIFF` mark that opens a
    // WAV file.
    const audio = await fetch(`${url}/media%2Faudio%2F1.wav`, { headers: { Range: 'bytes=0-3' } });
    expect(audio.status).toBe(206);
    expect(Buffer.from(await audio.arrayBuffer()).toString('ascii')).toBe('RIFF');
  });

  it('answers every resource when called by the app client, with its header pair and token', async () => {
    // The project's environment file as the app would load it, pointed at the server under test.
    Env.loadFromText(readEnvText(root, { APP_PRODUCTION: 'false', POLIGON_URL: url }));
    // Filled by the interceptor below with each request the client sends, and compared with the
    // expected list of paths at the end.
    const sent: HttpRequest[] = [];
    const http = new HttpClient();
    http.interceptors.push({ onRequest: (request) => void sent.push(request) });
    // Must come before the first `Get` or `Post` call: the path check at the end passes only if
    // their requests go through this recording client.
    locator.registerSingleton(HttpClient, http);
    try {
      const reply = await new Post().postNewUser();
      expect(reply.token).toEqual(expect.any(String));
      // Stored before the remaining calls, so that they can be made with the token this server has
      // just issued.
      await SecureStorage.writeToken(reply.token as string);

      // Ids taken from the catalogue's own replies, as the screens take them.
      const home = await new Get().fetchBlockShema(1);
      // Joins the picked lists of all blocks and takes the first id. If no block holds such an
      // item, reading `.id` of undefined throws and the test stops here.
      const body = (pick: (b: M.Body) => readonly { id: number }[]) => home.bloc_shema.flatMap((b) => pick(b.body))[0].id;
      const track = body((b) => b.tracks);
      const album = body((b) => b.albums);
      const playlist = body((b) => b.play_lists);
      const artist = body((b) => b.artists);
      const category = (await new Get().fetchCategories(1)).categories[0].id;
      const params = await new Get().fetchMyWaveParams();
      const [klass, mood] = [params.class_list[0].id, params.moon_list[0].id];

      // Each row holds a label, the decoded reply and the class it must be an instance of. The
      // awaits run one after another while the array is built, so a rejected call ends the test
      // before any row is compared. The last two replies need only be objects.
      const results: [string, unknown, unknown][] = [
        ['singleTrack', await new Get().fetchSingleTrackInfo(track), M.SingleTrack],
        ['artistFullInfo', await new Get().fetchArtistFullInfo(artist), M.ArtistFullInfo],
        ['artistAlbums', await new Get().fetchArtistAlbums(artist), M.AlbumsFromArtist],
        ['artistTracks', await new Get().fetchArtistTracks(artist), M.TracksFromArtist],
        ['categoryBlockScheme', await new Get().fetchCategoryBlockScheme(category, 1), M.CategoryBlockScheme],
        ['myWave', await new Get().fetchMyWave(String(klass), String(mood)), M.MyWave],
        ['albumTrack', await new Get().fetchAlbumTrack(album), M.AlbumTrackModel],
        ['playlist', await new Get().fetchPlaylist(playlist), M.PlaylistTrackModel],
        ['banners', await new Get().fetchBanners(), M.Banners],
        ['translates', await new Get().fetchTranslates(), M.Translates],
        ['forceVersion', await new Get().fetchForceVersion(), M.ForceVersion],
        ['searchTracks', await new Post().searchTracks('a'), M.SearchTracks],
        ['searchPlaylists', await new Post().searchPlaylists('a'), M.SearchPlaylist],
        ['searchArtists', await new Post().searchArtists('a'), M.SearchArtist],
        ['searchAlbums', await new Post().searchAlbums('a'), M.SearchAlbum],
        ['feedback', await new Post().sendingFeedback('al', 'ar', 'de', 'tr'), Object],
        ['saveFcm', await new Post().saveFcmToken('device-token'), Object],
      ];
      // The label is passed as the assertion message, so a failure names the resource.
      for (const [name, result, record] of results) expect(result, name).toBeInstanceOf(record as new () => unknown);

      // Turns ids into a placeholder and drops the query: `/api/v1/my_will/3/5` becomes
      // `/api/v1/my_will/:id/:id`. The `v1` survives because the pattern needs a digit straight
      // after the slash. The set merges repeated calls.
      const paths = new Set(sent.map((r) => new URL(r.uri).pathname.replace(/\/\d+/g, '/:id')));
      // Both sides are sorted, so call order is irrelevant, but a missing path and an unexpected
      // extra one both fail.
      expect([...paths].sort()).toEqual(
        [
          'new_user', 'block_shema', 'categories', 'mood_list', 'track/:id', 'artist/:id', 'artist_album/:id', 'artist_tracks/:id',
          'category_block_schema/:id', 'my_will/:id/:id', 'album/:id', 'playlist/:id', 'banners', 'translates', 'force_version',
          'search_by_track', 'search_by_playlist', 'search_by_artist', 'search_by_album', 'feedback', 'save_fcm',
        ].map((p) => `/api/v1/${p}`).sort(),
      );
      // Asks the server what it took in: one feedback and one device token, matching the single
      // call made for each above.
      const received = (await (await controlRequest(url, 'GET', '/__control/received')).json()) as { feedback: unknown[]; fcm: unknown[] };
      expect([received.feedback.length, received.fcm.length]).toEqual([1, 1]);
    } finally {
      // Runs after a failed assertion too, so the registered client and the loaded environment
      // don't leak into later tests.
      locator.reset();
      Env.unload();
    }
  });
});
