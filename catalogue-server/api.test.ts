// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defaultCatalogue } from './catalogue';
import { resolveUrlVersion, startCatalogueServer } from './server';
import { API_KEY, startTestCatalogue, type TestCatalogue } from './test-client';

/**
 * One server serves the whole file. The variable stays undefined until beforeAll has run, so
 * tables evaluated while tests are being collected cannot read the token from it.
 */
let t: TestCatalogue;
/**
 * Expected values come from this catalogue, built in the test process, while the server answers
 * over HTTP. The comparisons below hold only as long as both contain the same data.
 */
const c = defaultCatalogue();

beforeAll(async () => {
  t = await startTestCatalogue();
});
afterAll(() => t.server.close());
// What the server has recorded outlives a single test, and the feedback tests expect exactly one
// entry or none. The reset must leave the token valid, since the tests go on using the one
// obtained at start.
beforeEach(async () => {
  await t.control('POST', '/__control/reset');
});

const names = (blocks: unknown) => (blocks as Array<{ name: string }>).map((b) => b.name);

describe('authorisation', () => {
  // The strings 'token-only' and 'bearer' stand for headers that need the live token. The table is
  // built before beforeAll runs, so the token can only be put in inside the test body.
  it.each([
    ['no headers at all', {}],
    ['the token without the API pair', 'token-only'],
    ['the API pair without a token', API_KEY],
    ['a wrong API value', { 'X-Api-Key': 'not-the-key' }],
    ['a forged token', { ...API_KEY, Authorization: `${'0'.repeat(24)}.${'A'.repeat(32)}` }],
    ['the token with a scheme word', 'bearer'],
  ])('answers 401 to %s', async (_label, headers) => {
    // Replaces the two markers with real headers and passes the other rows through. The 'bearer'
    // row sends a valid API pair and a valid token behind the word "Token", so its 401 shows that
    // the header must hold the bare token.
    const h = headers === 'token-only' ? { Authorization: t.token } : headers === 'bearer' ? { ...API_KEY, Authorization: `Token ${t.token}` } : headers;
    for (const path of ['/api/v1/block_shema', '/api/v1/track/1001', '/api/v1/translates']) {
      const res = await t.call('GET', path, { auth: false, headers: h as Record<string, string> });
      expect(res.status, path).toBe(401);
    }
    // The body is a well-formed search, so the 401 must come from the headers. A POST route is
    // covered as well as the GET routes above.
    const search = await t.call('POST', '/api/v1/search_by_track', { auth: false, headers: h as Record<string, string>, body: { title: 'a' } });
    expect(search.status).toBe(401);
  });

  it('issues a distinct working token to every registration, which needs only the API pair', async () => {
    const refused = await t.call('POST', '/api/v1/new_user', { auth: false });
    expect(refused.status).toBe(401);
    const a = (await (await t.call('POST', '/api/v1/new_user', { auth: 'key' })).json()) as { token: string };
    const b = (await (await t.call('POST', '/api/v1/new_user', { auth: 'key' })).json()) as { token: string };
    expect(typeof a.token).toBe('string');
    expect(a.token).not.toBe(b.token);
    // The first token is used after the second was issued, so a new registration must not cancel
    // an earlier one.
    const res = await t.call('GET', '/api/v1/mood_list', { auth: false, headers: { ...API_KEY, Authorization: a.token } });
    expect(res.status).toBe(200);
  });

  it('keeps tokens valid across a restart with the same secret, and only then', async () => {
    // This secret must equal the one the shared test server runs with, or the 200 below becomes a
    // 401. The new server never issued the token it is shown, so acceptance has to follow from the
    // secret and not from a list kept in memory. Port 0 lets the system pick a free port.
    const same = await startCatalogueServer({ port: 0, tokenSecret: 'secret-of-the-unit-tests-0123456789abcdef' });
    const other = await startCatalogueServer({ port: 0, tokenSecret: 'some-other-secret-0123456789abcdef' });
    try {
      const headers = { ...API_KEY, Authorization: t.token };
      expect((await fetch(`${same.url}/api/v1/categories`, { headers })).status).toBe(200);
      expect((await fetch(`${other.url}/api/v1/categories`, { headers })).status).toBe(401);
    } finally {
      await same.close();
      await other.close();
    }
  });

  it('checks the header pair it was configured with', async () => {
    const own = await startTestCatalogue({ apiHeaderKey: 'X-Client', apiHeaderValue: 'phone-42' });
    try {
      const token = ((await (await fetch(`${own.server.url}/api/v1/new_user`, { method: 'POST', headers: { 'X-Client': 'phone-42' } })).json()) as { token: string }).token;
      const ok = await fetch(`${own.server.url}/api/v1/banners`, { headers: { 'X-Client': 'phone-42', Authorization: token } });
      // The token was issued by this very server, which leaves the default API pair as the only
      // reason for the 401.
      const wrong = await fetch(`${own.server.url}/api/v1/banners`, { headers: { ...API_KEY, Authorization: token } });
      expect(ok.status).toBe(200);
      expect(wrong.status).toBe(401);
    } finally {
      await own.server.close();
    }
  });

  it('answers only the version segment of the environment file, as the real service answers only its own', async () => {
    // The expected version is resolved from the environment files rather than written down, so the
    // test survives a change there. The loop then skips whichever candidate happens to be the
    // configured one.
    const version = resolveUrlVersion({});
    expect((await t.call('GET', `/api/${version}/mood_list`)).status).toBe(200);
    for (const other of ['v2', '1.0', 'V1', 'x']) {
      if (other === version) continue;
      expect((await t.call('GET', `/api/${other}/mood_list`)).status, other).toBe(404);
    }
    const own = await startTestCatalogue({ urlVersion: 'v7' });
    try {
      expect((await own.call('GET', '/api/v7/mood_list')).status).toBe(200);
      expect((await own.call('GET', '/api/v1/mood_list')).status).toBe(404);
    } finally {
      await own.server.close();
    }
  });

  it('reads the version from .env, else from .env.example, and refuses one that cannot stand in a path', () => {
    // A temporary directory takes the place of the project root, so the developer's own
    // environment files have no influence on the result.
    const root = mkdtempSync(join(tmpdir(), 'catalogue-env-'));
    try {
      writeFileSync(join(root, '.env.example'), 'URL_VERSION=v5\n');
      expect(resolveUrlVersion({}, root)).toBe('v5');
      // The example file stays in place with v5, so reading v3 here proves that .env takes
      // precedence when both exist.
      writeFileSync(join(root, '.env'), '# local\nURL_VERSION=v3\n');
      expect(resolveUrlVersion({}, root)).toBe('v3');
      // The empty value must throw although .env.example still offers v5: a key that is present
      // but empty does not fall back. The others would add path segments or a space to the route.
      for (const bad of ['', 'v1/x', 'v 1', '../v1']) {
        writeFileSync(join(root, '.env'), `URL_VERSION=${bad}\n`);
        expect(() => resolveUrlVersion({}, root), bad).toThrow(/^URL_VERSION must be/);
      }
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('replies', () => {
  it('are gzip-compressed when the client accepts it, and the same JSON either way', async () => {
    const url = `${t.server.url}/api/v1/block_shema?page=1&offset=10`;
    const headers = { ...API_KEY, Authorization: t.token };
    const plain = await new Promise<{ encoding?: string; body: Buffer }>((done, fail) => {
      // node:http, because fetch always asks for compression and unpacks it.
      import('node:http').then(({ get }) =>
        get(url, { headers }, (res) => {
          // The pieces are kept as buffers and decoded once joined, because a multi-byte letter
          // may be split between two of them.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => done({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }));
        }).on('error', fail),
      );
    });
    expect(plain.encoding).toBeUndefined();
    const zipped = await fetch(url, { headers: { ...headers, 'Accept-Encoding': 'gzip' } });
    // fetch unpacks the body but leaves this header readable, so the encoding can be checked here
    // and the JSON compared directly below.
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    expect(await zipped.json()).toEqual(JSON.parse(plain.body.toString('utf8')));
  });
});

// In these requests offset carries the page size, not a number of items to skip: page=2&offset=10
// asks for items 11 to 20. Pages count from 1, and a page past the end is an empty list with a
// normal reply, not an error.
describe('paging by page and offset', () => {
  it('pages the 25 home blocks as 10, 10, 5 and then none', async () => {
    const pages: string[][] = [];
    for (let page = 1; page <= 4; page++) {
      pages.push(names((await t.getJson(`/api/v1/block_shema?page=${page}&offset=10`)).bloc_shema));
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    // Comparing the joined pages with the full list checks the order too, and would reveal a block
    // repeated or lost at a page border.
    expect(pages.flat()).toEqual(c.homeBlocks.map((b) => b.name));
  });

  it('pages the 23 categories in three requests and a fourth that is empty', async () => {
    const sizes: number[] = [];
    const ids: number[] = [];
    for (let page = 1; page <= 4; page++) {
      const list = (await t.getJson(`/api/v1/categories?page=${page}&offset=10`)).categories as Array<{ id: number }>;
      sizes.push(list.length);
      ids.push(...list.map((x) => x.id));
    }
    expect(sizes).toEqual([10, 10, 3, 0]);
    // The sizes add up to 23, so 23 distinct ids mean that no category appears on two pages.
    expect(new Set(ids).size).toBe(23);
  });

  it('gives a category of exactly ten blocks an empty second page', async () => {
    // The catalogue must keep a category with exactly ten blocks; without one, find returns
    // undefined and the test fails on ten.id. The reply member is bloc_schema here but bloc_shema
    // for the home blocks.
    const ten = c.categories.find((cat) => cat.blocks.length === 10)!;
    expect((await t.getJson(`/api/v1/category_block_schema/${ten.id}?page=1&offset=10`)).bloc_schema).toHaveLength(10);
    expect((await t.getJson(`/api/v1/category_block_schema/${ten.id}?page=2&offset=10`)).bloc_schema).toHaveLength(0);
  });

  it('splits a list by the page size it is asked for, without gaps or repeats', async () => {
    const playlist = c.playlists.find((p) => p.trackIds.length >= 12)!;
    const collected: number[] = [];
    // Runs one page beyond the last: 12 tracks at 5 a page give ceil(12 / 5) + 1 = 4 requests, and
    // the fourth must add nothing.
    for (let page = 1; page <= Math.ceil(playlist.trackIds.length / 5) + 1; page++) {
      const reply = await t.getJson(`/api/v1/playlist/${playlist.id}?page=${page}&offset=5`);
      collected.push(...(reply.tracks as Array<{ id: number }>).map((x) => x.id));
    }
    expect(collected).toEqual(playlist.trackIds);
  });

  it('hands an artist every track and album in the one large page the client asks for', async () => {
    const artist = c.artists[0];
    const tracks = (await t.getJson(`/api/v1/artist_tracks/${artist.id}?page=1&offset=500`)).tracks as Array<{ id: number; artists: Array<{ art_id: number }> }>;
    const albums = (await t.getJson(`/api/v1/artist_album/${artist.id}?page=1&offset=300`)).albums as Array<{ id: number }>;
    expect(tracks.length).toBe(c.tracks.filter((x) => x.artistIds.includes(artist.id)).length);
    expect(tracks.every((x) => x.artists.some((a) => a.art_id === artist.id))).toBe(true);
    // Sorting without a comparator orders the ids as text. That does no harm here, as both sides
    // are sorted alike and only equality counts.
    expect(albums.map((a) => a.id).sort()).toEqual(c.albums.filter((a) => a.artistIds.includes(artist.id)).map((a) => a.id).sort());
  });

  it.each(['page=0', 'page=-1', 'page=1.5', 'page=abc', 'offset=0', 'offset=ten'])('refuses %s with 400', async (query) => {
    expect((await t.call('GET', `/api/v1/block_shema?${query}`)).status).toBe(400);
  });
});

describe('look-ups by id', () => {
  // An id that is not a number gets the same 404 as an unknown one, unlike a malformed page or
  // offset, which gets 400.
  it.each([
    ['/api/v1/track/999999'],
    ['/api/v1/track/abc'],
    ['/api/v1/artist/1001'], // a track id is no artist id
    ['/api/v1/album/101'],
    ['/api/v1/playlist/501'],
    ['/api/v1/artist_tracks/5'],
    ['/api/v1/category_block_schema/1'],
  ])('answers 404 to %s', async (path) => {
    expect((await t.call('GET', path)).status).toBe(404);
  });

  it('composes the wave from the mood in the first path segment and the class in the second', async () => {
    const mood = c.moods[2].id;
    const cls = c.classes[3].id;
    const wave = (await t.getJson(`/api/v1/my_will/${mood}/${cls}?page=1&offset=300`)).tracks as unknown[];
    // The chosen mood and class must yield some tracks, since two empty waves would be equal and
    // the repeat check would prove nothing.
    expect(wave.length).toBeGreaterThan(0);
    // The same request gives the same wave; the swapped order names no mood and finds nothing.
    expect((await t.getJson(`/api/v1/my_will/${mood}/${cls}?page=1&offset=300`)).tracks).toEqual(wave);
    expect((await t.call('GET', `/api/v1/my_will/${cls}/${mood}`)).status).toBe(404);
  });
});

describe('searches', () => {
  // Columns are the path, the body member to send, the reply member holding the list, the query,
  // and the texts of an item that may contain it. Playlists have two titles, and a match in either
  // one is enough.
  it.each([
    ['/api/v1/search_by_track', 'title', 'tracks', 'gije & gündiz', (x: Record<string, string>) => [x.title]],
    ['/api/v1/search_by_track', 'title', 'tracks', 'НОЧНОЙ', (x: Record<string, string>) => [x.title]],
    ['/api/v1/search_by_artist', 'name', 'artists', 'ÝAZMYRADOW', (x: Record<string, string>) => [x.name]],
    ['/api/v1/search_by_album', 'title', 'albums', 'altyn', (x: Record<string, string>) => [x.title]],
    ['/api/v1/search_by_playlist', 'title', 'playlists', 'IŞ ÜÇIN', (x: Record<string, string>) => [x.title_ru, x.title_tm]],
    ['/api/v1/search_by_playlist', 'title', 'playlists', 'для раб', (x: Record<string, string>) => [x.title_ru, x.title_tm]],
  ])('%s finds %s "%s" by substring without regard to case', async (path, member, list, query, texts) => {
    const res = await t.postJson(`${path}?page=1&offset=300`, { [member]: query });
    expect(res.status).toBe(200);
    const found = ((await res.json()) as Record<string, Array<Record<string, string>>>)[list];
    // Without this check an empty list would pass, because the loop below would have nothing to
    // test. The loop proves that each hit matches; the next test proves that no track is left out.
    expect(found.length).toBeGreaterThan(0);
    for (const item of found) {
      expect(texts(item).some((text) => text.toLowerCase().includes(query.toLowerCase()))).toBe(true);
    }
  });

  it('finds every track whose title contains the text', async () => {
    const res = await t.postJson('/api/v1/search_by_track?page=1&offset=1000', { title: 'Ýol' });
    const found = ((await res.json()) as { tracks: Array<{ id: number }> }).tracks.map((x) => x.id).sort();
    expect(found).toEqual(c.tracks.filter((x) => x.title.toLowerCase().includes('ýol')).map((x) => x.id).sort());
  });

  // An empty result is a 404 here, not an empty list as in paging. Text of spaces alone counts as
  // finding nothing rather than matching every title. The artist search reads another member and
  // has its own test below.
  it.each(['/api/v1/search_by_track', '/api/v1/search_by_album', '/api/v1/search_by_playlist'])('%s answers 404 when nothing is found', async (path) => {
    expect((await t.postJson(path, { title: 'qqqzzz-nothing' })).status).toBe(404);
    expect((await t.postJson(path, { title: '   ' })).status).toBe(404);
  });

  it('the artist search reads "name", the others "title"', async () => {
    expect((await t.postJson('/api/v1/search_by_artist', { name: 'qqqzzz' })).status).toBe(404);
    expect((await t.postJson('/api/v1/search_by_artist', { title: 'a' })).status).toBe(400);
    expect((await t.postJson('/api/v1/search_by_track', { name: 'a' })).status).toBe(400);
    // With no body at all the reply is 400, the same as for a missing member; 404 is kept for a
    // well-formed search without hits.
    expect((await t.call('POST', '/api/v1/search_by_album')).status).toBe(400);
  });
});

describe('feedback and push token', () => {
  it('records what they receive, body text and token included', async () => {
    // The empty album_title must be accepted, while an empty fcm_token is refused further down.
    // The Turkmen letters show that the text survives the trip unchanged.
    const feedback = { artist_name: 'Jeren', album_title: '', track_title: 'Ýaz', description: 'Goşuň, haýyş' };
    const fb = await t.postJson('/api/v1/feedback', feedback);
    expect(fb.status).toBe(200);
    expect(typeof (await fb.json())).toBe('object');
    expect((await t.postJson('/api/v1/save_fcm', { fcm_token: 'device-token-1' })).status).toBe(200);
    const received = (await (await t.control('GET', '/__control/received')).json()) as {
      feedback: Array<{ body: unknown; rawBody: string; authorization: string; path: string }>;
      fcm: Array<{ body: unknown; authorization: string }>;
    };
    expect(received.feedback).toHaveLength(1);
    // rawBody is compared with the serialised object, so spacing and member order count as well as
    // the parsed values.
    expect(received.feedback[0]).toMatchObject({ body: feedback, rawBody: JSON.stringify(feedback), authorization: t.token, path: '/api/v1/feedback' });
    expect(received.fcm).toEqual([expect.objectContaining({ body: { fcm_token: 'device-token-1' }, authorization: t.token })]);
  });

  // The rows cover a missing description, a number where text is expected, an empty token and a
  // missing token.
  it.each([
    ['/api/v1/feedback', { artist_name: 'a', album_title: 'b', track_title: 'c' }],
    ['/api/v1/feedback', { artist_name: 1, album_title: 'b', track_title: 'c', description: 'd' }],
    ['/api/v1/save_fcm', { fcm_token: '' }],
    ['/api/v1/save_fcm', {}],
  ])('refuses an incomplete post to %s and records nothing', async (path, body) => {
    expect((await t.postJson(path, body)).status).toBe(400);
    const received = (await (await t.control('GET', '/__control/received')).json()) as { feedback: unknown[]; fcm: unknown[] };
    // Both lists are compared whole, so a refused post may not leave an entry in either of them.
    expect(received).toEqual({ feedback: [], fcm: [] });
  });

  it('refuses a body that is not JSON', async () => {
    const res = await t.call('POST', '/api/v1/feedback', { headers: { 'Content-Type': 'application/json' } , body: undefined });
    expect(res.status).toBe(400);
    // Calls fetch directly because the cut-off JSON must go out as it stands, not encoded from an
    // object. The API pair and token are valid, so the 400 comes from the body.
    const broken = await fetch(`${t.server.url}/api/v1/feedback`, { method: 'POST', headers: { ...API_KEY, Authorization: t.token, 'Content-Type': 'application/json' }, body: '{"artist_name": ' });
    expect(broken.status).toBe(400);
  });
});
