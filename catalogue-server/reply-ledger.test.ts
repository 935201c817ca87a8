// @vitest-environment node
/**
 * Rules for one client, and the ledger of what the server really sent damaged: the figures a
 * trial reports and stops on, so each must count only replies that left the server damaged.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ClientLedger } from './reply-ledger';
import { startTestCatalogue, type TestCatalogue } from './test-client';

/**
 * One server serves all the tests and is assigned only in `beforeAll`, so read `t` inside hooks,
 * tests or the helpers below, not while the suites are being declared.
 */
let t: TestCatalogue;
const OTHER = 'another-client-token';

beforeAll(async () => {
  t = await startTestCatalogue();
});
afterAll(() => t.server.close());
beforeEach(async () => {
  // The server's ledger outlives a test, so figures left by one would shift the exact counts the
  // next expects.
  await t.control('POST', '/__control/reset');
});

/**
 * `rule` is spread after `times: 1`, so a test can ask for more uses. Checking for 200 here makes
 * a refused rule fail at setup, not later as an unexpectedly sound reply.
 */
const fail = async (rule: Record<string, unknown>) => expect((await t.control('POST', '/__control/fail', { times: 1, ...rule })).status).toBe(200);
const ledger = async (client = t.token) => (await (await t.control('GET', `/__control/ledger?client=${encodeURIComponent(client)}`)).json()) as ClientLedger;
const asOther = (path: string) => t.call('GET', path, { headers: { Authorization: OTHER } });

describe('rules for one client', () => {
  it('apply only to requests carrying that token, and leave the others sound', async () => {
    await fail({ match: '/categories', status: 500, client: t.token, times: 2 });
    // The 401 is the server's own answer to this token, not the scripted 500. The request must not
    // use up the rule either: both of its two uses are still there for the calls that follow.
    expect((await asOther('/api/v1/categories')).status).toBe(401);
    expect((await t.call('GET', '/api/v1/categories')).status).toBe(500);
    expect((await t.call('GET', '/api/v1/categories')).status).toBe(500);
    expect((await t.call('GET', '/api/v1/categories')).status).toBe(200);
    expect(await ledger(OTHER)).toMatchObject({ taken: 0, damaged: 0 });
  });

  it('are dropped by a reset naming the client, which keeps the rules of the others', async () => {
    await fail({ match: '/categories', status: 500, client: t.token, times: 5 });
    await fail({ match: '/mood_list', status: 503, times: 1 });
    // `dropped` counts rules, not the uses left in them: the dropped rule still had five. The
    // `/mood_list` rule names no client, so it has to survive and answer 503 below.
    expect(await (await t.control('POST', '/__control/reset', { client: t.token })).json()).toEqual({ ok: true, dropped: 1 });
    expect((await t.call('GET', '/api/v1/categories')).status).toBe(200);
    expect((await t.call('GET', '/api/v1/mood_list')).status).toBe(503);
  });

  it.each([[{ client: 7 }], [{ client: 'x'.repeat(201) }]])('refuse the client %j', async (extra) => {
    // Posted directly because `fail` insists on a 200. One case is not a string, the other is a
    // string that is too long.
    expect((await t.control('POST', '/__control/fail', { match: '/a', status: 500, times: 1, ...extra })).status).toBe(400);
  });
});

describe('the ledger', () => {
  it('counts each damaged reply sent, by fault, and the requests the rules took', async () => {
    // Six rules of one use each, every one spent by its own request before the next is set, so
    // each fault ends up with a count of exactly 1.
    for (const rule of [{ status: 500 }, { empty: true }, { malformed: true }, { delayMs: 5 }, { damage: 'cut', seed: 3 }, { damage: 'swap', seed: 3 }]) {
      await fail({ match: '/categories', client: t.token, ...rule });
      await (await t.call('GET', '/api/v1/categories')).text();
    }
    // A seventh request, with no rule left to take it: `taken` and `damaged` must both stay at 6.
    await (await t.call('GET', '/api/v1/categories')).text();
    expect(await ledger()).toEqual({ taken: 6, damaged: 6, inFlight: 0, sent: { status: 1, empty: 1, malformed: 1, delay: 1, cut: 1, swap: 1 } });
  });

  it('does not count damage that left the reply as it was', async () => {
    // The version record holds no list to cut short.
    await fail({ match: '/force_version', damage: 'truncate', client: t.token });
    const res = await t.call('GET', '/api/v1/force_version');
    expect(await res.json()).toHaveProperty('version.last_version');
    // The two figures part here: the rule did take the request, but the send hook records a fault
    // only when the damaged text differs from the payload.
    expect(await ledger()).toMatchObject({ taken: 1, damaged: 0 });
  });

  it('does not count a delayed reply whose request was dropped before it went out', async () => {
    await fail({ match: '/banners', delayMs: 300, client: t.token });
    const abort = new AbortController();
    const pending = fetch(`${t.server.url}/api/v1/banners`, { headers: { Authorization: t.token, 'X-Api-Key': 'local-catalogue-key' }, signal: abort.signal });
    // Abort only once the server holds the request. Dropped earlier, it might never be taken, and
    // `taken: 1` below would fail; the 300 ms delay leaves time for the poll to see it open.
    await expect.poll(async () => (await ledger()).inFlight).toBe(1);
    abort.abort();
    await expect(pending).rejects.toThrow();
    // The rejected fetch shows only that the client gave up. Waiting for idle lets the server
    // close the request too, as undelivered, before the figures are compared.
    const idle = (await (await t.control('GET', `/__control/idle?client=${encodeURIComponent(t.token)}`)).json()) as ClientLedger & { idle: boolean };
    expect(idle).toMatchObject({ idle: true, inFlight: 0, taken: 1, damaged: 0 });
  });

  it('answers an idle wait once the last open request of the client is over', async () => {
    await fail({ match: '/banners', delayMs: 200, client: t.token });
    // Left unawaited so that the request is still open when the idle wait is asked for; `waited:
    // true` below tells this apart from an immediate answer.
    const reply = t.call('GET', '/api/v1/banners');
    await expect.poll(async () => (await ledger()).inFlight).toBe(1);
    const idle = (await (await t.control('GET', `/__control/idle?client=${encodeURIComponent(t.token)}`)).json()) as ClientLedger & { idle: boolean };
    // `close` adds the fault to `sent` before it wakes the waiters, so the idle answer already
    // includes the delayed reply.
    expect(idle).toMatchObject({ idle: true, waited: true, inFlight: 0, sent: { delay: 1 } });
    expect((await reply).status).toBe(200);
  });

  it('with ?taken= waits also for a request not yet sent, and gives up after the limit', async () => {
    const idleUrl = (extra: string) => `/__control/idle?client=${encodeURIComponent(t.token)}&${extra}`;
    await fail({ match: '/categories', status: 500, client: t.token });
    // Nothing is open: a plain idle wait would answer true at once.
    expect(await (await t.control('GET', idleUrl('taken=1&limitMs=50'))).json()).toMatchObject({ idle: false, taken: 0 });
    // Either order of arrival passes. If the wait comes first, it is held until a request closes
    // with `taken` at 1; if the categories call is already over, the condition holds and the
    // answer comes at once.
    const waiting = t.control('GET', idleUrl('taken=1')).then(async (r) => (await r.json()) as { idle: boolean; taken: number });
    expect((await t.call('GET', '/api/v1/categories')).status).toBe(500);
    expect(await waiting).toMatchObject({ idle: true, taken: 1 });
  });

  it('sums every client without ?client= and is emptied by a full reset', async () => {
    await fail({ match: '/categories', status: 500, client: t.token });
    // The totals below need this rule to take the request even though the server answers that
    // token with 401 when no rule applies.
    await fail({ match: '/categories', status: 502, client: OTHER });
    await t.call('GET', '/api/v1/categories');
    await asOther('/api/v1/categories');
    const all = (await (await t.control('GET', '/__control/ledger')).json()) as ClientLedger;
    // The 500 and the 502 share one key, since faults are grouped by kind and not by status code:
    // 1 + 1 gives `status: 2`.
    expect(all).toMatchObject({ taken: 2, damaged: 2, sent: { status: 2 } });
    await t.control('POST', '/__control/reset');
    expect(await (await t.control('GET', '/__control/ledger')).json()).toEqual({ taken: 0, damaged: 0, inFlight: 0, sent: {} });
  });
});

describe('cut-off damage', () => {
  it('sends the start of the real reply and never the whole of it', async () => {
    // Fetched before any rule is set, as the reference that each cut reply must be a prefix of.
    const sound = await (await t.call('GET', '/api/v1/categories')).text();
    for (const seed of [1, 2, 99]) {
      await fail({ match: '/categories', damage: 'cut', seed });
      const cut = await (await t.call('GET', '/api/v1/categories')).text();
      expect(cut.length).toBeGreaterThan(0);
      expect(cut.length).toBeLessThan(sound.length);
      expect(sound.startsWith(cut)).toBe(true);
      // A JSON object or array that loses its end lacks the closing bracket, so a client meets a
      // parse error, not a shorter list that looks valid.
      expect(() => JSON.parse(cut)).toThrow();
    }
  });
});
