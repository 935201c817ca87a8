// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCatalogueServer, type RunningServer } from '../../../catalogue-server/server';
import { controlRequest } from '../../../catalogue-server/test-client';
import { Env } from '../../core/env';
import type { HttpRequest } from '../../core/http-client';
import { locator } from '../../core/service-locator';
import { SecureStorage } from '../../platform/secure-storage';
import { HttpStatusCodeException, SearchHttpStatusCodeException, UnauthorizedException } from '../exception';
import * as M from '../model';
import { Get } from './get';
import { Post } from './post';
import { API_KEY, API_VALUE, failure, registerRecordingClient } from './requests.fixture';


/**
 * Runs the Get and Post requests over real HTTP against a catalogue server started once for the
 * file, and checks what was sent, what came back and how failures surface. Setup reads existing
 * ids from the catalogue. Before each test the server is reset, the stored token deleted and a
 * recording client registered, so a test that needs a token calls `register` first. Requests
 * collect in `sent`, which tests empty whenever they want to count from zero. A second, tiny
 * server answers with JSON of the wrong shape.
 */
let server: RunningServer;
let shapeServer: Server;
let shapeUrl = '';
let sent: HttpRequest[] = [];
let token = '';
/** Ids that exist in the catalogue, read from its own replies. */
const ids = { track: 0, artist: 0, album: 0, playlist: 0, category: 0, mood: 0, klass: 0 };

/**
 * Points the endpoints at `base`. The header pair stays the one the catalogue server was started
 * with, so switching servers changes nothing but the address.
 */
function loadEnv(base: string) {
  Env.loadFromText(`POLIGON_URL=${base}\nURL_VERSION=v1\nAPI_REQUEST_HEADER_KEY=${API_KEY}\nAPI_REQUEST_HEADER_VALUE=${API_VALUE}`);
}

/**
 * Asks the server what it took in, so a test can check the raw body and header on the receiving
 * side and not just what the client recorded.
 */
async function received(): Promise<{ feedback: { rawBody: string; authorization: string }[]; fcm: { rawBody: string }[] }> {
  return (await controlRequest(server.url, 'GET', '/__control/received')).json() as never;
}


beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and is
  // read from `server.url`.
  server = await startCatalogueServer({ port: 0, apiHeaderKey: API_KEY, apiHeaderValue: API_VALUE });
  // Replies of the wrong shape, which the catalogue never sends.
  shapeServer = createServer((req, res) => {
    // The lookup uses the whole request URL, query included. A path not listed gets the text
    // 'null': "/api/v1/categories?page=1&offset=10" is answered that way.
    const replies: Record<string, string> = { '/api/v1/banners': '[1,2]', '/api/v1/translates': '"text"', '/api/v1/force_version': '{"version":{}}' };
    res.end(replies[req.url ?? ''] ?? 'null');
  });
  // Waits for the listening callback, because address() gives no port before the server is bound.
  await new Promise<void>((resolve) => shapeServer.listen(0, '127.0.0.1', resolve));
  shapeUrl = `http://127.0.0.1:${(shapeServer.address() as AddressInfo).port}`;

  const api = `${server.url}/api/v1`;
  const key = { [API_KEY]: API_VALUE };
  // Setup uses plain fetch and not Get or Post: no Env or HTTP client is registered yet, and the
  // ids stay independent of the code under test.
  const t = ((await (await fetch(`${api}/new_user`, { method: 'POST', headers: key })).json()) as { token: string }).token;
  const get = async (path: string) => (await fetch(api + path, { headers: { ...key, Authorization: t } })).json();
  const home = (await get('/block_shema?page=1&offset=10')) as { bloc_shema: { body: Record<string, { id: number }[] | undefined> }[] };
  // Collects the member's entries over the blocks of the first page and takes the first one. If no
  // block there holds such an entry, reading `id` throws and the whole setup fails.
  const first = (member: string) => home.bloc_shema.flatMap((b) => b.body[member] ?? [])[0].id;
  Object.assign(ids, { track: first('tracks'), album: first('albums'), playlist: first('play_lists'), artist: first('artists') });
  ids.category = ((await get('/categories?page=1&offset=10')) as { categories: { id: number }[] }).categories[0].id;
  const wave = (await get('/mood_list')) as { class_list: { id: number }[]; moon_list: { id: number }[] };
  ids.klass = wave.class_list[0].id;
  ids.mood = wave.moon_list[0].id;
});

afterAll(async () => {
  await server.close();
  await new Promise((resolve) => shapeServer.close(resolve));
});

beforeEach(async () => {
  loadEnv(server.url);
  sent = [];
  // The callback looks up `sent` at each call, so it keeps recording into the new array after a
  // test assigns an empty one.
  registerRecordingClient((request) => sent.push(request));
  await controlRequest(server.url, 'POST', '/__control/reset');
  // Without this a token stored by an earlier test would remain, and the cases that expect no
  // token would send their requests.
  await SecureStorage.deleteToken();
});

afterEach(() => {
  locator.reset();
  Env.unload();
});

/**
 * Registers through Post and stores the token where the later requests look for it. `sent` is
 * emptied last, so the registration itself is not counted by the test.
 */
async function register(): Promise<string> {
  const reply = await new Post().postNewUser();
  token = reply.token as string;
  await SecureStorage.writeToken(token);
  sent = [];
  return token;
}

/**
 * The flag tells whether the request prints "Token NULL" when it finds no token. For the Get
 * requests it matches the first argument they pass to getReply: false for the artist, album and
 * playlist look-ups, true for the others.
 */
type Op = [name: string, run: () => Promise<unknown>, printsTokenNull: boolean];
/**
 * postNewUser is left out because it is the one request that works without a token; it has its own
 * test below.
 */
const ops = (): Op[] => [
  ['fetchSingleTrackInfo', () => new Get().fetchSingleTrackInfo(ids.track), true],
  ['fetchArtistFullInfo', () => new Get().fetchArtistFullInfo(ids.artist), false],
  ['fetchArtistAlbums', () => new Get().fetchArtistAlbums(ids.artist), false],
  ['fetchArtistTracks', () => new Get().fetchArtistTracks(ids.artist), false],
  ['fetchCategoryBlockScheme', () => new Get().fetchCategoryBlockScheme(ids.category, 1), true],
  ['fetchBlockShema', () => new Get().fetchBlockShema(1), true],
  ['fetchCategories', () => new Get().fetchCategories(1), true],
  ['fetchMyWaveParams', () => new Get().fetchMyWaveParams(), true],
  ['fetchMyWave', () => new Get().fetchMyWave(String(ids.klass), String(ids.mood)), true],
  ['fetchAlbumTrack', () => new Get().fetchAlbumTrack(ids.album), false],
  ['fetchPlaylist', () => new Get().fetchPlaylist(ids.playlist), false],
  ['fetchBanners', () => new Get().fetchBanners(), true],
  ['fetchTranslates', () => new Get().fetchTranslates(), true],
  ['fetchForceVersion', () => new Get().fetchForceVersion(), true],
  ['searchTracks', () => new Post().searchTracks('a'), true],
  ['searchPlaylists', () => new Post().searchPlaylists('a'), true],
  ['searchArtists', () => new Post().searchArtists('a'), true],
  ['searchAlbums', () => new Post().searchAlbums('a'), true],
  ['sendingFeedback', () => new Post().sendingFeedback('al', 'ar', 'de', 'tr'), true],
  ['saveFcmToken', () => new Post().saveFcmToken('fcm'), true],
];

describe('requests without a token', () => {
  it.each([['no token', null], ['an empty token', '']])('with %s each request fails at once, sends nothing, and prints "Token NULL" only where due', async (_label, stored) => {
    // For null nothing is written, since the setup has already deleted the token; the empty text
    // is really stored and must count as no token too.
    if (stored !== null) await SecureStorage.writeToken(stored);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    for (const [name, run, prints] of ops()) {
      // Cleared for each request, so the printed lines checked below belong to that request alone.
      log.mockClear();
      const error = await failure(run);
      // Identity and not just type: the exception is a single shared instance.
      expect(error, name).toBe(UnauthorizedException.instance);
      expect(log.mock.calls, name).toEqual(prints ? [['Token NULL']] : []);
    }
    expect(sent).toEqual([]);
  });

  it('registers without a token and sends no "Authorization", even when one is stored', async () => {
    const reply = await new Post().postNewUser();
    expect(reply.token).toEqual(expect.any(String));
    await SecureStorage.writeToken(reply.token as string);
    await new Post().postNewUser();
    for (const request of sent) {
      // Comparing the full list of entries shows both that the API pair is there and that no
      // "Authorization" stands beside it.
      expect(Object.entries(request.headers!)).toEqual([[API_KEY, API_VALUE]]);
      expect([request.method, request.uri, request.body]).toEqual(['POST', `${server.url}/api/v1/new_user`, undefined]);
    }
    // Keeps the loop above from passing on an empty list, and shows that the second registration
    // was sent although a token was stored.
    expect(sent).toHaveLength(2);
  });
});

describe('requests against the catalogue server', () => {
  it('sends each request as the catalogue expects and decodes its record', async () => {
    await register();
    const base = `${server.url}/api/v1`;
    // A row without a body expects undefined, as for the GET requests. The feedback row uses four
    // different texts because the argument order (album, artist, description, track) differs from
    // the member order in the body (artist, album, track, description), so a swap would show.
    const table: [run: () => Promise<unknown>, record: unknown, method: string, uri: string, body?: string][] = [
      [() => new Get().fetchSingleTrackInfo(String(ids.track)), M.SingleTrack, 'GET', `${base}/track/${ids.track}`],
      [() => new Get().fetchArtistFullInfo(ids.artist), M.ArtistFullInfo, 'GET', `${base}/artist/${ids.artist}`],
      [() => new Get().fetchArtistAlbums(ids.artist), M.AlbumsFromArtist, 'GET', `${base}/artist_album/${ids.artist}?page=1&offset=300`],
      [() => new Get().fetchArtistTracks(ids.artist), M.TracksFromArtist, 'GET', `${base}/artist_tracks/${ids.artist}?page=1&offset=500`],
      [() => new Get().fetchCategoryBlockScheme(ids.category, 2), M.CategoryBlockScheme, 'GET', `${base}/category_block_schema/${ids.category}?page=2&offset=10`],
      [() => new Get().fetchBlockShema(3), M.BlockShema, 'GET', `${base}/block_shema?page=3&offset=10`],
      [() => new Get().fetchCategories(1), M.CategoriesModel, 'GET', `${base}/categories?page=1&offset=10`],
      [() => new Get().fetchMyWaveParams(), M.MyWaveParams, 'GET', `${base}/mood_list`],
      [() => new Get().fetchMyWave(String(ids.klass), String(ids.mood)), M.MyWave, 'GET', `${base}/my_will/${ids.mood}/${ids.klass}?page=1&offset=300`],
      [() => new Get().fetchAlbumTrack(ids.album), M.AlbumTrackModel, 'GET', `${base}/album/${ids.album}?page=1&offset=300`],
      [() => new Get().fetchPlaylist(ids.playlist), M.PlaylistTrackModel, 'GET', `${base}/playlist/${ids.playlist}?page=1&offset=300`],
      [() => new Get().fetchBanners(), M.Banners, 'GET', `${base}/banners`],
      [() => new Get().fetchTranslates(), M.Translates, 'GET', `${base}/translates`],
      [() => new Get().fetchForceVersion(), M.ForceVersion, 'GET', `${base}/force_version`],
      [() => new Post().searchTracks('a'), M.SearchTracks, 'POST', `${base}/search_by_track?page=1&offset=300`, '{"title":"a"}'],
      [() => new Post().searchPlaylists('a'), M.SearchPlaylist, 'POST', `${base}/search_by_playlist?page=1&offset=300`, '{"title":"a"}'],
      [() => new Post().searchArtists('a'), M.SearchArtist, 'POST', `${base}/search_by_artist?page=1&offset=300`, '{"name":"a"}'],
      [() => new Post().searchAlbums('a'), M.SearchAlbum, 'POST', `${base}/search_by_album?page=1&offset=300`, '{"title":"a"}'],
      [() => new Post().sendingFeedback('al', 'ar', 'de', 'tr'), Object, 'POST', `${base}/feedback`, '{"artist_name":"ar","album_title":"al","track_title":"tr","description":"de"}'],
      [() => new Post().saveFcmToken('fcm-1'), Object, 'POST', `${base}/save_fcm`, '{"fcm_token":"fcm-1"}'],
    ];
    for (const [run, record, method, uri, body] of table) {
      sent = [];
      const result = await run();
      expect(result, uri).toBeInstanceOf(record as new () => unknown);
      // With `sent` emptied before each row, a length of one shows that the call made a single
      // request, with no retry or extra look-up.
      expect(sent, uri).toHaveLength(1);
      const [request] = sent;
      expect([request.method, request.uri, request.body], uri).toEqual([method, uri, body]);
      // The API pair must come first and the token second, as bare text with no scheme before it.
      // Headers after these two are not checked.
      expect(Object.entries(request.headers!).slice(0, 2), uri).toEqual([[API_KEY, API_VALUE], ['Authorization', token]]);
    }
  });

  it('passes the wave class and mood so that the path names the mood first', async () => {
    await register();
    const wave = await new Get().fetchMyWave(String(ids.klass), String(ids.mood));
    expect(wave.tracks.length).toBeGreaterThan(0);
    // Swapped, the catalogue finds no such mood and class: their ids do not overlap there.
    expect(ids.klass).not.toBe(ids.mood);
    expect(await failure(() => new Get().fetchMyWave(String(ids.mood), String(ids.klass)))).toBeInstanceOf(HttpStatusCodeException);
  });

  it('pages the home tab by ten and reaches its end', async () => {
    await register();
    const names: string[] = [];
    for (let page = 1; page < 10; page++) {
      const blocks = (await new Get().fetchBlockShema(page)).bloc_shema;
      names.push(...blocks.map((b) => b.name));
      // A page with fewer than ten blocks is the last one. With 25 blocks the pages hold 10, 10
      // and 5, and the loop ends on page 3; the bound of nine pages stops it if the end never
      // comes.
      if (blocks.length < 10) break;
    }
    expect(names.length).toBeGreaterThanOrEqual(25);
    // A block served on two pages would make the set smaller than the list, so this catches
    // overlapping pages.
    expect(new Set(names).size).toBe(names.length);
  });

  it('sends the feedback with empty texts as four empty members, with the token', async () => {
    await register();
    await new Post().sendingFeedback('', '', '', '');
    await new Post().saveFcmToken('device-token');
    const got = await received();
    // The body is compared as raw text, so member order counts and an empty text must arrive as ""
    // and not be dropped.
    expect(got.feedback.map((f) => [f.rawBody, f.authorization])).toEqual([['{"artist_name":"","album_title":"","track_title":"","description":""}', token]]);
    expect(got.fcm.map((f) => f.rawBody)).toEqual(['{"fcm_token":"device-token"}']);
  });

  it('tells a search that finds nothing (404) from a failed one', async () => {
    await register();
    const nothing = await failure(() => new Post().searchArtists('zzqqxx-nobody'));
    expect(nothing).toBeInstanceOf(SearchHttpStatusCodeException);
    expect((nothing as SearchHttpStatusCodeException).statusCode).toBe(404);
    // `times: 1` spends the failure on the next matching request, so the same search succeeds when
    // it is repeated below.
    await controlRequest(server.url, 'POST', '/__control/fail', { match: '/search_by_album', status: 503, times: 1 });
    expect((await failure(() => new Post().searchAlbums('a'))) as SearchHttpStatusCodeException).toMatchObject({ statusCode: 503 });
    const found = await new Post().searchAlbums('a');
    expect(found.albums.length).toBeGreaterThan(0);
  });

  it('fails a reply of the wrong shape with a type error, not wrapped', async () => {
    await register();
    // Switched only after registering, because the shape server answers null to a registration.
    // The stored token survives the switch, so these requests are sent and fail on their replies,
    // not for want of a token.
    loadEnv(shapeUrl);
    for (const run of [() => new Get().fetchBanners(), () => new Get().fetchTranslates(), () => new Get().fetchForceVersion(), () => new Get().fetchCategories(1)]) {
      // The replies are valid JSON with status 200, so the failure comes from reading their shape
      // and must not arrive as a GeneralException.
      expect(await failure(run)).toBeInstanceOf(TypeError);
    }
  });
});
