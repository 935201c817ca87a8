/**
 * One walker of the damaged-replies trial: a page of the real app with its own API token, its own
 * seed stream and rules that name its token, so several walk at once without crossing. Each visit
 * scripts one damage for the requests a screen makes, opens the screen by in-app navigation, waits
 * until the page has settled and the server has answered every request (never a fixed pause),
 * then checks every view of the screen: nothing half-read, the error view wherever the replies
 * were unreadable, and a retry that brings the page back once the server is sound. Trade-off: one
 * damage for all of a visit's requests, so what the page must show follows from it.
 */
import type { Browser, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { controlRequest } from '../../catalogue-server/test-client';
import type { ClientLedger } from '../../catalogue-server/reply-ledger';
import { seededRandom } from './trial';
import { lookInPage, type Look, type Seen } from './page-look';

/** The scripted delay: short, yet long enough that the screen shows its loading state first (ms). */
export const DELAY_MS = 400;
/** Longest a screen may take to settle after its last reply before it counts as stuck (ms). */
const SETTLE_LIMIT_MS = 15_000;
/** Catalogue requests and replies a walker keeps to tell with a fault. */
const RECENT_KEPT = 12;
/** Longest a retry may take to bring the page back from a sound server (ms). */
const RECOVERY_LIMIT_MS = 10_000;
/**
 * Rounds a failed view goes through: the retries before the last meet fresh damage, the last a
 * sound server. The damaged retries cost only an error view each; the sound page costs most.
 */
const ROUNDS_PER_VIEW = 4;

type Damage = { damage: 'drop' | 'swap' | 'truncate' | 'cut' } | { malformed: true } | { empty: true } | { status: 500 } | { delayMs: number };
const DAMAGES: readonly Damage[] = [
  { damage: 'drop' },
  { damage: 'swap' },
  { damage: 'truncate' },
  { damage: 'cut' },
  { malformed: true },
  { empty: true },
  { status: 500 },
  { delayMs: DELAY_MS },
];

/** Damage no reader can take for a record: the page has nothing to show but the error view. */
function unreadable(damage: Damage): boolean {
  return 'status' in damage || 'empty' in damage || 'malformed' in damage || ('damage' in damage && damage.damage === 'cut');
}

interface Screen {
  name: string;
  route: string;
  args?: unknown;
  /** What the screen asks the catalogue for, how many requests that makes at most, and how many it surely makes. */
  match: string;
  requests: number;
  surely: number;
  /** Typed into the screen once it is up (the search field). */
  query?: string;
  /** Tabs of the screen, each a view of its own replies (the search results), and what each asks for. */
  tabs?: readonly { name: string; match: string }[];
}

const SCREENS: readonly Screen[] = [
  { name: 'home', route: 'BlockSchemeRoute', args: { inetExist: true }, match: '/block_shema', requests: 1, surely: 1 },
  { name: 'playlist', route: 'PARoute', args: { id: '702', type: 'playlist' }, match: '/playlist/', requests: 1, surely: 1 },
  { name: 'album', route: 'PARoute', args: { id: '502', type: 'album' }, match: '/album/', requests: 1, surely: 1 },
  { name: 'artist', route: 'ArtistRoute', args: { artistID: 102 }, match: '/artist', requests: 3, surely: 1 },
  { name: 'search', route: 'SearchWrapperRoute', match: '/search_by', requests: 4, surely: 4, query: 'a',
    tabs: [
      { name: 'artists', match: '/search_by_artist' },
      { name: 'tracks', match: '/search_by_track' },
      { name: 'albums', match: '/search_by_album' },
      { name: 'playlists', match: '/search_by_playlist' },
    ],
  },
  { name: 'category', route: 'BlockSchemeRoute', args: { id: 31, title: 'X', inetExist: true }, match: '/category_block_schema', requests: 1, surely: 1 },
  { name: 'categories', route: 'CategoriesRoute', args: { inetExist: true }, match: '/categories', requests: 1, surely: 1 },
  { name: 'wave', route: 'ZelvoRoute', match: '/mood_list', requests: 1, surely: 1 },
];

const HALF_READ = /\bundefined\b|\bNaN\b|\bnull\b|\[object Object\]/;

export interface WalkCounts {
  visits: number;
  viewsChecked: number;
  /** Rule uses this walker asked for. */
  askedToDamage: number;
  errorViewsShown: number;
  recoveredByRetry: number;
  notRecovered: number;
  unreadableWithoutErrorView: number;
  halfReadShown: number;
  stuckLoading: number;
}

export function emptyCounts(): WalkCounts {
  return { visits: 0, viewsChecked: 0, askedToDamage: 0, errorViewsShown: 0, recoveredByRetry: 0, notRecovered: 0, unreadableWithoutErrorView: 0, halfReadShown: 0, stuckLoading: 0 };
}

export interface Walker {
  page: Page;
  token: string;
  counts: WalkCounts;
  faults: string[];
  uncaught: string[];
  /** The server's figures for this walker's token after its latest visit. */
  ledger: ClientLedger;
  visit(): Promise<void>;
  close(): Promise<void>;
}

/** Starts a walker in a context of its own: the app opened, the language chosen, its token known. */
export async function startWalker(browser: Browser, appUrl: string, catalogueUrl: string, seed: number): Promise<Walker> {
  const context = await browser.newContext({ baseURL: appUrl });
  const page = await context.newPage();
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(String(e)));
  const tokenReply = page.waitForResponse((r) => r.url().endsWith('/new_user') && r.request().method() === 'POST', { timeout: 30_000 });
  await page.goto('/');
  await page.waitForFunction(() => window.__app?.router !== undefined);
  await page.getByRole('button', { name: 'Türkmen dili' }).tap();
  await expect(page.locator('nav button[data-tab="0"]')).toBeVisible({ timeout: 20_000 });
  const token = ((await (await tokenReply).json()) as { token: string }).token;
  const query = `client=${encodeURIComponent(token)}`;
  // The home tab loads on its own once the start-up is through; its request must not take the
  // first visit's rule, so it is awaited, and whatever else the start-up left open, first.
  const home = await page.evaluate(lookInPage, { route: 'BlockSchemeRoute', noError: false, fresh: false, limitMs: SETTLE_LIMIT_MS });
  expect(home.settled, 'the home tab shows before the walk').toBe(true);
  const startLedger = (await (await controlRequest(catalogueUrl, 'GET', `/__control/idle?${query}`)).json()) as ClientLedger;
  // The latest catalogue requests and replies, for the story of a fault.
  const recent: string[] = [];
  const note = (line: string) => {
    recent.push(line);
    if (recent.length > RECENT_KEPT) recent.shift();
  };
  const apiPath = (url: string) => url.slice(url.indexOf('/api/'));
  page.on('request', (r) => r.url().includes('/api/') && note(`> ${r.method()} ${apiPath(r.url())}`));
  page.on('response', (r) => r.url().includes('/api/') && note(`< ${r.status()} ${apiPath(r.url())}`));

  const random = seededRandom(seed);
  let bag: Damage[] = [];
  /** Every damage once per round of the bag, in a seeded order, so even a short run meets them all. */
  const nextDamage = (): Damage => {
    if (bag.length === 0) {
      bag = [...DAMAGES];
      for (let i = bag.length - 1; i > 0; i--) {
        const j = Math.floor(random() * (i + 1));
        [bag[i], bag[j]] = [bag[j], bag[i]];
      }
    }
    return bag.pop()!;
  };
  const counts = emptyCounts();
  const faults: string[] = [];
  const fault = (text: string) => void faults.push(`${text} [walker ${seed}; latest: ${recent.join(' | ')}]`);
  const walker: Walker = { page, token, counts, faults, uncaught, ledger: startLedger, visit, close: () => context.close() };

  /** The server's count of rule uses this walker's latest rule must reach: its requests that were surely sent. */
  let takenExpected = 0;

  /**
   * Looks at the settled page once the server has answered all and the rule has taken every
   * request the page surely makes (a page may settle before its other tabs' requests have left
   * the browser); looks again if a reply came late.
   */
  async function settle(look: Look): Promise<Seen> {
    let seen = await page.evaluate(lookInPage, look);
    if (!seen.settled) return seen;
    const idle = (await (await controlRequest(catalogueUrl, 'GET', `/__control/idle?${query}&taken=${takenExpected}&limitMs=${look.limitMs}`)).json()) as ClientLedger & {
      idle: boolean;
      waited: boolean;
    };
    walker.ledger = idle;
    if (!idle.idle) return { ...seen, settled: false };
    if (idle.waited) seen = await page.evaluate(lookInPage, { ...look, fresh: false, push: undefined });
    return seen;
  }

  function halfRead(seen: Seen, what: string): void {
    const mark = HALF_READ.exec(seen.text);
    if (!mark) return;
    counts.halfReadShown++;
    fault(`${what}: "${mark[0]}" on the screen`);
  }

  /** Scripts `damage` for the next `requests` requests of this walker matching `match`, of which `surely` will be sent. */
  async function damageNext(match: string, requests: number, surely: number, damage: Damage): Promise<void> {
    takenExpected = walker.ledger.taken + surely;
    const rule = { client: token, match, times: requests, ...damage, ...('damage' in damage ? { seed: Math.floor(random() * 2 ** 31) } : {}) };
    expect((await controlRequest(catalogueUrl, 'POST', '/__control/fail', rule)).ok).toBe(true);
    counts.askedToDamage += requests;
  }

  /** From here the server is sound for this walker: whatever was not asked for is dropped. */
  async function soundAgain(): Promise<void> {
    await controlRequest(catalogueUrl, 'POST', '/__control/reset', { client: token });
  }

  /**
   * Checks a view through its rounds: nothing half-read; the error view after unreadable
   * replies; while it shows the error view, a retry, under fresh damage until the last round,
   * which meets a sound server and must bring the page back.
   */
  async function checkView(first: Seen, look: Look, view: string, firstDamage: Damage, again: { match: string; requests: number; surely: number }): Promise<void> {
    let seen = first;
    let damage = firstDamage;
    for (let round = 1; ; round++) {
      const what = `${view} after ${JSON.stringify(damage)}${round > 1 ? ` at retry ${round - 1}` : ''}`;
      counts.viewsChecked++;
      halfRead(seen, what);
      if (!seen.retry) {
        if (unreadable(damage)) {
          counts.unreadableWithoutErrorView++;
          fault(`${what}: unreadable replies, yet no error view`);
        }
        return;
      }
      counts.errorViewsShown++;
      const damagedAgain = round < ROUNDS_PER_VIEW;
      if (damagedAgain) {
        damage = nextDamage();
        await damageNext(again.match, again.requests, again.surely, damage);
      }
      // A touch where the button is: a button covered by something else is not reached.
      await page.touchscreen.tap(seen.retry.x, seen.retry.y);
      const limitMs = damagedAgain ? look.limitMs : RECOVERY_LIMIT_MS;
      const after = await settle({ ...look, noError: !damagedAgain, freshError: true, fresh: false, push: undefined, limitMs });
      if (damagedAgain) await soundAgain();
      if (!after.settled) {
        if (damagedAgain) counts.stuckLoading++;
        else counts.notRecovered++;
        fault(damagedAgain ? `${view}, retry ${round} under ${JSON.stringify(damage)}: no new answer on the page within ${limitMs} ms` : `${what}: the retry did not bring the page back`);
        return;
      }
      if (!damagedAgain) {
        counts.recoveredByRetry++;
        halfRead(after, `${what}, after the retry`);
        return;
      }
      seen = after;
    }
  }

  async function visit(): Promise<void> {
    const screen = SCREENS[(counts.visits + seed) % SCREENS.length];
    const damage = nextDamage();
    await damageNext(screen.match, screen.requests, screen.surely, damage);
    const look: Look = { route: screen.route, noError: false, fresh: true, limitMs: SETTLE_LIMIT_MS + DELAY_MS * screen.requests };
    const push = { pop: counts.visits > 0, args: screen.args };
    let seen: Seen;
    if (screen.query) {
      await page.evaluate(lookInPage, { ...look, push });
      const field = page.locator(`[data-route="${screen.route}"]`).filter({ visible: true }).last().getByTestId('search-field');
      await field.fill(screen.query);
      await field.press('Enter');
      seen = await settle({ ...look, fresh: false, tab: screen.tabs![0].name });
    } else {
      seen = await settle({ ...look, push });
    }
    await soundAgain();
    counts.visits++;
    for (const [i, tab] of (screen.tabs ?? [undefined]).entries()) {
      const view = tab ? `${screen.name}, tab ${tab.name}` : screen.name;
      if (tab && i > 0) {
        const at = seen.tabs[tab.name];
        if (at) await page.touchscreen.tap(at.x, at.y);
        seen = await settle({ ...look, tab: tab.name, fresh: false });
      }
      if (!seen.settled) {
        counts.stuckLoading++;
        fault(`${view} after ${JSON.stringify(damage)}: did not settle within ${look.limitMs} ms`);
        continue;
      }
      const again = tab ? { match: tab.match, requests: 1, surely: 1 } : { match: screen.match, requests: screen.requests, surely: 1 };
      await checkView(seen, { ...look, tab: tab?.name, fresh: false }, view, damage, again);
    }
  }

  return walker;
}
