/**
 * The browser killed during bursts of box writes. Each round starts the app in a Chromium of its
 * own, drives likes and playlist edits through the list kit's repositories and plays through the
 * player manager (which writes the history and the saved queue), and kills the browser with
 * SIGKILL in the middle of the burst. The next start must open every box, and each box must hold
 * exactly what it held after some prefix of its changes in call order.
 *
 * The changes are watched in the page and sent out as they happen, so the check needs no model
 * of the repositories; the burst waits until the trial has heard of each turn's changes before it
 * makes more. An `add` is told to watchers only once the device has given its key, after changes
 * called later may have been told, so its call is reported at the call and its landing fills in
 * the key: the changes stay in call order, the order the device keeps. An entry of a reported add
 * whose landing was never heard may be on the device. Each box's writes wait until the trial has
 * heard every change reported so far: a report and a write travel on different channels of the
 * browser, and a write that overtook its report would be on the device unknown to the trial.
 * Trade-off: the writes are a little later than the app alone would make them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { trackOn } from '../own-app-server';
import { restoredPages, startOwnChromium } from './own-chromium';
import { reportCounts, seededRandom, trialRounds, trialSeed } from './trial';
import { boxNamesInOrder, canonical, prefixStates, type BoxChange, type StoredEntry } from './box-prefix';

const ROUNDS = trialRounds(20, 3);
/** Changes reported before the kill, drawn per round between these (changes, not ops: one op may change several boxes). */
const KILL_AFTER_CHANGES = { min: 8, max: 260 };
/**
 * The longest a burst runs before the kill (ms), if its drawn count has not come by then: the
 * kill lands mid-burst either way. A slow machine makes fewer changes a second, which is no fault
 * of the store; a burst that has not reached the minimum by then is one (the app stopped writing).
 */
const BURST_LIMIT_MS = 20_000;
/** Tracks the burst likes, queues and lists. */
const TRACKS = 24;
/** How long a start may take to open every box (ms). */
const OPEN_TIME_LIMIT_MS = 30_000;

/** A change in call order; an add whose landing was not heard yet has no key. */
type CalledChange = BoxChange & { unlanded?: boolean };

/** Wraps the box store as the app hands it to tests, to keep each box as it was read at open. */
function recordBoxesAtOpen() {
  const opened: Record<string, [unknown, string][]> = {};
  (window as unknown as { __opened: typeof opened }).__opened = opened;
  let store: { openBox(name: string): Promise<{ entries(): [unknown, unknown][] }> } | undefined;
  const app: Record<string, unknown> = {};
  Object.defineProperty(app, 'boxStore', {
    configurable: true,
    enumerable: true,
    get: () => store,
    set(value: NonNullable<typeof store>) {
      const open = value.openBox.bind(value);
      value.openBox = async (name: string) => {
        const box = await open(name);
        opened[name.toLowerCase()] ??= box.entries().map(([k, v]) => [k, JSON.stringify(v)]);
        return box;
      };
      store = value;
    },
  });
  (window as unknown as { __app: unknown }).__app = app;
}

async function openApp(page: Page, url: string): Promise<Record<string, StoredEntry[]>> {
  await page.goto(url);
  await page.waitForFunction((count) => Object.keys((window as unknown as { __opened?: object }).__opened ?? {}).length >= count, boxNamesInOrder.length, {
    timeout: OPEN_TIME_LIMIT_MS,
  });
  await expect(page.getByTestId('startup-failure')).toHaveCount(0);
  await page.waitForFunction(() => window.__app?.playerManager !== undefined && window.__app?.lists !== undefined, undefined, { timeout: OPEN_TIME_LIMIT_MS });
  return page.evaluate(() => (window as unknown as { __opened: Record<string, StoredEntry[]> }).__opened);
}

/** Starts the burst in the page and returns the boxes as they were when it began; the burst runs on until the kill. */
function startBurst(page: Page, seed: number, tracks: unknown[], names: readonly string[]) {
  return page.evaluate(
    async ({ seed, tracks, names }) => {
      type Box = {
        entries(): [unknown, unknown][];
        keys(): unknown[];
        values(): unknown[];
        watch(l: (e: { key: unknown; value: unknown; deleted: boolean }) => void): void;
      };
      const app = window.__app as Record<string, unknown>;
      const store = app.boxStore as { box(name: string): Box };
      const lists = await (app.lists as () => Promise<Record<string, (...args: unknown[]) => unknown>>)();
      const manager = app.playerManager as { getSongThePlayer(list: unknown[], zelvo: boolean, index: number): Promise<void>; next(): Promise<void> };
      const send = (window as unknown as { __change: (box: string, key: unknown, deleted: boolean, value: string | null, landedAdd: boolean) => Promise<void> }).__change;
      const unheard = new Set<Promise<void>>();
      const report = (box: string, key: unknown, deleted: boolean, value: string | null, landedAdd: boolean) => {
        const heard = send(box, key, deleted, value, landedAdd);
        unheard.add(heard);
        void heard.finally(() => unheard.delete(heard));
      };
      const intend = (window as unknown as { __intent: (box: string, value: string) => Promise<void> }).__intent;
      const initial: Record<string, [string | number, string][]> = {};
      for (const name of names) {
        const box = store.box(name) as Box & { add(value: unknown): Promise<number> };
        initial[name] = box.entries().map(([k, v]) => [k as string | number, JSON.stringify(v)]);
        const connection = (box as unknown as { _connection: { write(...args: unknown[]): Promise<unknown> } })._connection;
        const write = connection.write.bind(connection);
        connection.write = async (...args: unknown[]) => {
          while (unheard.size) await Promise.allSettled([...unheard]);
          return write(...args);
        };
        // Adds of this box not yet landed, in call order: they land in that order.
        const adding: string[] = [];
        box.watch((e) => {
          const value = e.deleted ? null : JSON.stringify(e.value);
          const landedAdd = !e.deleted && typeof e.key === 'number' && adding[0] === value;
          if (landedAdd) adding.shift();
          // A clear drops the adds still on their way: they are never told.
          if (e.key === null) adding.length = 0;
          report(name, e.key, e.deleted, value, landedAdd);
        });
        // An added entry is seen only once its write has landed: the call is reported before.
        const add = box.add.bind(box);
        box.add = (value: unknown) => {
          const json = JSON.stringify(value);
          adding.push(json);
          const heard = intend(name, json);
          unheard.add(heard);
          void heard.finally(() => unheard.delete(heard));
          return add(value);
        };
      }
      // What the app wrote before the watching began is on the device before the burst: the
      // changes heard from here on are then all that may be missing after the kill.
      await (app.boxStore as { flushAll(): Promise<void> }).flushAll().catch(() => {});
      let a = seed >>> 0;
      const random = () => {
        a = (a + 0x6d2b79f5) >>> 0;
        let t = a;
        t = Math.imul(t ^ (t >>> 15), t | 1);
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
      const pick = <T,>(list: readonly T[]): T | undefined => list[Math.floor(random() * list.length)];
      const track = () => pick(tracks) as { id: number; title: string };
      const songMap = (t: { id: number; title: string }) => ({ id: String(t.id), title: t.title, dateAdded: '2024-01-01 00:00:00.000' });
      const context = { notice: () => {} };
      const playlists = () => store.box('Playlists').values() as { id: string; songs: { id: string }[] }[];
      const ops: Array<[number, () => unknown]> = [
        [30, () => lists.addMapToPlaylist(songMap(track()))],
        [12, () => {
          const key = pick(store.box('FavoriteSongs').keys());
          if (key !== undefined) lists.removeLiked(String(key));
        }],
        [12, () => (lists.playlistRepository() as { createPlaylist(n: string, o: unknown): unknown }).createPlaylist(`Trial ${seed} ${Math.floor(random() * 1e6)}`, { songs: [songMap(track()), songMap(track())] })],
        [10, () => {
          const p = pick(playlists());
          if (p) return (lists.playlistRepository() as { renamePlaylist(id: string, n: string): unknown }).renamePlaylist(p.id, `Renamed ${Math.floor(random() * 1e6)}`);
        }],
        [8, () => {
          const p = pick(playlists());
          const song = p && pick(p.songs);
          if (p && song) return (lists.playlistRepository() as { removeSongfromPlaylist(c: unknown, id: string, s: string): unknown }).removeSongfromPlaylist(context, p.id, String(song.id));
        }],
        [4, () => {
          const p = pick(playlists());
          if (p) return (lists.playlistRepository() as { deletePlaylist(id: string): unknown }).deletePlaylist(p.id);
        }],
        [12, () => manager.getSongThePlayer(tracks.slice(0, 2 + Math.floor(random() * (tracks.length - 2))), false, Math.floor(random() * 2))],
        [12, () => manager.next()],
      ];
      const total = ops.reduce((sum, [w]) => sum + w, 0);
      const runOne = () => {
        let roll = random() * total;
        for (const [weight, op] of ops) {
          roll -= weight;
          if (roll < 0) {
            const result = op();
            // Failures of single actions are the app's to log; the burst goes on.
            if (result instanceof Promise) result.catch(() => {});
            return;
          }
        }
      };
      void (async () => {
        for (let i = 0; i < 100_000; i++) {
          // Several changes in one turn make one batch; a pause lets each batch reach the device alone.
          const inTurn = 1 + Math.floor(random() * 4);
          for (let j = 0; j < inTurn; j++) runOne();
          // The trial must have heard of every change before the next ones: a kill then finds at
          // most this turn's changes unheard, and their reports left before their writes began.
          while (unheard.size) await Promise.all([...unheard]);
          await new Promise((r) => setTimeout(r, Math.floor(random() * 4)));
        }
      })();
      return initial;
    },
    { seed, tracks, names },
  );
}

test('the browser killed during bursts of box writes: every box opens and holds a prefix of its changes', async ({ servers }) => {
  test.setTimeout(120_000 + ROUNDS * 45_000);
  const profile = mkdtempSync(join(tmpdir(), 'trial-killed-'));
  const tracks = Array.from({ length: TRACKS }, (_, i) => trackOn(servers.catalogue.url, i + 1));
  const counts = { rounds: 0, addsLandedUnheard: 0, boxesOpened: 0, boxesUnreadable: 0, boxesNotAPrefix: 0, changesMade: 0, changesKept: 0, changesLostInTail: 0, burstsCutByTime: 0 };
  const failures: string[] = [];
  let before: { initial: Record<string, StoredEntry[]>; changes: CalledChange[] } | null = null;
  try {
    for (let round = 0; round <= ROUNDS; round++) {
      const chromium = await startOwnChromium(profile);
      // In call order; an add is placed at its call and given its key when its landing is heard.
      const changes: CalledChange[] = [];
      await chromium.context.exposeFunction('__change', (box: string, key: string | number | null, deleted: boolean, value: string | null, landedAdd: boolean) => {
        const called = landedAdd ? changes.find((c) => c.box === box && c.unlanded && c.value === value) : undefined;
        if (called) {
          called.key = key;
          called.unlanded = false;
        } else changes.push({ box, key, deleted, value });
      });
      await chromium.context.exposeFunction('__intent', (box: string, value: string) => {
        changes.push({ box, key: null, deleted: false, value, unlanded: true });
      });
      await chromium.context.addInitScript(recordBoxesAtOpen);
      if (restoredPages > 0) failures.push(`round ${round}: ${restoredPages} tabs came back from before the kill`);
      const page = chromium.context.pages()[0] ?? (await chromium.context.newPage());
      let stored: Record<string, StoredEntry[]>;
      try {
        stored = await openApp(page, servers.app.url);
      } catch (e) {
        counts.boxesUnreadable += boxNamesInOrder.length;
        failures.push(`round ${round}: the app did not open its boxes after the kill (${String(e)})`);
        await chromium.kill();
        break;
      }
      if (before) {
        for (const name of boxNamesInOrder) {
          const id = name.toLowerCase();
          const called = before.changes.filter((c) => c.box === name);
          const own = called.filter((c) => !c.unlanded);
          if (!(id in stored)) {
            counts.boxesUnreadable++;
            failures.push(`round ${round}: ${name} did not open`);
            continue;
          }
          counts.boxesOpened++;
          const states = prefixStates(before.initial[name] ?? [], own);
          let at = states.indexOf(canonical(stored[id]));
          // Adds that were called but whose landing the trial never heard of may be on the device.
          const unheardAdds = called.filter((c) => c.unlanded).map((c) => c.value);
          if (at < 0 && unheardAdds.length) {
            at = states.indexOf(canonical(stored[id].filter(([k, v]) => !(typeof k === 'number' && unheardAdds.includes(v)))));
            if (at >= 0) counts.addsLandedUnheard++;
          }
          counts.changesMade += own.length;
          if (at < 0) {
            counts.boxesNotAPrefix++;
            failures.push(`round ${round}: ${name} holds no prefix of its ${own.length} changes`);
            if (process.env.TRIAL_DEBUG) console.log(name, canonical(stored[id]).slice(0, 600), "\n---last heard\n", states[states.length - 1].slice(0, 600));
          } else {
            counts.changesKept += at;
            counts.changesLostInTail += own.length - at;
          }
        }
        counts.rounds++;
      }
      if (round === ROUNDS) {
        await chromium.kill();
        break;
      }
      const random = seededRandom(trialSeed + round);
      const killAfter = KILL_AFTER_CHANGES.min + Math.floor(random() * (KILL_AFTER_CHANGES.max - KILL_AFTER_CHANGES.min));
      const initial = await startBurst(page, trialSeed * 1000 + round, tracks, boxNamesInOrder);
      const drawnReached = await expect
        .poll(() => changes.length, { timeout: BURST_LIMIT_MS, intervals: [1] })
        .toBeGreaterThanOrEqual(killAfter)
        .then(
          () => true,
          () => false,
        );
      if (!drawnReached) counts.burstsCutByTime++;
      if (changes.length < KILL_AFTER_CHANGES.min) failures.push(`round ${round}: the burst made only ${changes.length} changes in ${BURST_LIMIT_MS} ms`);
      await chromium.kill();
      before = { initial, changes: changes.map((c) => ({ ...c })) };
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
  reportCounts('killed browser', { ...counts, corrupt: counts.boxesUnreadable + counts.boxesNotAPrefix });
  expect(failures).toEqual([]);
  expect(counts.rounds).toBe(ROUNDS);
});
