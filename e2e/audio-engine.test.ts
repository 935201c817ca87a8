/*
 * Drives the audio engine with real clips in Chromium: loading, seeking, handover, looping,
 * shuffling, failing sources and edits of the queue. `setUp` opens the page and leaves the player,
 * its queue and a record of its streams on `window.__t`, because separate `page.evaluate` calls
 * share nothing but the page's globals. It loads no source; each test calls `setAudioSource`
 * itself, acts, and then polls, since the media element works in its own time. Short tones come
 * from the page's server, longer clips from the catalogue server on another origin.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './dev-fixtures';
import { CONTROL_HEADERS } from '../catalogue-server/control';
import type { AudioPlayer, AudioSource, ConcatenatingAudioSource } from '../src/platform/audio-engine';

/** What the page keeps for a test: the player, the module, and what the streams said. */
interface Harness {
  /**
   * The classes are kept so a test can build further sources in the page. The imports above are
   * types alone and load no engine code into Node.
   */
  m: {
    AudioPlayer: typeof AudioPlayer;
    AudioSource: typeof AudioSource;
    ConcatenatingAudioSource: typeof ConcatenatingAudioSource;
  };
  player: AudioPlayer<string>;
  queue: ConcatenatingAudioSource<string>;
  /**
   * Errors are cut down to index and tag, plain values that can be returned to Node.
   */
  errors: { index: number; tag: string }[];
  indices: (number | undefined)[];
  states: string[];
}

/**
 * Needed because this file is a module, where a bare `interface Window` would be a new local type.
 */
declare global {
  interface Window {
    __t: Harness;
  }
}

/**
 * Clips count from 1 and `LENGTHS` from 0, so `tone(2)` lasts `LENGTHS[1]`, 2000 ms.
 */
const tone = (n: number) => `/e2e/pages/audio-tone-${n}.wav`;
// Lengths of the three clips, in milliseconds.
const LENGTHS = [1500, 2000, 2500];

/** Opens the blank page and builds a player over `uris` (tags are the uris). */
async function setUp(page: Page, uris: string[], stallTimeoutMs?: number): Promise<void> {
  await page.goto('/e2e/pages/blank.html');
  // The function is sent to the page as source text and cannot see variables of this file, so the
  // addresses and the stall time go in as arguments.
  await page.evaluate(async ([list, stall]) => {
    const m = (await import('/src/platform/audio-engine/index.ts' as string)) as Harness['m'];
    const player = new m.AudioPlayer<string>({ stallTimeoutMs: stall });
    // `opfs:` is a prefix of these tests. `opfs:/.music/12345` loses its first five characters and
    // becomes a file source for `/.music/12345`, while the tag keeps the whole string.
    const queue = new m.ConcatenatingAudioSource<string>(
      list.map((u) => (u.startsWith('opfs:') ? m.AudioSource.file(u.slice(5), u) : m.AudioSource.network(u, u))),
    );
    const t: Harness = { m, player, queue, errors: [], indices: [], states: [] };
    // Subscribed before a source is set, so the records also hold the values from before loading,
    // such as the first undefined index.
    player.errorStream.subscribe((e) => t.errors.push({ index: e.index, tag: e.source.tag }));
    player.currentIndexStream.subscribe((i) => t.indices.push(i));
    player.processingStateStream.subscribe((s) => t.states.push(s));
    window.__t = t;
  }, [uris, stallTimeoutMs] as const);
}

/** The element time of the player, read from its position. */
const position = (page: Page) => page.evaluate(() => window.__t.player.position);

test.describe('audio engine in Chromium', () => {
  test('loads without playing, plays with the clock moving, and pauses', async ({ page }) => {
    await setUp(page, [tone(1), tone(2), tone(3)]);
    // `page.evaluate` waits for the promise, which gives the length of the item at `initialIndex`,
    // not that of the first item.
    const duration = await page.evaluate(() => window.__t.player.setAudioSource(window.__t.queue, { initialIndex: 1 }));
    expect(duration).toBe(LENGTHS[1]);
    expect(await page.evaluate(() => [window.__t.player.processingState, window.__t.player.playing, window.__t.player.currentIndex])).toEqual([
      'ready',
      false,
      1,
    ]);
    await page.evaluate(() => window.__t.player.play());
    await expect.poll(() => position(page)).toBeGreaterThan(300);
    await page.evaluate(() => window.__t.player.pause());
    const paused = await position(page);
    // Long enough for a running clock to move, so the exact comparison below proves that it stands
    // still.
    await page.waitForTimeout(400);
    expect(await position(page)).toBe(paused);
  });

  test('plays the catalogue server’s clips across origins and hands over at the end of one', async ({ page, catalogueUrl }) => {
    await setUp(page, [`${catalogueUrl}/media/audio/1.wav`, `${catalogueUrl}/media/audio/2.wav`]);
    const duration = await page.evaluate(() => window.__t.player.setAudioSource(window.__t.queue));
    expect(duration).toBe(24_000);
    await page.evaluate(async () => {
      await window.__t.player.play();
      // Leaves one second of the 24-second clip, so the handover falls well inside the timeout
      // below.
      await window.__t.player.seek(23_000);
    });
    await expect.poll(() => page.evaluate(() => window.__t.player.currentIndex), { timeout: 5000 }).toBe(1);
    // Polled, because the index can change before the new item's length is known.
    await expect.poll(() => page.evaluate(() => window.__t.player.duration)).toBe(37_000);
    await expect.poll(() => position(page)).toBeGreaterThan(300);
    expect(await page.evaluate(() => [window.__t.errors, window.__t.player.playing])).toEqual([[], true]);
  });

  test('a paused queue fetches only the start of its item and nothing of the next; play fetches on', async ({ page, catalogueUrl }) => {
    const current = `${catalogueUrl}/media/audio/6.wav`;
    const next = `${catalogueUrl}/media/audio/1.wav`;
    // Fetched from Node before the page is set up, so these bytes are not counted among those the
    // page receives.
    const fullSize = (await (await fetch(current)).arrayBuffer()).byteLength;
    await setUp(page, [current, next]);
    // What reaches the page per address, and whether its requests are over.
    const cdp = await page.context().newCDPSession(page);
    // Events arrive once the domain is enabled, so this and the listeners come before the source
    // is set.
    await cdp.send('Network.enable');
    // A slow line, as on a phone: how much a fast loopback lets the browser buffer before it
    // holds back depends on the machine's load, and would make the byte count below flaky.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 100_000,
      uploadThroughput: 100_000,
    });
    // Data events carry a request id but no address, hence this map. One clip may take several
    // requests, so bytes are added up by address while open requests are tracked by id.
    const urlOf = new Map<string, string>();
    const received = new Map<string, number>();
    const open = new Set<string>();
    cdp.on('Network.requestWillBeSent', (e) => {
      urlOf.set(e.requestId, e.request.url);
      open.add(e.requestId);
      // Makes an entry as soon as a request is sent and keeps an earlier count. A missing entry
      // therefore means the address was not asked for at all.
      received.set(e.request.url, received.get(e.request.url) ?? 0);
    });
    cdp.on('Network.dataReceived', (e) => {
      const url = urlOf.get(e.requestId);
      if (url) received.set(url, (received.get(url) ?? 0) + e.dataLength);
    });
    cdp.on('Network.loadingFinished', (e) => open.delete(e.requestId));
    // A request the browser cancels is reported as failed, so this is how one that was let go
    // leaves `open`.
    cdp.on('Network.loadingFailed', (e) => open.delete(e.requestId));
    const duration = await page.evaluate(() => window.__t.player.setAudioSource(window.__t.queue));
    expect(duration).toBe(88_000);
    // The browser holds back once it has what a paused item needs, and lets the request go.
    await expect.poll(() => [...open].filter((id) => urlOf.get(id) === current).length, { timeout: 15_000 }).toBe(0);
    // Guards the next check, which would also hold if nothing had been loaded.
    expect(received.get(current)).toBeGreaterThan(0);
    expect(received.get(current)).toBeLessThan(fullSize / 2);
    expect(received.has(next)).toBe(false);
    // A seek while paused still lands, and play goes on from there and fetches the next item.
    await page.evaluate(() => window.__t.player.seek(60_000));
    expect(await position(page)).toBe(60_000);
    await page.evaluate(() => window.__t.player.play());
    await expect.poll(() => position(page)).toBeGreaterThan(60_300);
    // The index is still 0 afterwards, so the next item is fetched ahead of its turn.
    await expect.poll(() => received.get(next) ?? 0, { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await page.evaluate(() => [window.__t.errors, window.__t.player.currentIndex])).toEqual([[], 0]);
  });

  test('next and previous move between items while playing, and the last item completes with playing still on', async ({ page }) => {
    await setUp(page, [tone(1), tone(2), tone(3)]);
    await page.evaluate(async () => {
      await window.__t.player.setAudioSource(window.__t.queue);
      await window.__t.player.play();
    });
    await page.evaluate(() => window.__t.player.seekToNext());
    // The index has changed by the time `seekToNext` resolves; length and position follow later
    // and are polled.
    expect(await page.evaluate(() => window.__t.player.currentIndex)).toBe(1);
    await expect.poll(() => page.evaluate(() => window.__t.player.duration)).toBe(LENGTHS[1]);
    await expect.poll(() => position(page)).toBeGreaterThan(200);
    await page.evaluate(() => window.__t.player.seekToPrevious());
    expect(await page.evaluate(() => window.__t.player.currentIndex)).toBe(0);
    expect(await page.evaluate(() => window.__t.player.hasPrevious)).toBe(false);
    // Jump to the last item near its end and let it run out.
    await page.evaluate(() => window.__t.player.seek(2000, 2));
    // The last clip is 2500 ms long, so the jump to 2000 leaves half a second to play.
    await expect.poll(() => page.evaluate(() => window.__t.player.processingState)).toBe('completed');
    // Reaching the end of the queue leaves `playing` on. A last item that fails turns it off, as a
    // later test shows.
    expect(await page.evaluate(() => [window.__t.player.playing, window.__t.player.currentIndex])).toEqual([true, 2]);
  });

  test('an item that ends hands over to the next one by itself', async ({ page }) => {
    await setUp(page, [tone(1), tone(2)]);
    await page.evaluate(async () => {
      await window.__t.player.setAudioSource(window.__t.queue);
      await window.__t.player.play();
    });
    await expect.poll(() => page.evaluate(() => window.__t.player.currentIndex), { timeout: 5000 }).toBe(1);
    await expect.poll(() => position(page)).toBeGreaterThan(200);
    // The whole history is compared, so a repeated or skipped index would fail: undefined at
    // subscription, 0 on loading, 1 at the handover.
    expect(await page.evaluate(() => window.__t.indices)).toEqual([undefined, 0, 1]);
  });

  test('loop all wraps from the last item to the first, loop one repeats the item', async ({ page }) => {
    await setUp(page, [tone(1), tone(2)]);
    await page.evaluate(async () => {
      const { player, queue } = window.__t;
      // Starts the 2000 ms clip at 1500, half a second from its end. The loop mode is set before
      // `play`, so the end cannot come first.
      await player.setAudioSource(queue, { initialIndex: 1, initialPosition: 1500 });
      await player.setLoopMode('all');
      await player.play();
    });
    await expect.poll(() => page.evaluate(() => window.__t.player.currentIndex), { timeout: 5000 }).toBe(0);
    await page.evaluate(async () => {
      const { player } = window.__t;
      // The first clip lasts 1500 ms, so the seek to 1000 again leaves half a second. A position
      // under 400 after that means the clip has started over.
      await player.setLoopMode('one');
      await player.seek(1000);
    });
    // After the end it is back near the start of the same item.
    await expect.poll(() => position(page), { timeout: 5000 }).toBeLessThan(400);
    expect(await page.evaluate(() => [window.__t.player.currentIndex, window.__t.player.processingState, window.__t.player.playing])).toEqual([
      0,
      'ready',
      true,
    ]);
  });

  test('shuffle keeps the current item first and next follows the shuffled order', async ({ page }) => {
    // The query strings give the repeated clips addresses and tags of their own, so the tags can
    // tell all five items apart.
    await setUp(page, [tone(1), tone(2), tone(3), `${tone(1)}?copy=1`, `${tone(2)}?copy=2`]);
    const result = await page.evaluate(async () => {
      const { player, queue } = window.__t;
      const sequences: string[][] = [];
      // Keeps the tags of every sequence sent out; the last one is compared with the shuffled
      // order.
      player.sequenceStream.subscribe((s) => sequences.push(s.map((x) => x.tag)));
      await player.setAudioSource(queue, { initialIndex: 3 });
      await player.shuffle();
      await player.setShuffleModeEnabled(true);
      // Read once the shuffle is made and switched on, so it is the order that `seekToNext`
      // follows from here.
      const order = player.effectiveIndices;
      const visited = [player.currentIndex];
      // Four steps from the starting item visit all five, after which `hasNext` must be false.
      for (let i = 0; i < 4; i++) {
        await player.seekToNext();
        visited.push(player.currentIndex);
      }
      const atEnd = player.hasNext;
      return { order, visited, atEnd, last: sequences.at(-1), tags: queue.children.map((c) => c.tag) };
    });
    expect(result.order[0]).toBe(3);
    // Copied before sorting, because `sort` works in place and the order is needed again below.
    // The default sort compares as text, which is right for single digits.
    expect([...result.order].sort()).toEqual([0, 1, 2, 3, 4]);
    expect(result.visited).toEqual(result.order);
    expect(result.atEnd).toBe(false);
    // The stream gives items in playing order, not in the order of `children`.
    expect(result.last).toEqual(result.order.map((i) => result.tags[i]));
  });

  test('a source the server answers with 404 is reported and playback moves on', async ({ page, catalogueUrl }) => {
    await setUp(page, [`${catalogueUrl}/media/no-such-track.mp3`, tone(1)]);
    await page.evaluate(async () => {
      // Not awaited, so the test does not depend on how the promise for the missing first item
      // ends.
      void window.__t.player.setAudioSource(window.__t.queue);
      await window.__t.player.play();
    });
    await expect.poll(() => page.evaluate(() => window.__t.player.currentIndex)).toBe(1);
    await expect.poll(() => position(page)).toBeGreaterThan(200);
    // The error keeps the index of the item that failed, although the player has moved on to 1.
    expect(await page.evaluate(() => window.__t.errors)).toEqual([{ index: 0, tag: `${catalogueUrl}/media/no-such-track.mp3` }]);
    expect(await page.evaluate(() => window.__t.player.playing)).toBe(true);
  });

  test('a missing last item settles paused instead of loading for ever', async ({ page, catalogueUrl }) => {
    await setUp(page, [tone(1), `${catalogueUrl}/media/gone.mp3`]);
    await page.evaluate(async () => {
      void window.__t.player.setAudioSource(window.__t.queue, { initialIndex: 1 });
      await window.__t.player.play();
    });
    await expect.poll(() => page.evaluate(() => window.__t.errors.length)).toBe(1);
    // With no item to move on to, the player stays on index 1, and `playing` is turned off
    // although `play` was called.
    expect(await page.evaluate(() => [window.__t.player.playing, window.__t.player.processingState, window.__t.player.currentIndex])).toEqual([
      false,
      'ready',
      1,
    ]);
  });

  test('a server that never answers is given up after the stall time: the next item plays, and a hung last item settles paused', async ({ page, catalogueUrl }) => {
    // Asks the catalogue server to hold back its answers for one clip. The delay is ten minutes,
    // far beyond the 1500 ms the player is given below, so giving up is the player's doing.
    const hang = async (id: number) => {
      const r = await fetch(`${catalogueUrl}/__control/fail`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...CONTROL_HEADERS },
        body: JSON.stringify({ match: `/media/audio/${id}.wav`, delayMs: 600_000, times: 5 }),
      });
      expect(r.ok).toBe(true);
    };
    await hang(1);
    await hang(3);
    try {
      const hung = `${catalogueUrl}/media/audio/1.wav`;
      const last = `${catalogueUrl}/media/audio/3.wav`;
      await setUp(page, [hung, tone(1), last], 1500);
      // play() waits for the element, which waits for the server: do not hold the test on it.
      await page.evaluate(() => {
        void window.__t.player.setAudioSource(window.__t.queue);
        void window.__t.player.play();
      });
      // Read right after the start, well before the stall time has run out.
      expect(await page.evaluate(() => window.__t.player.processingState)).toBe('loading');
      await expect.poll(() => page.evaluate(() => window.__t.player.currentIndex), { timeout: 10_000 }).toBe(1);
      await expect.poll(() => position(page)).toBeGreaterThan(200);
      // Exactly one error so far: the hung item is reported once, and `playing` stays on through
      // the move.
      expect(await page.evaluate(() => [window.__t.errors, window.__t.player.playing])).toEqual([[{ index: 0, tag: hung }], true]);
      // The clip ends by itself, the last item hangs, and the player settles paused on it.
      await expect.poll(() => page.evaluate(() => window.__t.errors.length), { timeout: 10_000 }).toBe(2);
      expect(await page.evaluate(() => [window.__t.errors[1], window.__t.player.playing, window.__t.player.processingState, window.__t.player.currentIndex])).toEqual([
        { index: 2, tag: last },
        false,
        'ready',
        2,
      ]);
    } finally {
      // Runs even when an assertion fails, so the delays do not stay on the server for other tests
      // that play clip 1.
      await fetch(`${catalogueUrl}/__control/reset`, { method: 'POST', headers: CONTROL_HEADERS });
    }
  });

  test('a file source plays from the Origin Private File System and a missing file moves on', async ({ page }) => {
    // Private storage belongs to an origin, so the page must be open before the file is written.
    // `setUp` loads the page again, and the file is still there.
    await page.goto('/e2e/pages/blank.html');
    await page.evaluate(async (uri) => {
      const bytes = await (await fetch(uri)).arrayBuffer();
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('.music', { create: true });
      const writable = await (await dir.getFileHandle('12345', { create: true })).createWritable();
      await writable.write(bytes);
      // What is written becomes part of the file on `close`; without it the player would find an
      // empty file.
      await writable.close();
    }, tone(2));
    await setUp(page, ['opfs:/.music/404404', 'opfs:/.music/12345']);
    await page.evaluate(async () => {
      void window.__t.player.setAudioSource(window.__t.queue);
      await window.__t.player.play();
    });
    await expect.poll(() => page.evaluate(() => window.__t.player.currentIndex)).toBe(1);
    await expect.poll(() => position(page)).toBeGreaterThan(300);
    // The length is that of `tone(2)`, whose bytes were stored, so it is the file that plays.
    expect(await page.evaluate(() => window.__t.player.duration)).toBe(LENGTHS[1]);
    expect(await page.evaluate(() => window.__t.errors.map((e) => e.tag))).toEqual(['opfs:/.music/404404']);
  });

  test('items added and removed in place reach the playing player', async ({ page }) => {
    await setUp(page, [tone(1), tone(2)]);
    const seen = await page.evaluate(async (third) => {
      const { player, queue, m } = window.__t;
      await player.setAudioSource(queue, { initialIndex: 1 });
      await player.play();
      // Inserting before the playing item shifts it from index 1 to 2; it stays the current item
      // and the queue grows to three.
      queue.insert(0, m.AudioSource.network(third, 'first'));
      // One microtask is enough for the player to take up the edit, so the values are read with no
      // longer wait.
      await Promise.resolve();
      const afterInsert = [player.currentIndex, player.sequence.length];
      queue.removeAt(2); // the playing item
      // Lets pending microtasks finish before the result of the removal is read.
      await new Promise((r) => setTimeout(r, 0));
      return { afterInsert, afterRemove: [player.currentIndex, player.sequence.length], playing: player.playing };
    }, tone(3));
    expect(seen.afterInsert).toEqual([2, 3]);
    // The removed item was last: its successor in order is the first item.
    expect(seen.afterRemove).toEqual([0, 2]);
    expect(seen.playing).toBe(true);
    // Index 0 now holds the inserted `tone(3)`, 2500 ms long, so the player has really loaded the
    // successor.
    await expect.poll(() => page.evaluate(() => window.__t.player.duration)).toBe(LENGTHS[2]);
    await expect.poll(() => position(page)).toBeGreaterThan(200);
  });
});
