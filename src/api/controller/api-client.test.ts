// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCatalogueServer, type RunningServer } from '../../../catalogue-server/server';
import { controlRequest } from '../../../catalogue-server/test-client';
import { Env } from '../../core/env';
import type { HttpRequest } from '../../core/http-client';
import { locator } from '../../core/service-locator';
import { GeneralException, HttpStatusCodeException, SearchHttpStatusCodeException } from '../exception';
import { ApiClient, withQuery } from './api-client';
import { Endpoints } from './endpoints';
import { API_KEY, API_VALUE, failure, registerRecordingClient } from './requests.fixture';

/**
 * One server instance serves the whole suite, so anything a test changes on it has to be reset
 * before the next one.
 */
let server: RunningServer;
let closedUrl = '';
/**
 * Requests in the order ApiClient sent them, starting empty for each test. Control calls bypass
 * the recording client, so they do not shift the indices.
 */
let sent: HttpRequest[] = [];


/**
 * BASE_URL points at an unusable host on purpose: with APP_PRODUCTION=false the endpoints must be
 * built from POLIGON_URL, and a wrong choice would make the requests fail.
 */
function loadEnv(base: string, extra = '') {
  Env.loadFromText(`APP_PRODUCTION=false\nPOLIGON_URL=${base}\nBASE_URL=http://wrong.invalid\nURL_VERSION=v1\nAPI_REQUEST_HEADER_KEY=${API_KEY}\nAPI_REQUEST_HEADER_VALUE=${API_VALUE}\n${extra}`);
}

/**
 * Checks the reply here, so a rejected control call fails at its own line and not later as a
 * puzzling result of the request under test.
 */
async function control(path: string, body?: unknown) {
  const res = await controlRequest(server.url, 'POST', `/__control/${path}`, body ?? {});
  expect(res.ok).toBe(true);
}

/**
 * Registers through ApiClient itself, so each call adds one entry to `sent`. In a test that starts
 * with it, index 0 is the registration.
 */
async function newToken(): Promise<string> {
  const reply = (await new ApiClient().post(new Endpoints().postNewUserURL)) as { token: string };
  return reply.token;
}


beforeAll(async () => {
  server = await startCatalogueServer({ port: 0, apiHeaderKey: API_KEY, apiHeaderValue: API_VALUE });
  // Binding to port 0 gets a free port from the system; closing the listener again leaves an
  // address where connections are refused. The port must be read before the close, since address()
  // returns null afterwards.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  closedUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  await server.close();
});

// Environment and HTTP client must be in place before a test builds an ApiClient, because its
// constructor reads the header pair and takes the client from the locator.
beforeEach(async () => {
  loadEnv(server.url);
  sent = [];
  registerRecordingClient((request) => sent.push(request));
  await control('reset');
});

afterEach(() => {
  locator.reset();
  Env.unload();
});

describe('ApiClient header map', () => {
  it.each([
    ['the API pair alone', undefined, [[API_KEY, API_VALUE]]],
    ['the API pair first, then the caller', { Authorization: 't0k' }, [[API_KEY, API_VALUE], ['Authorization', 't0k']]],
    ['a caller entry of the same name in its place', { 'x-api-key': 'other', Authorization: 't' }, [['x-api-key', 'other'], ['Authorization', 't']]],
  ])('holds %s', (_label, headers, entries) => {
    // Compares entry lists because toEqual on two objects ignores key order, and the order is part
    // of what is checked. In the last case the names match regardless of letter case, so the
    // caller's entry takes position 0 with its own spelling.
    expect(Object.entries(new ApiClient().headerMap(headers))).toEqual(entries);
  });

  it('writes an absent API pair as the text "null"', () => {
    // Loading replaces the values set before each test, so both header keys are absent here and
    // the constructor falls back to the text "null" for name and value.
    Env.loadFromText('POLIGON_URL=http://x\nURL_VERSION=v1');
    expect(Object.entries(new ApiClient().headerMap({ Authorization: 't' }))).toEqual([['null', 'null'], ['Authorization', 't']]);
  });

  it('when the API header is itself "Authorization", sends the token in its place and the server refuses it', async () => {
    // The token has to be fetched before the environment changes: afterwards a registration would
    // carry the API value under "Authorization" and no longer under the expected API header.
    const token = await newToken();
    Env.loadFromText(
      `POLIGON_URL=${server.url}\nURL_VERSION=v1\nAPI_REQUEST_HEADER_KEY=Authorization\nAPI_REQUEST_HEADER_VALUE=${API_VALUE}`,
    );
    const error = await failure(() => new ApiClient().get(new Endpoints().categoriesURL, { Authorization: token }));
    expect(error).toBeInstanceOf(HttpStatusCodeException);
    // A single entry remains: the caller's token overwrote the API pair, so the server never
    // received the API value.
    expect(Object.entries(sent.at(-1)!.headers!)).toEqual([['Authorization', token]]);
  });
});

describe('withQuery', () => {
  it.each([
    ['http://h/a', undefined, 'http://h/a'],
    ['http://h/a', {}, 'http://h/a'],
    ['http://h/a', { page: '3', offset: '10' }, 'http://h/a?page=3&offset=10'],
    ['http://h/a?x=1', { page: '1' }, 'http://h/a?x=1&page=1'],
    ['http://h/a', { 'q&r': 'a b/c?' }, 'http://h/a?q%26r=a%20b%2Fc%3F'],
  ])('%s with %j gives %s', (url, query, expected) => {
    // An empty query adds no "?", and a URL that already has one is continued with "&". Names and
    // values are both percent-encoded, so "q&r" becomes "q%26r" and a space becomes "%20", not
    // "+".
    expect(withQuery(url, query)).toBe(expected);
  });
});

describe('ApiClient against the catalogue server', () => {
  it('registers, then reads a page with the API pair and the token in that order', async () => {
    const token = await newToken();
    expect(token).toMatch(/\S/);
    expect(Object.entries(sent[0].headers!)).toEqual([[API_KEY, API_VALUE]]);
    // post() was called without data, so it neither serialises a body nor adds a Content-Type
    // header, which is why the line above expects the API pair alone.
    expect(sent[0].body).toBeUndefined();

    const page1 = (await new ApiClient().get(new Endpoints().blockShemaURL, { Authorization: token }, { queryParameters: { page: '1', offset: '10' } })) as { bloc_shema: { name: string }[] };
    const page3 = (await new ApiClient().get(new Endpoints().blockShemaURL, { Authorization: token }, { queryParameters: { page: '3', offset: '10' } })) as { bloc_shema: { name: string }[] };
    expect(page1.bloc_shema).toHaveLength(10);
    expect(page3.bloc_shema.length).toBeGreaterThan(0);
    // Page 1 is cut to the length of page 3 first. Without that, a shorter page 3 would differ by
    // length alone, and the check would pass even if the server had ignored the page number.
    expect(page3.bloc_shema.map((b) => b.name)).not.toEqual(page1.bloc_shema.slice(0, page3.bloc_shema.length).map((b) => b.name));
    // Index 2 is the page 3 request, after the registration and page 1.
    expect(sent[2].uri).toBe(`${server.url}/api/v1/block_shema?page=3&offset=10`);
    expect(Object.entries(sent[2].headers!)).toEqual([[API_KEY, API_VALUE], ['Authorization', token]]);
  });

  it('posts the data as a JSON object with its members in order', async () => {
    const token = await newToken();
    const data = { artist_name: 'Aýna', album_title: '', track_title: 'Gözel', description: 'Нет песни' };
    await new ApiClient().post(new Endpoints().feedbackSendingURL, { headers: { Authorization: token }, data });
    // The type is said, not left to fetch, which would call a text body "text/plain".
    expect(Object.entries(sent.at(-1)!.headers!)).toEqual([[API_KEY, API_VALUE], ['Authorization', token], ['Content-Type', 'application/json; charset=utf-8']]);
    const received = (await (await controlRequest(server.url, 'GET', '/__control/received')).json()) as { feedback: { rawBody: string; authorization: string }[] };
    expect(received.feedback).toHaveLength(1);
    // Comparing the raw text, not a parsed object, also covers member order, the empty album title
    // and the non-ASCII letters.
    expect(received.feedback[0].rawBody).toBe(JSON.stringify(data));
    expect(received.feedback[0].authorization).toBe(token);
  });

  // `run` gets a freshly registered token and must reject; `check` receives the error it rejected
  // with.
  type Outcome = [label: string, run: (token: string) => Promise<unknown>, check: (error: unknown) => void];
  const isHttp = (e: unknown) => expect(e).toBeInstanceOf(HttpStatusCodeException);
  // Returns a checker for one status, so the table can name the expected number, and the refused
  // connection test can reuse it with 0.
  const isSearch = (status: number) => (e: unknown) => {
    expect(e).toBeInstanceOf(SearchHttpStatusCodeException);
    expect((e as SearchHttpStatusCodeException).statusCode).toBe(status);
  };
  // The wrapped error is checked as well, since GeneralException covers any failure that is not an
  // HTTP client error. The `never[]` parameter type lets any constructor be passed, whatever its
  // arguments.
  const isGeneral = (cause: new (...args: never[]) => unknown) => (e: unknown) => {
    expect(e).toBeInstanceOf(GeneralException);
    expect((e as GeneralException).cause).toBeInstanceOf(cause);
  };
  const auth = (token: string) => ({ headers: { Authorization: token } });

  const outcomes: Outcome[] = [
    ['a search that finds nothing: 404 with its status', (t) => new ApiClient().post(new Endpoints().searchArtistURL, { ...auth(t), data: { name: 'zzqqxx-nobody' }, queryParameters: { page: '1', offset: '300' } }), isSearch(404)],
    ['a search answered 500', async (t) => {
      await control('fail', { match: '/search_by_track', status: 500, times: 1 });
      return new ApiClient().post(new Endpoints().searchTrackURL, { ...auth(t), data: { title: 'a' } });
    }, isSearch(500)],
    ['a search without a token: 401', () => new ApiClient().post(new Endpoints().searchAlbumURL, { data: { title: 'a' } }), isSearch(401)],
    ['the feedback answered 404', async (t) => {
      // The same 404 that a search reports with its number loses it here, because the feedback URL
      // is not one of the four search URLs.
      await control('fail', { match: '/feedback', status: 404, times: 1 });
      return new ApiClient().post(new Endpoints().feedbackSendingURL, { ...auth(t), data: { description: 'x' } });
    }, isHttp],
    ['a search URL with a query is no search URL', async (t) => {
      // The search check compares the whole `url` argument, so a query written into it breaks the
      // match and the 404 becomes the plain status exception. A query passed as queryParameters,
      // as in the first case, leaves `url` unchanged and still counts as a search.
      await control('fail', { match: '/search_by_playlist', status: 404, times: 1 });
      return new ApiClient().post(`${new Endpoints().searchPlaylistURL}?x=1`, { ...auth(t), data: { title: 'a' } });
    }, isHttp],
    ['a GET answered 500', async (t) => {
      await control('fail', { match: '/categories', status: 500, times: 1 });
      return new ApiClient().get(new Endpoints().categoriesURL, { Authorization: t });
    }, isHttp],
    ['a GET with a wrong token: 401', () => new ApiClient().get(new Endpoints().bannersURL, { Authorization: 'forged.token' }), isHttp],
    ['a GET whose reply is cut-off JSON', async (t) => {
      // The transfer itself succeeds, so no status exception arises. Decoding runs after the try
      // block around the send and wraps the parser's SyntaxError in a GeneralException.
      await control('fail', { match: '/mood_list', malformed: true, times: 1 });
      return new ApiClient().get(new Endpoints().myWaveParamsURL, { Authorization: t });
    }, isGeneral(SyntaxError)],
    ['a POST whose reply is cut-off JSON', async (t) => {
      await control('fail', { match: '/save_fcm', malformed: true, times: 1 });
      return new ApiClient().post(new Endpoints().saveFcmTokenURL, { ...auth(t), data: { fcm_token: 'f' } });
    }, isGeneral(SyntaxError)],
  ];

  it.each(outcomes)('%s', async (_label, run, check) => {
    const token = await newToken();
    check(await failure(() => run(token)));
  });

  it.each([
    ['an empty 200 reply', { empty: true }],
    ['a 200 reply that is not JSON', { malformed: true }],
  ])('fails %s with the general exception, for GET and POST', async (_label, rule) => {
    const token = await newToken();
    const e = new Endpoints();
    // The search URL is included to show that its special exception applies to failed requests
    // only, not to a reply that cannot be decoded.
    const runs = [
      () => new ApiClient().get(e.bannersURL, { Authorization: token }),
      () => new ApiClient().post(e.searchTrackURL, { ...auth(token), data: { title: 'a' } }),
      () => new ApiClient().post(e.feedbackSendingURL, { ...auth(token), data: { artist_name: '', album_title: '', track_title: '', description: '' } }),
    ];
    for (const run of runs) {
      // The rule matches every API path, including the registration, so the token is fetched
      // before it is set. It applies once and is therefore set again for each run.
      await control('fail', { match: '/api/v1/', ...rule, times: 1 });
      const error = await failure(run);
      expect(error).toBeInstanceOf(GeneralException);
      expect((error as GeneralException).cause).toBeInstanceOf(SyntaxError);
    }
  });
  it('maps a refused connection: 0 for a search, the status exception otherwise', async () => {
    loadEnv(closedUrl);
    const e = new Endpoints();
    // A refused connection has no response, so the search exception falls back to status 0. No
    // token is needed, as no server is reached.
    isSearch(0)(await failure(() => new ApiClient().post(e.searchArtistURL, { data: { name: 'a' } })));
    isHttp(await failure(() => new ApiClient().post(e.postNewUserURL)));
    isHttp(await failure(() => new ApiClient().get(e.bannersURL, {})));
  });

  it('fails with the locator error when no HTTP client is registered', () => {
    locator.reset();
    // The client is looked up in the constructor, so the error is thrown synchronously on
    // creation, before any request is made.
    expect(() => new ApiClient()).toThrow(/HttpClient/);
  });
});
