/*
 * Drives the collection tab of the built app in a browser: its shelves and full lists, the track
 * actions sheet, downloads, accessibility, the mark on the playing row and behaviour offline. Each
 * test starts at the collection, writes catalogue tracks straight into the app's boxes, and
 * reloads so that the screen is built from stored data. That order matters, because the boxes
 * exist only once the app runs. Results are read from the data-track-id of rendered rows, from the
 * boxes, or from the router's stack. The tests share no state beyond the screenshot folder, which
 * is made when the module loads.
 */
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import { test, expect } from './fixtures';
import { boxEntry, boxKeys, catalogueTracks, putEntries, reloadAtCollection, stamp, startAtCollection, storedMap } from './collection-app';
import { putSetting } from './frame-app';

test.use({ viewport: { width: 390, height: 844 } });

const shots = process.env.UI_SHOTS_DIR ?? '/tmp/ui-shots';
// With recursive set, an existing folder is not an error, so repeated runs and several workers can
// share it.
mkdirSync(shots, { recursive: true });

/**
 * The Turkmen shelf headers double as lookup keys for shelfOf, so they work only while the app is
 * in Turkmen, the default language of startAtCollection.
 */
const titles = {
  downloads: 'Ýüklenen aýdymlar',
  favourites: 'Halanan aýdymlar',
  playlists: 'Meniň sanawlarym',
  favouritePlaylists: 'Halanan sanawlar',
  favouriteAlbums: 'Halanan albomlar',
  history: 'Diňlenenler',
};

/**
 * A shelf is the section containing a button with exactly this name; without exact, a title that
 * is part of a longer label would match too.
 */
const shelfOf = (page: Page, title: string) => page.getByTestId('personal-screen').locator('section').filter({ has: page.getByRole('button', { name: title, exact: true }) });
/**
 * Ids in document order, which is the order on screen. This reads once and does not wait, so a
 * list that is not drawn yet gives an empty array; callers first wait for the screen.
 */
const idsIn = (scope: ReturnType<Page['locator']>) => scope.locator('[data-track-id]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-track-id')));

/** Favourites, history and downloads with stamps out of key order; one own playlist; one favourite album and playlist. */
async function seedCollection(page: Page, catalogueUrl: string): Promise<void> {
  // The tracks come back in the order of the ids asked for, so a to d are 1002 to 1005.
  const tracks = await catalogueTracks(catalogueUrl, [1002, 1003, 1004, 1005]);
  const [a, b, c, d] = tracks;
  // Stamps 2, 9 and 5 make the newest-first order 1003, 1004, 1002, which is neither ascending nor
  // descending by id, so a list in key order cannot pass.
  await putEntries(page, 'FavoriteSongs', [
    [String(a.id), storedMap(a, catalogueUrl, stamp(2))],
    [String(b.id), storedMap(b, catalogueUrl, stamp(9))],
    [String(c.id), storedMap(c, catalogueUrl, stamp(5))],
  ]);
  // Here 1005 has stamp 1 and 1002 has stamp 7, so the history must read 1002, 1005.
  await putEntries(page, 'HistoryListenedSongs', [
    [String(d.id), storedMap(d, catalogueUrl, stamp(1))],
    [String(a.id), storedMap(a, catalogueUrl, stamp(7))],
  ]);
  await putEntries(page, 'Playlists', [['p-1', { id: 'p-1', name: 'Ýol üçin', songs: [], dateAdded: stamp(3) }]]);
  // Needs track 1002 to have at least one album and one artist in the catalogue.
  const album = a.album_ids[0];
  await putEntries(page, 'FavoriteAlbums', [
    [String(album.album_id), { id: String(album.album_id), title: album.album_title, desc: '', artistName: a.artists[0].art_name, artworkUrl: album.album_art_url, thumbUrl: album.album_thumb_url, type: 'album', dateAdded: stamp(4) }],
  ]);
}

/** Gives the covers in view time to arrive, so a screenshot shows them (lazy ones below the fold may never come). */
async function coversInView(page: Page): Promise<void> {
  // The wait ends when each cover is loaded or out of view. A cover that never loads costs five
  // seconds at most: the timeout is swallowed, because a missing picture should not fail the test.
  await page
    .waitForFunction(
      () =>
        [...document.images].every((img) => {
          // The position is taken from the enclosing data-look element; an image without one
          // counts as ready. In the 844-pixel-high viewport a cover whose top is at 900 is
          // skipped, while one at 300 needs a naturalWidth above 0.
          const r = img.closest('[data-look]')?.getBoundingClientRect();
          return !r || r.bottom < 0 || r.top > innerHeight || img.naturalWidth > 0;
        }),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
}

/**
 * Waits until the sheet is really gone, so that the next tap does not land on it.
 */
async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('track-actions-sheet')).toHaveCount(0);
}

/**
 * Expects an open sheet of a track not yet downloaded. On a downloaded track the same button asks
 * whether to delete instead. The longer timeout leaves room for fetching the file.
 */
async function downloadFromSheet(page: Page): Promise<void> {
  const button = page.getByTestId('download-button');
  await button.tap();
  await expect(button).toHaveAttribute('data-state', 'downloaded', { timeout: 15_000 });
}

test('the collection lists favourites, own playlists, downloads and history newest first; a deleted download leaves its list at once', async ({ page, catalogueUrl }) => {
  await startAtCollection(page, catalogueUrl);
  await seedCollection(page, catalogueUrl);
  await reloadAtCollection(page);
  expect(await idsIn(shelfOf(page, titles.favourites))).toEqual(['1003', '1004', '1002']);
  expect(await idsIn(shelfOf(page, titles.history))).toEqual(['1002', '1005']);
  await expect(shelfOf(page, titles.playlists)).toContainText('Ýol üçin');
  await expect(shelfOf(page, titles.favouriteAlbums)).toBeVisible();

  // Two downloads, the later one first.
  for (const id of ['1004', '1003']) {
    await shelfOf(page, titles.favourites).locator(`[data-track-id="${id}"]`).getByRole('button', { name: 'Goşmaça hereketler' }).tap();
    await downloadFromSheet(page);
    await closeSheet(page);
  }
  // 1004 was downloaded first and 1003 after it, so newest first gives 1003, 1004.
  expect(await idsIn(shelfOf(page, titles.downloads))).toEqual(['1003', '1004']);
  // The downloads shelf comes first.
  await expect(page.getByTestId('personal-screen').locator('section').first().getByRole('button').first()).toHaveText(titles.downloads);

  // The downloads tab, and a delete from a row's sheet.
  await shelfOf(page, titles.downloads).getByRole('button', { name: titles.downloads, exact: true }).tap();
  const tab = page.getByTestId('personal-tab');
  await expect(tab).toHaveAttribute('data-tab', '0');
  expect(await idsIn(tab)).toEqual(['1003', '1004']);
  await tab.locator('[data-track-id="1003"]').getByRole('button', { name: 'Goşmaça hereketler' }).tap();
  // The track is already downloaded, so this tap opens the delete question, and 'Hawa' confirms
  // it.
  await page.getByTestId('download-button').tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Hawa' }).tap();
  await expect(page.getByRole('status')).toContainText('песня удалена!');
  await closeSheet(page);
  // The tab has stayed open since the download was deleted, so the row must vanish without a
  // reload, and the box must agree with the list.
  expect(await idsIn(tab)).toEqual(['1004']);
  expect(await boxKeys(page, 'DownloadedSongs')).toEqual(['1004']);

  // The history tab is the last one.
  await page.getByRole('tab', { name: 'Taryh' }).tap();
  expect(await idsIn(tab)).toEqual(['1002', '1005']);
});

test('the actions sheet adds to an own playlist (creating one first), downloads, deletes, and opens each artist and the album', async ({ page, catalogueUrl }) => {
  await startAtCollection(page, catalogueUrl);
  const [track] = await catalogueTracks(catalogueUrl, [1003]);
  // Only a favourite is stored, leaving the boxes for playlists and downloads empty; the exact
  // counts further down depend on that.
  await putEntries(page, 'FavoriteSongs', [['1003', storedMap(track, catalogueUrl, stamp(1))]]);
  await reloadAtCollection(page);
  // A locator is looked up afresh on each use, so this one still works after the test has left the
  // collection and come back.
  const row = shelfOf(page, titles.favourites).locator('[data-track-id="1003"]');
  const openSheet = async () => {
    await row.getByRole('button', { name: 'Goşmaça hereketler' }).tap();
    await expect(page.getByTestId('track-actions-sheet')).toBeVisible();
  };

  await openSheet();
  const sheet = page.getByTestId('track-actions-sheet');
  // The sheet offers one entry per artist and one per album, so the expected counts come from the
  // catalogue's own data.
  await expect(sheet.getByTestId('sheet-go-to-artist')).toHaveCount(track.artists.length);
  await expect(sheet.getByTestId('sheet-go-to-album')).toHaveCount(track.album_ids.length);
  await sheet.getByTestId('sheet-add-to-playlist').tap();
  const adder = page.getByTestId('add-to-playlist-sheet');
  await expect(adder).toBeVisible();
  // The playlist sheet replaces the actions sheet rather than lying on top of it.
  await expect(sheet).toHaveCount(0);
  await adder.getByRole('button', { name: 'Täze sanaw döret' }).tap();
  await page.getByRole('dialog').getByRole('textbox').fill('Täze: sanaw?');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  // The colon and the question mark are dropped from the typed name, so 'Täze: sanaw?' is listed
  // as 'Täze sanaw'. The sheet stays open after creating; choosing the playlist closes it.
  await expect(adder.getByRole('button', { name: 'Täze sanaw', exact: true })).toBeVisible();
  await adder.getByRole('button', { name: 'Täze sanaw', exact: true }).tap();
  await expect(adder).toHaveCount(0);
  const playlists = await page.evaluate(() => (window.__app as { boxStore: { box(n: string): { values(): unknown[] } } }).boxStore.box('Playlists').values());
  expect(playlists).toHaveLength(1);
  expect(playlists[0]).toMatchObject({ name: 'Täze sanaw' });
  // Ids are turned into strings first, so the check holds whether the app stored a number or a
  // string.
  expect(((playlists[0] as { songs: { id: unknown }[] }).songs ?? []).map((s) => String(s.id))).toEqual(['1003']);

  await openSheet();
  await downloadFromSheet(page);
  expect(await boxEntry(page, 'DownloadedSongs', '1003')).toBeDefined();
  await page.getByTestId('download-button').tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Hawa' }).tap();
  await expect(page.getByTestId('download-button')).toHaveAttribute('data-state', 'idle');
  expect(await boxKeys(page, 'DownloadedSongs')).toEqual([]);
  await closeSheet(page);

  // Reads the top route of tab 2, the collection's tab, directly from the router, so the test can
  // check the arguments a page was opened with and not just that it appeared.
  const topOfTab = () => page.evaluate(() => (window.__app as unknown as { router: { tabStack(i: number): { value: { route: { routeName: string; args?: Record<string, unknown> } }[] } } }).router.tabStack(2).value.at(-1)?.route);
  // Each artist needs a new sheet, because choosing one closes it. The index pairs the sheet's nth
  // entry with the catalogue's nth artist, so the two orders must match.
  for (const [i, artist] of track.artists.entries()) {
    await openSheet();
    await page.getByTestId('sheet-go-to-artist').nth(i).tap();
    await expect(page.getByTestId('track-actions-sheet')).toHaveCount(0);
    expect(await topOfTab()).toMatchObject({ routeName: 'ArtistRoute', args: { artistID: artist.art_id } });
    await page.evaluate(() => history.back());
    // history.back() returns before the navigation has happened, so the route is polled before the
    // next sheet is opened.
    await expect.poll(async () => (await topOfTab())?.routeName).toBe('PersonalRoute');
  }
  await openSheet();
  await page.getByTestId('sheet-go-to-album').first().tap();
  // The album id travels as a string, whereas the artist id above stays a number; toMatchObject
  // tells the two apart.
  expect(await topOfTab()).toMatchObject({ routeName: 'PARoute', args: { id: String(track.album_ids[0].album_id), type: 'album' } });
});

for (const theme of ['dark', 'light'] as const) {
  test(`the collection pages and both sheets pass axe in the ${theme} theme, with screenshots in both languages`, async ({ page, catalogueUrl }) => {
    // Less motion, together with the short pauses below, keeps axe and the screenshots from
    // catching a half-faded state whose colours would be misleading.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await startAtCollection(page, catalogueUrl);
    // In this test themeMode 3 stands for dark and 2 for light. It is stored before the reload, so
    // the page starts in the theme under test.
    await putSetting(page, 'themeMode', theme === 'dark' ? 3 : 2);
    await seedCollection(page, catalogueUrl);
    await reloadAtCollection(page);
    const axe = async (what: string) => {
      const result = await new AxeBuilder({ page }).analyze();
      // Violations are flattened to text and compared with an empty list, so a failure prints the
      // screen, the rule and the elements concerned.
      expect(result.violations.map((v) => `${what}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    };
    await page.waitForTimeout(300);
    await axe('collection');
    await coversInView(page);
    await page.screenshot({ path: `${shots}/collection-${theme}-tk.png` });

    await shelfOf(page, titles.favourites).locator('[data-track-id="1003"]').getByRole('button', { name: 'Goşmaça hereketler' }).tap();
    await expect(page.getByTestId('track-actions-sheet')).toBeVisible();
    await expect(page.getByTestId('track-actions-sheet').locator('img')).toBeVisible();
    await axe('actions sheet');
    await coversInView(page);
    await page.screenshot({ path: `${shots}/actions-sheet-${theme}-tk.png` });
    await page.getByTestId('sheet-add-to-playlist').tap();
    await expect(page.getByTestId('add-to-playlist-sheet')).toBeVisible();
    await page.waitForTimeout(300);
    await axe('add-to-playlist sheet');
    await coversInView(page);
    await page.screenshot({ path: `${shots}/add-to-playlist-${theme}-tk.png` });
    await page.keyboard.press('Escape');

    await shelfOf(page, titles.favourites).getByRole('button', { name: titles.favourites, exact: true }).tap();
    await expect(page.getByTestId('personal-tab')).toHaveAttribute('data-tab', '1');
    await page.waitForTimeout(300);
    await axe('favourites tab');
    await coversInView(page);
    await page.screenshot({ path: `${shots}/tab-favourites-${theme}-tk.png` });
    // Tabs are picked by position: 1 favourites, 2 own playlists, 3 favourite playlists, 4
    // favourite albums. Tab 3 is the one checked with nothing in it.
    await page.getByRole('tab').nth(2).tap();
    await axe('own playlists tab');
    await page.getByRole('tab').nth(4).tap();
    await axe('favourite albums tab');
    await page.getByRole('tab').nth(3).tap();
    await axe('empty favourite playlists tab');

    // Switches to Russian in the running app without a reload, so labels already on screen have to
    // change too.
    await putSetting(page, 'language', 2);
    await page.getByRole('tab').nth(1).tap();
    await page.waitForTimeout(300);
    await coversInView(page);
    await page.screenshot({ path: `${shots}/tab-favourites-${theme}-ru.png` });
    await page.evaluate(() => history.back());
    await expect(page.getByTestId('personal-screen')).toBeVisible();
    await page.waitForTimeout(300);
    await axe('collection in Russian');
    await coversInView(page);
    await page.screenshot({ path: `${shots}/collection-${theme}-ru.png` });
    // Goes through the whole screen instead of shelfOf, whose Turkmen titles no longer match; the
    // button's name is Russian now as well.
    await page.getByTestId('personal-screen').locator('[data-track-id="1003"]').first().getByRole('button', { name: 'Другие действия' }).tap();
    await page.waitForTimeout(300);
    await coversInView(page);
    await page.screenshot({ path: `${shots}/actions-sheet-${theme}-ru.png` });
  });
}

/** How far, in 0-255 levels, a row's tint moves the colour of the ground it lies on (the largest channel). */
function tintDepth(row: ReturnType<Page['locator']>): Promise<number> {
  return row.evaluate((el) => {
    const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    let ground = el.parentElement;
    // Climbs past ancestors whose background is fully transparent to the first that paints
    // something. A colour written without alpha, such as rgb(18, 18, 18), has no fourth number and
    // counts as opaque; if nothing paints, the body is used.
    while (ground && (rgba(getComputedStyle(ground).backgroundColor)[3] ?? 1) === 0) ground = ground.parentElement;
    const under = rgba(getComputedStyle(ground ?? document.body).backgroundColor);
    const [r, g, b, a = 1] = rgba(getComputedStyle(el).backgroundColor);
    // Blends the tint over the ground and takes the largest change in a channel. White at alpha
    // 0.1 over 18 gives 25.5 + 16.2 = 41.7, a depth of 23.7.
    return Math.max(...[r, g, b].map((c, i) => Math.abs(c * a + under[i] * (1 - a) - under[i])));
  });
}

for (const theme of ['dark', 'light'] as const) {
  test(`the playing track's row stands out in the collection's lists and reads in the ${theme} theme`, async ({ page, catalogueUrl }) => {
    await startAtCollection(page, catalogueUrl);
    await putSetting(page, 'themeMode', theme === 'dark' ? 3 : 2);
    await seedCollection(page, catalogueUrl);
    await reloadAtCollection(page);
    // The row's first button starts playback, unlike the one for further actions, and the mini
    // player confirms that a track is loaded before the row is examined.
    await shelfOf(page, titles.favourites).locator('[data-track-id="1004"] button').first().tap();
    await expect(page.getByTestId('mini-player')).toBeVisible();
    const favourite = shelfOf(page, titles.favourites).locator('[data-track-id="1004"]');
    await expect(favourite).toHaveAttribute('data-current', 'true');
    // The attribute alone would pass with an invisible tint, so the painted colour must also
    // differ from its ground by more than 15 of 255 levels.
    expect(await tintDepth(favourite)).toBeGreaterThan(15);
    await expect(shelfOf(page, titles.favourites).locator('[data-track-id="1003"]')).not.toHaveAttribute('data-current', 'true');
    // The full list of the favourites, stored maps all.
    await shelfOf(page, titles.favourites).getByRole('button', { name: titles.favourites, exact: true }).tap();
    const row = page.getByTestId('personal-tab').locator('[data-track-id="1004"]');
    await expect(row).toHaveAttribute('data-current', 'true');
    expect(await tintDepth(row)).toBeGreaterThan(15);
    // Limits axe to the marked rows, so this test judges whether text is readable on the tint and
    // not the rest of the page.
    const result = await new AxeBuilder({ page }).include('[data-current="true"]').analyze();
    expect(result.violations.map((v) => `${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
}

test('the favourites header checks the connection when tapped: offline it says so and opens nothing, the others open offline too', async ({ page, context, catalogueUrl }) => {
  await startAtCollection(page, catalogueUrl);
  await seedCollection(page, catalogueUrl);
  await reloadAtCollection(page);
  // The tabs page's code arrives once online (the offline shell, blocked in these tests, would hold it).
  await shelfOf(page, titles.history).getByRole('button', { name: titles.history, exact: true }).tap();
  await expect(page.getByTestId('personal-tab')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('personal-screen')).toBeVisible();
  await context.setOffline(true);
  // The app learns of the lost connection a moment after the browser does. Tapping before its own
  // setting says 'none' would still open the favourites.
  await expect.poll(() => page.evaluate(() => (window.__app as { settings: { get(k: string): unknown } }).settings.get('inetStatus'))).toBe('none');
  await shelfOf(page, titles.favourites).getByRole('button', { name: titles.favourites, exact: true }).tap();
  await expect(page.getByRole('status')).toContainText('Internet birikmesi ýok');
  // Checked after the message has appeared, when the tap has been handled; checked earlier, a
  // count of 0 could just mean the page had not opened yet.
  await expect(page.getByTestId('personal-tab')).toHaveCount(0);
  // The history is stored on the device and its header has no connection check, so tab 5 opens
  // while offline.
  await shelfOf(page, titles.history).getByRole('button', { name: titles.history, exact: true }).tap();
  await expect(page.getByTestId('personal-tab')).toHaveAttribute('data-tab', '5');
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('personal-screen')).toBeVisible();
  // Back online, the same tab that was set up offline opens the favourites.
  await context.setOffline(false);
  // As when going offline, the tap has to wait until the app's own setting has caught up with the
  // browser.
  await expect.poll(() => page.evaluate(() => (window.__app as { settings: { get(k: string): unknown } }).settings.get('inetStatus'))).not.toBe('none');
  await shelfOf(page, titles.favourites).getByRole('button', { name: titles.favourites, exact: true }).tap();
  await expect(page.getByTestId('personal-tab')).toHaveAttribute('data-tab', '1');
});
