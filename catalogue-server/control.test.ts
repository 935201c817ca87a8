// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_HEADERS, MALFORMED_BODY, RECORDINGS_KEPT } from './control';
import { startTestCatalogue, type TestCatalogue } from './test-client';

/**
 * One server serves all the tests here except the one about closing, so rules, recordings and the
 * forced-update record would carry over from test to test without the reset in `beforeEach`.
 */
let t: TestCatalogue;

beforeAll(async () => {
  t = await startTestCatalogue();
});
afterAll(() => t.server.close());
// Runs before each test rather than after, so a test that failed halfway with uses of a rule left
// cannot make the next one fail too.
beforeEach(async () => {
  await control('POST', '/__control/reset');
});

/**
 * Reads `t` at call time, because `beforeAll` assigns it only after this line has run; a bound
 * `t.control` would be taken from an undefined value here.
 */
const control = (method: string, path: string, body?: unknown) => t.control(method, path, body);

/**
 * Each call is a real request, so it also spends one use of a rule that matches the path.
 */
const statusOf = async (path: string) => (await t.call('GET', path)).status;

describe('scripted failures', () => {
  it('make the matching resource answer the status the given number of times, and only it', async () => {
    // `take` lowers `times` from 2 to 1 on the first match and removes the rule on the second,
    // which gives 503, 503, then 200. The mood list request in between does not contain
    // "/banners", so it spends nothing.
    expect((await control('POST', '/__control/fail', { match: '/banners', status: 503, times: 2 })).status).toBe(200);
    expect(await statusOf('/api/v1/mood_list')).toBe(200);
    expect(await statusOf('/api/v1/banners')).toBe(503);
    expect(await statusOf('/api/v1/banners')).toBe(503);
    expect(await statusOf('/api/v1/banners')).toBe(200);
  });

  it('apply before the authorisation check and to media too', async () => {
    // `match` is looked for anywhere in the path, so it needs neither a leading slash nor the full
    // address.
    await control('POST', '/__control/fail', { match: 'block_shema', status: 500, times: 1 });
    await control('POST', '/__control/fail', { match: '/media/audio/', status: 404, times: 1 });
    // Without a rule, a request with no authorisation gets 401, so seeing 500 proves that the
    // scripted answer comes first.
    expect((await t.call('GET', '/api/v1/block_shema', { auth: false })).status).toBe(500);
    expect((await fetch(`${t.server.url}/media/audio/1.wav`)).status).toBe(404);
    expect((await fetch(`${t.server.url}/media/audio/1.wav`)).status).toBe(200);
  });

  it('match the percent-encoded media address by its decoded path', async () => {
    await control('POST', '/__control/fail', { match: '/media/audio/2.wav', status: 500, times: 1 });
    // URL parsing leaves %2F as it is, so the encoded slashes really go over the wire, while the
    // rule is written with plain ones.
    expect((await fetch(`${t.server.url}/media%2Faudio%2F2.wav`)).status).toBe(500);
  });

  it('send a malformed body with status 200 unless a status is given', async () => {
    // Both rules can wait together because neither text occurs in the other's path; each request
    // finds its own rule.
    await control('POST', '/__control/fail', { match: '/translates', malformed: true, times: 1 });
    await control('POST', '/__control/fail', { match: '/categories', malformed: true, status: 502, times: 1 });
    const res = await t.call('GET', '/api/v1/translates');
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(text).toBe(MALFORMED_BODY);
    // The body stops inside an open string, so no JSON parser can accept it, although the status
    // says success.
    expect(() => JSON.parse(text)).toThrow();
    expect((await t.call('GET', '/api/v1/categories')).status).toBe(502);
    expect((await t.call('GET', '/api/v1/translates')).status).toBe(200);
  });

  it('send an empty body with status 200 unless a status is given', async () => {
    await control('POST', '/__control/fail', { match: '/force_version', empty: true, times: 1 });
    await control('POST', '/__control/fail', { match: '/save_fcm', empty: true, status: 201, times: 1 });
    const res = await t.call('GET', '/api/v1/force_version');
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('');
    // The hook answers before the route's handler runs, so this post gets the scripted 201.
    const post = await t.postJson('/api/v1/save_fcm', { fcm_token: 'abc' });
    expect([post.status, await post.text()]).toEqual([201, '']);
    expect((await t.call('GET', '/api/v1/force_version')).status).toBe(200);
    expect(JSON.parse(await (await t.call('GET', '/api/v1/force_version')).text())).toHaveProperty('version');
  });

  it('cut a reply off: fewer bytes than announced, then the connection dropped, once per use', async () => {
    // The announced length is four times the bytes sent: 1000 gives a Content-Length of 4000, and
    // the socket is destroyed shortly after the 1000 bytes are written.
    await control('POST', '/__control/fail', { match: '/media/audio/3.wav', cutAfterBytes: 1000, times: 1 });
    // `fetch` resolves as soon as the headers arrive, so status and length can still be read; the
    // broken transfer shows only when the body is read.
    const cut = await fetch(`${t.server.url}/media/audio/3.wav`);
    expect([cut.status, cut.headers.get('content-length')]).toEqual([200, '4000']);
    await expect(cut.arrayBuffer()).rejects.toThrow();
    expect((await fetch(`${t.server.url}/media/audio/3.wav`)).status).toBe(200);
    // A cut reply is written by hand with status 200, so a rule that also names a status is
    // refused rather than half obeyed.
    expect((await control('POST', '/__control/fail', { match: 'x', cutAfterBytes: 5, status: 500, times: 1 })).status).toBe(400);
  });

  it('damage a reply as asked, the same for the same seed, once per use', async () => {
    // Taken before any rule exists, as the measure for both the damaged replies and the final one.
    const sound = await (await t.call('GET', '/api/v1/categories')).json();
    const damaged: unknown[] = [];
    // "drop" stands first and last, so entries 0 and 3 share kind and seed and must be equal, even
    // with other damage applied in between.
    for (const damage of ['drop', 'swap', 'truncate', 'drop']) {
      await control('POST', '/__control/fail', { match: '/categories', damage, seed: 7, times: 1 });
      // Reading the reply as JSON also shows that damage, unlike a malformed body, leaves text
      // that still parses.
      damaged.push(await (await t.call('GET', '/api/v1/categories')).json());
    }
    for (const reply of damaged) expect(reply).not.toEqual(sound);
    expect(damaged[3]).toEqual(damaged[0]);
    expect(await (await t.call('GET', '/api/v1/categories')).json()).toEqual(sound);
  });

  it('with a delay alone still answer normally, once per use', async () => {
    await control('POST', '/__control/fail', { match: '/force_version', delayMs: 30, times: 1 });
    const res = await t.call('GET', '/api/v1/force_version');
    expect(res.status).toBe(200);
    expect(await res.json()).toHaveProperty('version');
    // The answer to a new rule lists the rules still waiting, so finding only this one shows that
    // the delay rule was used up.
    const rules = (await (await control('POST', '/__control/fail', { match: 'x', status: 500, times: 1 })).json()) as { rules: unknown[] };
    // The parsed rule also holds `delayMs`, `malformed` and `empty` as undefined; JSON leaves such
    // members out, so three remain.
    expect(rules.rules).toEqual([{ match: 'x', status: 500, times: 1 }]);
  });

  it('answer with CORS headers, so a page on another origin sees the status', async () => {
    await control('POST', '/__control/fail', { match: '/mood_list', status: 503, times: 1 });
    const origin = { Origin: 'http://127.0.0.1:4173' };
    const scripted = await t.call('GET', '/api/v1/mood_list', { headers: origin });
    expect(scripted.status).toBe(503);
    expect(scripted.headers.get('access-control-allow-origin')).toBe(origin.Origin);
    // The single use of the rule is spent by now, so this 401 comes from the authorisation check
    // itself.
    const refused = await t.call('GET', '/api/v1/mood_list', { auth: false, headers: origin });
    expect(refused.status).toBe(401);
    expect(refused.headers.get('access-control-allow-origin')).toBe(origin.Origin);
  });

  it('with a long delay do not hold up closing the server', async () => {
    // A server of its own, because closing the shared one would break the tests that follow.
    const own = await startTestCatalogue();
    // 600000 ms is the longest delay a rule may ask for, far longer than the test could wait.
    await own.control('POST', '/__control/fail', { match: '/banners', delayMs: 600_000, times: 1 });
    // Not awaited, so the request hangs in the delay while the test goes on. Both outcomes become
    // a value, so a dropped connection would show in the comparison below instead of as an
    // unhandled rejection.
    const pending = own.call('GET', '/api/v1/banners').then((r) => r.status, () => 'no reply');
    // The rule is used up once the request has reached the server; close only then.
    await expect.poll(async () => ((await (await own.control('GET', '/__control/fail')).json()) as { rules: unknown[] }).rules).toEqual([]);
    // Closing runs the `preClose` hook, which ends the pending delays early; the held request then
    // goes on to its usual answer, hence 200.
    await own.server.close();
    expect(await pending).toBe(200);
  });

  it('are not used up by CORS preflights', async () => {
    await control('POST', '/__control/fail', { match: '/categories', status: 500, times: 1 });
    // Sent by hand, since Node's `fetch` makes no preflights of its own.
    const preflight = await fetch(`${t.server.url}/api/v1/categories`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-api-key,authorization' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    // Kept by the browser as long as Chromium allows, so a later start does not ask again.
    expect(preflight.headers.get('access-control-max-age')).toBe('7200');
    // The hook lets OPTIONS through before it calls `take`, so the rule's one use is still there
    // for the GET.
    expect(await statusOf('/api/v1/categories')).toBe(500);
  });

  // Each row is the list of arguments for one run, so the array body needs double brackets: `[[1,
  // 2]]` passes `[1, 2]` as the single `rule`. Status 99 lies just below the accepted 100 to 599,
  // and `{ match, times }` alone is refused because it names no misbehaviour.
  it.each([
    [{ status: 500, times: 1 }],
    [{ match: '', status: 500, times: 1 }],
    [{ match: '/a', status: 99, times: 1 }],
    [{ match: '/a', status: 500, times: 0 }],
    [{ match: '/a', status: 500, times: 1.5 }],
    [{ match: '/a', status: 500 }],
    [{ match: '/a', delayMs: -1, times: 1 }],
    [{ match: '/a', malformed: 'yes', times: 1 }],
    [{ match: '/a', empty: 1, times: 1 }],
    [{ match: '/a', empty: true, malformed: true, times: 1 }],
    [{ match: '/a', times: 1 }],
    [[1, 2]],
  ])('refuse the rule %j', async (rule) => {
    expect((await control('POST', '/__control/fail', rule)).status).toBe(400);
  });

  it('are cleared by a reset, with what was recorded', async () => {
    // Five uses, so that the 200 after the reset can only mean the rule was dropped, not spent.
    await control('POST', '/__control/fail', { match: '/mood_list', status: 500, times: 5 });
    await t.postJson('/api/v1/save_fcm', { fcm_token: 'abc' });
    expect((await control('POST', '/__control/reset')).status).toBe(200);
    expect(await statusOf('/api/v1/mood_list')).toBe(200);
    expect(await (await control('GET', '/__control/received')).json()).toEqual({ feedback: [], fcm: [] });
  });
});

describe('forced-update record', () => {
  it('starts unforced, takes a new record, merges one version, and resets', async () => {
    const initial = (await t.getJson('/api/v1/force_version')) as { version: { force_update: boolean }; ios_version: unknown };
    expect(initial.version.force_update).toBe(false);

    // Only `version` is sent; `parseForceVersion` starts from a copy of the current record, so
    // `ios_version` must come back unchanged.
    const forced = { id: 7, last_version: '9.9.9', force_update: true };
    expect((await control('PUT', '/__control/force_version', { version: forced })).status).toBe(200);
    expect(await t.getJson('/api/v1/force_version')).toEqual({ ios_version: initial.ios_version, version: forced });

    const ios = { id: 8, last_version: '2.0.0', force_update: false };
    await control('PUT', '/__control/force_version', { ios_version: ios, version: forced });
    expect(await t.getJson('/api/v1/force_version')).toEqual({ ios_version: ios, version: forced });

    await control('POST', '/__control/reset');
    expect(await t.getJson('/api/v1/force_version')).toEqual(initial);
  });

  it.each([
    [{}],
    [{ version: { id: 1, last_version: 2, force_update: true } }],
    [{ version: { id: 1.5, last_version: '2', force_update: true } }],
    [{ version: { id: 1, last_version: '2', force_update: 'true' } }],
    [{ version: { id: 1, last_version: '2' } }],
  ])('refuses %j and keeps the record', async (body) => {
    // The new record is stored only after the whole body has passed the checks, so a refused one
    // must leave this answer as it was.
    const before = await t.getJson('/api/v1/force_version');
    expect((await control('PUT', '/__control/force_version', body)).status).toBe(400);
    expect(await t.getJson('/api/v1/force_version')).toEqual(before);
  });
});

describe('the control resource', () => {
  const page = 'http://evil.example';
  const routes: [string, string, unknown][] = [
    ['POST', '/__control/fail', { match: '/banners', status: 503, times: 1 }],
    ['GET', '/__control/fail', undefined],
    ['POST', '/__control/reset', undefined],
    ['PUT', '/__control/force_version', { version: { id: 7, last_version: '9.9.9', force_update: true } }],
    ['GET', '/__control/received', undefined],
  ];
  // Goes round `t.control`, which adds the control header. `headers` is spread last so a caller
  // can add one, and an undefined body stays out because `fetch` throws on a GET with a body.
  const bare = (method: string, path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(t.server.url + path, {
      method,
      // text/plain: the body a page can send without a preflight.
      headers: { 'Content-Type': 'text/plain', Origin: page, ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it.each(routes)('refuses %s %s without our header, and does nothing', async (method, path, body) => {
    // Leaves one recording behind, so a refused reset that still took effect would show as an
    // empty list below.
    await t.postJson('/api/v1/save_fcm', { fcm_token: 'kept' });
    // Once with no header and once with a wrong value, because the hook compares the value exactly
    // and mere presence is not enough.
    for (const headers of [{}, { 'X-Catalogue-Control': '0' }] as Record<string, string>[]) {
      const res = await bare(method, path, body, headers);
      expect(res.status).toBe(403);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
    // These three checks cover what the routes could have changed: a 503 rule for banners, the
    // forced record, and the recorded post.
    expect(await statusOf('/api/v1/banners')).toBe(200);
    expect((await t.getJson('/api/v1/force_version')).version).toMatchObject({ force_update: false });
    expect(((await (await control('GET', '/__control/received')).json()) as { fcm: unknown[] }).fcm).toHaveLength(1);
  });

  // `isControlPath` decodes escapes and ignores case, so "/%5F%5Fcontrol/fail" and
  // "/__CONTROL/reset" count as control paths too.
  it.each(['/__control/fail', '/%5F%5Fcontrol/fail', '/__CONTROL/reset'])('answers no preflight of another page for %s', async (path) => {
    const res = await fetch(t.server.url + path, {
      method: 'OPTIONS',
      headers: { Origin: page, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,x-catalogue-control' },
    });
    expect(res.ok).toBe(false);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(res.headers.get('access-control-allow-headers')).toBeNull();
  });

  it('sends no CORS headers when it answers, whatever the origin', async () => {
    const res = await fetch(`${t.server.url}/__control/fail`, { headers: { ...CONTROL_HEADERS, Origin: page } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it(`keeps only the last ${RECORDINGS_KEPT} recordings of each kind`, async () => {
    // With 300 kept this makes 325 posts, numbered 0 to 324; the first 25 must go, leaving
    // token-25 to token-324.
    const posts = Array.from({ length: RECORDINGS_KEPT + 25 }, (_, i) => i);
    // Awaited one by one, because the order of arrival decides which entries are oldest.
    for (const i of posts) expect((await t.postJson('/api/v1/save_fcm', { fcm_token: `token-${i}` })).status).toBe(200);
    // The limit applies to each list on its own, so the flood of tokens must not push this entry
    // out.
    await t.postJson('/api/v1/feedback', { artist_name: 'a', album_title: 'b', track_title: 'c', description: 'd' });
    const { fcm, feedback } = (await (await control('GET', '/__control/received')).json()) as { fcm: { body: { fcm_token: string } }[]; feedback: unknown[] };
    expect(fcm.map((r) => r.body.fcm_token)).toEqual(posts.slice(25).map((i) => `token-${i}`));
    expect(feedback).toHaveLength(1);
  });
});
