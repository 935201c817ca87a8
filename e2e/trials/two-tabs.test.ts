/**
 * Two tabs of the app at once, both creating their own playlists, liking and playing in the same
 * moments. No key of "Playlists" may be given twice, each tab must come to see the other's changes
 * without a reload, and after a reload nothing either tab wrote may be missing. Trade-off: the
 * tabs are driven through the test hooks rather than taps, so a round takes milliseconds and
 * both tabs really write at once.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { trackOn } from '../own-app-server';
import { reportCounts, trialRounds } from './trial';

const ROUNDS = trialRounds(10, 2);
/** Playlists and likes each tab makes per round. */
const PER_ROUND = 3;
/** How long a tab may take to hear of the other's changes (ms). */
const HEAR_TIME_LIMIT_MS = 10_000;

type Lists = Record<string, (...args: unknown[]) => unknown>;

async function openTab(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__app?.playerManager !== undefined && window.__app?.lists !== undefined);
}

/** One tab's share of a round: playlists named after the tab and round, likes of its own tracks, a play. */
function act(page: Page, tab: string, round: number, tracks: unknown[]) {
  return page.evaluate(
    async ({ tab, round, tracks, perRound }) => {
      const app = window.__app as Record<string, unknown>;
      const lists = await (app.lists as () => Promise<Lists>)();
      const manager = app.playerManager as { getSongThePlayer(list: unknown[], zelvo: boolean, index: number): Promise<void> };
      const repo = lists.playlistRepository() as { createPlaylist(name: string): Promise<void> };
      for (let i = 0; i < perRound; i++) {
        void repo.createPlaylist(`${tab} ${round}.${i}`);
        const track = tracks[(round * perRound + i) % tracks.length] as { id: number };
        lists.addMapToPlaylist({ id: `${tab}${round}-${i}-${track.id}`, title: `${tab} like` });
      }
      void manager.getSongThePlayer(tracks, false, round % tracks.length);
    },
    { tab, round, tracks, perRound: PER_ROUND },
  );
}

function read(page: Page) {
  return page.evaluate(() => {
    const store = window.__app!.boxStore as { box(name: string): { keys(): unknown[]; values(): unknown[] } };
    return {
      keys: store.box('Playlists').keys(),
      names: (store.box('Playlists').values() as { name: string }[]).map((p) => p.name),
      likes: store.box('FavoriteSongs').keys().map(String),
    };
  });
}

test('two tabs at once: no playlist key given twice, each sees the other, nothing lost', async ({ context, servers }) => {
  test.setTimeout(60_000 + ROUNDS * 20_000);
  const tracks = Array.from({ length: 6 }, (_, i) => trackOn(servers.catalogue.url, i + 1));
  const [a, b] = [await context.newPage(), await context.newPage()];
  await Promise.all([openTab(a), openTab(b)]);
  const counts = { rounds: 0, playlistsMade: 0, likesMade: 0, keysGivenTwice: 0, changesNotSeenByOther: 0, lostAfterReload: 0 };
  const names: string[] = [];
  const likes: string[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await Promise.all([act(a, 'A', round, tracks), act(b, 'B', round, tracks)]);
    for (const tab of ['A', 'B']) {
      for (let i = 0; i < PER_ROUND; i++) {
        names.push(`${tab} ${round}.${i}`);
        likes.push(`${tab}${round}-${i}-${(tracks[(round * PER_ROUND + i) % tracks.length] as { id: number }).id}`);
      }
    }
    counts.playlistsMade += 2 * PER_ROUND;
    counts.likesMade += 2 * PER_ROUND;
    for (const page of [a, b]) {
      const seen = await expect
        .poll(async () => {
          const now = await read(page);
          return names.every((n) => now.names.includes(n)) && likes.every((l) => now.likes.includes(l));
        }, { timeout: HEAR_TIME_LIMIT_MS })
        .toBe(true)
        .then(() => true, () => false);
      const now = await read(page);
      if (!seen) counts.changesNotSeenByOther += names.filter((n) => !now.names.includes(n)).length + likes.filter((l) => !now.likes.includes(l)).length;
      counts.keysGivenTwice += now.keys.length - new Set(now.keys).size + (now.names.length - new Set(now.names).size);
    }
    counts.rounds++;
  }
  await Promise.all([a.reload(), b.reload()]);
  await Promise.all([openTab(a), openTab(b)]);
  for (const page of [a, b]) {
    const now = await read(page);
    counts.lostAfterReload += names.filter((n) => !now.names.includes(n)).length + likes.filter((l) => !now.likes.includes(l)).length;
  }
  reportCounts('two tabs', counts);
  expect(counts).toMatchObject({ rounds: ROUNDS, keysGivenTwice: 0, changesNotSeenByOther: 0, lostAfterReload: 0 });
});
