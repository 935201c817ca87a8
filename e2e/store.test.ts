/*
 * Runs the box store against Chromium's real IndexedDB. The store code works inside the page: each
 * step imports the modules there with page.evaluate, and only plain values come back to be
 * checked. Imports of one path within a page give the same module, so a later step finds the boxes
 * an earlier one opened. Pages of one context have separate stores in memory but share the
 * databases, which lets a second page play another writer or read what a closed page left behind.
 * openStorePage must come first on a page, as it gives the store its backend.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './dev-fixtures';

import type * as BoxStoreModule from '../src/store/box-store';
import type * as IdbBackendModule from '../src/platform/box-backend-idb';
import type * as SearchHistoryModule from '../src/store/search-history';
import type { SearchHistoryEntry } from '../src/store/records';

/**
 * The pages import the modules by path at run time, with the path cast to string so that the
 * compiler does not try to resolve it. These types give the untyped result its shape back.
 */
type StoreModule = typeof BoxStoreModule;
type SearchModule = typeof SearchHistoryModule;
type IdbModule = typeof IdbBackendModule;

declare global {
  interface Window {
    /**
     * Progress of the burst, readable from the test while it runs: issued counts finished steps,
     * and done turns true after the last one.
     */
    __burst?: { issued: number; done: boolean };
  }
}

/** A blank page whose box store writes to this browser's IndexedDB, as the app's start-up sets it. */
async function openStorePage(p: Page) {
  await p.goto('/e2e/pages/blank.html');
  await p.evaluate(async () => {
    const { BoxStore } = (await import('/src/store/box-store.ts' as string)) as StoreModule;
    const { idbBoxBackend } = (await import('/src/platform/box-backend-idb.ts' as string)) as IdbModule;
    // Has to run before the first openBox on the page, since it decides where the boxes are kept.
    BoxStore.init(idbBoxBackend);
  });
}

/** Snapshot chunks in a box's database, read beside the page's own connection. */
async function chunkCount(p: Page, database: string): Promise<number> {
  return p.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        // Opened without a version, so it takes whatever version exists. The box must have been
        // opened before: otherwise this would create an empty database with no chunks store to
        // read.
        const r = indexedDB.open(name);
        r.onerror = () => reject(r.error);
        r.onsuccess = () => {
          const db = r.result;
          const c = db.transaction('chunks').objectStore('chunks').count();
          c.onsuccess = () => {
            resolve(c.result);
            // An extra connection left open could hold up a later upgrade or delete of the
            // database.
            db.close();
          };
          c.onerror = () => reject(c.error);
        };
      }),
    database,
  );
}

test('the box rules hold in Chromium: names, key order, add, nested values, search-history cap, liking twice', async ({ page }) => {
  await openStorePage(page);
  const seen = await page.evaluate(async () => {
    const { BoxStore } = (await import('/src/store/box-store.ts' as string)) as StoreModule;
    const { savingSearchResults } = (await import('/src/store/search-history.ts' as string)) as SearchModule;
    // Closes the whole store first, so what is read next comes from disk and not from memory. The
    // puts before it are mostly not awaited, so this also checks that closing finishes pending
    // writes. Boxes opened earlier are closed too and must be opened again.
    const reopen = async (name: string) => {
      await BoxStore.closeAll();
      return BoxStore.openBox(name);
    };

    const albums = await BoxStore.openBox('FavoriteAlbums');
    void albums.put('5', { id: '5', title: 'Dutar' });
    const sameBox = (await BoxStore.openBox('favoriteAlbums')) === albums;

    const mixed = await BoxStore.openBox('Mixed');
    // The number 10 and the text '10' are two different keys. Numbers sort first by value, then
    // texts by character code, so capitals come before small letters and é comes last.
    for (const k of ['b', 10, 'a', 2, 'B', 'é', 0, '10']) void mixed.put(k, String(k));
    const order = (await reopen('Mixed')).keys();

    const playlists = await BoxStore.openBox('Playlists');
    const issued = [await playlists.add('a'), await playlists.add('b'), await playlists.add('c')];
    void playlists.delete(2);
    // deleteAt takes a position, not a key: position 0 holds key 0 here. With key 2 gone as well,
    // only key 1 is left.
    void playlists.deleteAt(0);
    // The next key must be 3, even though the highest key left is 1. A counter worked out again
    // from the remaining keys would give 2 and reuse a deleted key.
    const afterDeletes = await (await reopen('Playlists')).add('d');

    const nested = await BoxStore.openBox('CurrentPlaylist');
    // Mixes the shapes that could get lost in storage: number keys, null, false and an empty
    // object inside nested ones.
    const now = { 0: { id: '1', artists: { '0': { id: 3, name: 'Aýna', artThumbUrl: null } }, locationInfo: {} }, 1: { id: '2', zelvo: false } };
    void nested.put('Now', now);
    const readBack = (await reopen('CurrentPlaylist')).get('Now');

    const history = await BoxStore.openBox<SearchHistoryEntry>('SearchHistory');
    // 26 letters and four more make 30 entries, exactly the cap. All have the same date, so the
    // date cannot decide which one goes.
    for (const t of [...'abcdefghijklmnopqrstuvwxyz', 'zz1', 'zz2', 'zz3', 'zz4']) void history.put(t, { searchValue: t, dateAdded: '2024-01-01 00:00:00.000' });
    // One search beyond the cap: the length must stay 30, with m2 in and zz4, the last in key
    // order, out.
    await savingSearchResults('m2', history);
    const afterCap = await reopen('SearchHistory');
    const cap = { length: afterCap.length, hasLast: afterCap.containsKey('zz4'), hasNew: afterCap.containsKey('m2') };

    const liked = await BoxStore.openBox('FavoriteSongs');
    void liked.put('9', { id: '9', dateAdded: '2024-03-05 14:07:09.123' });
    // Same key, later time: the second put replaces the first, so one entry is left, ending in
    // .456.
    void liked.put('9', { id: '9', dateAdded: '2024-03-05 14:07:09.456' });
    const likedBack = await reopen('FavoriteSongs');
    const likedSeen = [likedBack.length, likedBack.get('9')];

    const databases = (await indexedDB.databases()).map((d) => d.name).sort();
    // A third spelling of the name must reach the box filled at the top.
    const albumsBack = (await reopen('FAVORITEALBUMS')).get('5') as { title: string };
    try {
      albumsBack.title = 'changed';
    } catch {
      // Refused loudly in strict code; this page script is sloppy and the write is only ignored.
    }
    // Reads the title through the box again, so a change to the object handed out would show here
    // if it had reached the stored value.
    const changedInPlace = (BoxStore.box('FavoriteAlbums').get('5') as { title: string }).title !== 'Dutar';
    await BoxStore.closeAll();
    return {
      sameBox,
      order,
      issued,
      afterDeletes,
      readBack,
      now,
      capLength: cap.length,
      capHasLast: cap.hasLast,
      capHasNew: cap.hasNew,
      liked: likedSeen,
      databases,
      albumsBack,
      changedInPlace,
    };
  });
  expect(seen.sameBox).toBe(true);
  expect(seen.order).toEqual([0, 2, 10, '10', 'B', 'a', 'b', 'é']);
  expect(seen.issued).toEqual([0, 1, 2]);
  expect(seen.afterDeletes).toBe(3);
  expect(seen.readBack).toEqual(seen.now);
  expect(seen.capLength).toBe(30);
  expect(seen.capHasLast).toBe(false);
  expect(seen.capHasNew).toBe(true);
  expect(seen.liked).toEqual([1, { id: '9', dateAdded: '2024-03-05 14:07:09.456' }]);
  expect(seen.databases).toEqual(expect.arrayContaining(['favoritealbums', 'mixed', 'playlists', 'searchhistory']));
  expect(seen.databases).not.toContain('FavoriteAlbums');
  expect(seen.albumsBack).toEqual({ id: '5', title: 'Dutar' });
  expect(seen.changedInPlace).toBe(false);
});

test('two pages writing one box keep each other\'s writes when one folds the box into a snapshot', async ({ page, context }) => {
  const other = await context.newPage();
  for (const p of [page, other]) await openStorePage(p);
  // Both pages open the box while it is empty. What the first page loaded therefore does not
  // include the other's entry, and a snapshot made from that alone would lose it.
  const openHistory = async (p: typeof page) =>
    p.evaluate(async () => {
      const { BoxStore } = (await import('/src/store/box-store.ts' as string)) as StoreModule;
      await BoxStore.openBox('HistoryListenedSongs');
    });
  await openHistory(page);
  await openHistory(other);
  await other.evaluate(async () => {
    const { BoxStore } = (await import('/src/store/box-store.ts' as string)) as StoreModule;
    const box = BoxStore.box('HistoryListenedSongs');
    void box.put('theirs', 'T');
    // Makes sure the entry is stored before the first page starts its writes.
    await box.flush();
  });
  await page.evaluate(async () => {
    const { BoxStore } = (await import('/src/store/box-store.ts' as string)) as StoreModule;
    const box = BoxStore.box('HistoryListenedSongs');
    // One listen at a time, as the player writes them: enough to fold the log.
    for (let i = 0; i < 300; i++) {
      // The 300 writes go round 20 keys, so the box stays small while its log grows. The last
      // write, i = 299, lands on mine-19.
      void box.put(`mine-${i % 20}`, i);
      await box.flush();
    }
  });
  // The fold comes a moment after the writes that call for it.
  await expect.poll(() => chunkCount(page, 'historylistenedsongs'), { timeout: 15_000 }).toBeGreaterThan(0);
  await page.evaluate(async () => {
    const { BoxStore } = (await import('/src/store/box-store.ts' as string)) as StoreModule;
    await BoxStore.closeAll();
  });
  await other.evaluate(async () => {
    const { BoxStore } = (await import('/src/store/box-store.ts' as string)) as StoreModule;
    const box = BoxStore.box('HistoryListenedSongs');
    // Written after the fold, from a page that opened the box before it: its later writes must
    // still find their place on top of the new snapshot.
    void box.put('theirs-late', 'L');
    await BoxStore.closeAll();
  });
  // A fresh page has nothing in memory, so it sees only what the databases hold.
  const third = await context.newPage();
  await openStorePage(third);
  const back = await third.evaluate(async () => {
    const { BoxStore } = (await import('/src/store/box-store.ts' as string)) as StoreModule;
    const box = await BoxStore.openBox('HistoryListenedSongs');
    return { theirs: box.get('theirs'), late: box.get('theirs-late'), last: box.get('mine-19'), length: box.length };
  });
  // 22 entries: the 20 keys of the first page plus the two of the other.
  expect(back).toEqual({ theirs: 'T', late: 'L', last: 299, length: 22 });
});

/** The writes of the burst, the same in the page and here: step j of box b. */
type Op = { put: string; value: number } | { del: string };
/**
 * Depends only on its arguments, because its source text is sent to the page and rebuilt there; a
 * reference to anything outside would fail. Every fourth step deletes. For box 0, step 0 puts k0 =
 * 0 and step 3 deletes k21; for box 1, step 0 puts k5 = 0.
 */
function burstOp(box: number, j: number): Op {
  if (j % 4 === 3) return { del: `k${(j * 7 + box) % 37}` };
  return { put: `k${(j + box * 5) % 37}`, value: j };
}

/** Every m for which the first m writes of the box produce exactly `entries`. */
function matchingPrefixes(box: number, count: number, entries: [string, number][]): number[] {
  const wanted = new Map(entries);
  const state = new Map<string, number>();
  // Comparing sizes first settles most steps cheaply, which counts when hundreds of thousands of
  // them are replayed.
  const same = () => state.size === wanted.size && [...wanted].every(([k, v]) => state.get(k) === v);
  // An empty box matches the prefix of zero writes.
  const found: number[] = same() ? [0] : [];
  for (let j = 0; j < count; j++) {
    const op = burstOp(box, j);
    if ('put' in op) state.set(op.put, op.value);
    else state.delete(op.del);
    // More than one prefix can match. For box 0, step 3 deletes k21, which was never put, so the
    // first 3 and the first 4 writes leave the same state.
    if (same()) found.push(j + 1);
  }
  return found;
}

test('a burst of writes cut off by closing the page leaves every box openable with a prefix of its writes', async ({ page, context }) => {
  const boxes = ['BurstA', 'BurstB', 'BurstC'];
  // Steps per box, far more than the 40,000 waited for below, so that the page is closed while the
  // burst is still running.
  const limit = 400_000;
  await openStorePage(page);
  await page.evaluate(
    async ({ boxes, limit, opSource }) => {
      const { BoxStore } = (await import('/src/store/box-store.ts' as string)) as StoreModule;
      // Functions cannot be passed into the page as arguments, so the source text is turned back
      // into one. Test and page thus follow the same list of writes.
      const burstOp = new Function(`return (${opSource})`)() as (box: number, j: number) => Op;
      const open = await Promise.all(boxes.map((b) => BoxStore.openBox<number>(b)));
      window.__burst = { issued: 0, done: false };
      // Runs on after this evaluate returns, until the page is closed under it.
      void (async () => {
        for (let j = 0; j < limit; j++) {
          // One step gives one write to each box, none of them awaited, so writes pile up as they
          // would in a real burst.
          open.forEach((box, b) => {
            const op = burstOp(b, j);
            if ('put' in op) void box.put(op.put, op.value);
            else void box.delete(op.del);
          });
          window.__burst!.issued = j + 1;
          // Lets the page breathe after every 64 steps. Without the pause the loop would hold the
          // thread, and neither database events nor the test's own checks could run.
          if (j % 64 === 63) await new Promise((r) => setTimeout(r, 0));
        }
        window.__burst!.done = true;
      })();
    },
    { boxes, limit, opSource: burstOp.toString() },
  );
  await page.waitForFunction(() => (window.__burst?.issued ?? 0) > 40_000);
  // Every box has been folded into a snapshot at least once (folds wait for a quiet moment).
  for (const name of boxes) await expect.poll(() => chunkCount(page, name.toLowerCase()), { timeout: 20_000 }).toBeGreaterThan(0);
  // Closed without closeAll or flush, so whatever was still on its way is cut off. The page's
  // store gets no chance to tidy up.
  await page.close();

  const second = await context.newPage();
  await openStorePage(second);
  const stored = await second.evaluate(async (boxes) => {
    const { BoxStore } = (await import('/src/store/box-store.ts' as string)) as StoreModule;
    const out: [string, number][][] = [];
    // Opening must succeed after the cut; a box that refuses to open fails the test here.
    for (const name of boxes) out.push((await BoxStore.openBox<number>(name)).entries() as [string, number][]);
    return out;
  }, boxes);

  // What each box's database holds: the snapshot chunks and the log of batches written on top.
  const raw = await second.evaluate(async (boxes) => {
    const out: { chunks: number; log: number }[] = [];
    for (const name of boxes) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // The raw read uses the lower-case database name, as it goes past the store that would
        // translate it.
        const r = indexedDB.open(name.toLowerCase());
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const count = (store: string) =>
        new Promise<number>((resolve, reject) => {
          const r = db.transaction(store).objectStore(store).count();
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      out.push({ chunks: await count('chunks'), log: await count('log') });
      db.close();
    }
    return out;
  }, boxes);
  stored.forEach((entries, b) => {
    // Replays the full list of writes for the box. A write missing from the middle, or two stored
    // out of order, would normally leave a state that matches no prefix.
    const prefixes = matchingPrefixes(b, limit, entries);
    // Must come before the checks with Math.max, which gives minus infinity for an empty list.
    expect(prefixes.length, `${boxes[b]} holds a state no prefix of its writes produces`).toBeGreaterThan(0);
    // Something reached the device before the cut.
    expect(Math.max(...prefixes), boxes[b]).toBeGreaterThan(0);
    // Closing really cut the burst short: the box does not hold the end of it.
    expect(Math.max(...prefixes), boxes[b]).toBeLessThan(limit);
    // The state read back came through both the snapshot and the log.
    expect(raw[b].chunks, `${boxes[b]} snapshot chunks`).toBeGreaterThan(0);
  });
});

test('another page deleting a box\'s database: this page\'s writes say so, once, and do not bring back half a box', async ({ page, context }) => {
  const other = await context.newPage();
  for (const p of [page, other]) await openStorePage(p);
  await page.evaluate(async () => {
    const { BoxStore } = (await import('/src/store/box-store.ts' as string)) as StoreModule;
    const box = await BoxStore.openBox('Legacy');
    await box.put('a', 1);
    // Kept on window because the reports arrive between separate evaluate calls, and the last one
    // has to read them.
    (window as unknown as { troubles: string[] }).troubles = [];
    BoxStore.onSaveTrouble((t) => (window as unknown as { troubles: string[] }).troubles.push(t));
    BoxStore.onWriteError = () => {};
  });
  // The other page's delete waits until this page lets go of the database.
  await other.evaluate(async () => {
    const { BoxStore } = (await import('/src/store/box-store.ts' as string)) as StoreModule;
    await BoxStore.deleteBoxFromDisk('Legacy');
  });
  const seen = await page.evaluate(async () => {
    const { BoxStore } = (await import('/src/store/box-store.ts' as string)) as StoreModule;
    // The box is still registered in this page although its database has been deleted, so the
    // writes below go through the old handle.
    const box = BoxStore.box('Legacy');
    // Turns a rejected write into the name of its error, so both writes can be tried and compared
    // without stopping the script.
    const outcome = async (write: () => Promise<unknown>) => write().then(() => 'written', (e: Error) => e.name);
    const first = await outcome(() => box.put('b', 2));
    const second = await outcome(() => box.put('c', 3));
    return {
      first,
      second,
      troubles: (window as unknown as { troubles: string[] }).troubles,
      databases: (await indexedDB.databases()).map((d) => d.name),
    };
  });
  expect(seen.first).toBe('BoxSupersededError');
  expect(seen.second).toBe('BoxSupersededError');
  // Two failed writes but one report: the listener is told once that the box is stale, while each
  // write still rejects by itself.
  expect(seen.troubles).toEqual(['stale']);
  // A write that simply reopened the database would create it again with only b or c in it,
  // without a.
  expect(seen.databases).not.toContain('legacy');
});
