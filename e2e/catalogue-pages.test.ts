// The own playlist, the artist and the search pages through the real app, and every page's
// error view with its retry while the catalogue fails.
import type { Page } from '@playwright/test';
import { PHONE, failCatalogue, resetCatalogue, startOnHome, expect, test } from './catalogue-app';

test.use({ viewport: PHONE });

/**
 * The part of the app's box store that page-side code uses. It is only a cast target: types vanish
 * at run time, so nothing checks that the running store has this shape.
 */
type Store = { box(n: string): { get(k: string): unknown; put(k: string, v: unknown): Promise<void>; values(): unknown[]; length: number } };
/**
 * Source text, not a value. It is spliced into strings given to page.evaluate, which runs them as
 * expressions inside the page, where window.__app lives.
 */
const store = 'window.__app.boxStore';
const home = (page: Page) => page.locator('[data-route="BlockSchemeRoute"]:not([hidden]) [data-testid="block-scheme-screen"]');
/**
 * A route that stays in the document with the hidden attribute is left out, so assertions see just
 * the page on show.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([hidden])`);

/**
 * Opens a page without tapping through to it. The route class cannot cross into the browser, so
 * its name is sent and looked up in app.routes there; args must be serialisable for the same
 * reason.
 */
async function push(page: Page, route: string, args: unknown): Promise<void> {
  await page.evaluate(
    ([name, a]) => {
      const app = window.__app as unknown as { router: { push(r: unknown): void }; routes: Record<string, new (x: unknown) => unknown> };
      app.router.push(new app.routes[name as string](a));
    },
    [route, args] as const,
  );
}

/** Stores an own playlist of the first three tracks of the home tab's first shelf, as played. */
async function ownPlaylist(page: Page): Promise<string> {
  // Tapping the first track fills the box entry 'Now' with the queue that the playlist is then
  // built from. The entry appears some time after the tap, hence the poll before it is read.
  await home(page).locator('section').first().locator('[data-track-id]').first().getByRole('button').first().tap();
  await expect.poll(() => page.evaluate(`(${store}).box('CurrentPlaylist').get('Now') !== undefined`)).toBe(true);
  return page.evaluate(async () => {
    const s = (window.__app as unknown as { boxStore: Store }).boxStore;
    const queue = Object.values(s.box('CurrentPlaylist').get('Now') as Record<string, object>).slice(0, 3);
    // Each copy gets a later day: index 0 becomes 2026-01-01 and index 2 becomes 2026-01-03, so
    // the song stored last is the newest.
    const songs = queue.map((song, i) => ({ ...song, dateAdded: `2026-01-0${i + 1} 10:00:00` }));
    // The box key 'p1' and the playlist's id 'own-1' differ on purpose of use: pages are opened by
    // the id, while direct access to the box needs the key.
    await s.box('Playlists').put('p1', { id: 'own-1', name: 'Ýol aýdymlary', dateAdded: '2026-01-01 10:00:00', dateEdit: '2026-01-01 10:00:00', songs });
    // The third song's id is the newest one's. The queue must hold at least three tracks, or
    // songs[2] is undefined and this throws.
    return String((songs[2] as unknown as { id: string }).id);
  });
}

// Some tests here plant failures in the catalogue, so each one begins by resetting it.
test.beforeEach(async ({ catalogueUrl }) => resetCatalogue(catalogueUrl));

test('an own playlist lists its newest song first, is renamed, loses a row after the question, and is deleted', async ({ page }) => {
  await startOnHome(page);
  const newest = await ownPlaylist(page);
  // The boxName argument carries the playlist's display name, the same text that ownPlaylist
  // stored, not the name of a box.
  await push(page, 'PARoute', { id: 'own-1', type: 'playlist', boxName: 'Ýol aýdymlary' });
  const pa = top(page, 'PARoute');
  await expect(pa.locator('[data-track-id]').first()).toHaveAttribute('data-track-id', newest);
  await expect(pa.getByTestId('pa-head')).toContainText('3');

  await pa.getByRole('button', { name: 'Изменить, Удалить плейлист' }).tap();
  await page.getByRole('menuitem', { name: 'Изменить' }).tap();
  await pa.getByTestId('pa-rename').tap();
  await page.getByRole('dialog').getByRole('textbox').fill('Täze: at?');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
  // The name is cleaned of the characters a name may not hold.
  await expect(pa.getByRole('heading', { level: 1 })).toHaveText('Täze at');
  await expect(pa.getByTestId('pa-head').getByRole('heading')).toHaveText('Täze at');

  // The first row is the newest song, as checked above, so this removes exactly the track whose id
  // is in newest and leaves 3 - 1 = 2 rows.
  await pa.getByRole('button', { name: 'Убрать из плейлиста' }).first().tap();
  await expect(page.getByRole('dialog')).toContainText('Удалить песню из плейлиста?');
  await page.getByRole('dialog').getByRole('button', { name: 'Да' }).tap();
  await expect(pa.locator('[data-track-id]')).toHaveCount(2);
  await expect(pa.locator(`[data-track-id="${newest}"]`)).toHaveCount(0);

  await pa.getByRole('button', { name: 'Изменить, Удалить плейлист' }).tap();
  await page.getByRole('menuitem', { name: 'Удалить плейлист' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Да' }).tap();
  await expect(top(page, 'BlockSchemeRoute')).toBeVisible();
  // Polled because the box may be updated after the page has already gone back. Only 'p1' was
  // stored, so the length must fall to 0.
  await expect.poll(() => page.evaluate(`(${store}).box('Playlists').length`)).toBe(0);
});

test('an own playlist deleted while its page is open leaves the page instead of breaking it', async ({ page }) => {
  await startOnHome(page);
  await ownPlaylist(page);
  await push(page, 'PARoute', { id: 'own-1', type: 'playlist', boxName: 'Ýol aýdymlary' });
  // The rows must be on screen before the entry goes, otherwise the test would cover opening a
  // missing playlist instead of losing an open one.
  await expect(top(page, 'PARoute').locator('[data-track-id]')).toHaveCount(3);
  // Deletes by box key behind the page's back, with no button involved, so the page has to notice
  // the change in the box itself.
  await page.evaluate(`(${store}).box('Playlists').delete('p1')`);
  await expect(top(page, 'BlockSchemeRoute')).toBeVisible();
});

test("the artist's songs filter by a part of the title in any letter case", async ({ page }) => {
  await startOnHome(page);
  // Reaches an artist by position, the second button of the fifth home section, so a change in the
  // order of the home sections breaks this step.
  await home(page).locator('section').nth(4).getByRole('button').nth(1).tap();
  const artist = top(page, 'ArtistRoute');
  await expect(artist.getByRole('tab').first()).toBeVisible();
  const firstId = await artist.locator('[data-track-id]').first().getAttribute('data-track-id');
  // A row's text holds several lines and the title is the first; its first word becomes the search
  // text.
  const firstTitle = (await artist.locator('[data-track-id]').first().innerText()).split('\n')[0];
  const word = firstTitle.split(' ')[0];
  await artist.getByTestId('artist-search').tap();
  const sheet = page.getByTestId('artist-songs-search');
  const rows = sheet.locator('[data-track-id]');
  await expect(rows).toHaveCount(0);
  await sheet.getByTestId('search-field').fill(word.toUpperCase());
  // The sheet started with no rows, so waiting for the first one ensures results are drawn before
  // allInnerTexts, which reads once and does not retry.
  await expect(rows.first()).toHaveAttribute('data-track-id', firstId!);
  for (const text of await rows.allInnerTexts()) expect(text.split('\n')[0].toLowerCase()).toContain(word.toLowerCase());
  const filtered = await rows.count();
  // Deleting the text down to nothing lists every song again.
  await sheet.getByTestId('search-field').fill('');
  await expect(rows.first()).toHaveAttribute('data-track-id', firstId!);
  // Not strictly greater, because the word may occur in every title of this artist.
  expect(await rows.count()).toBeGreaterThanOrEqual(filtered);
  // The clear button differs from emptying the field by hand: an empty field lists all songs,
  // while clearing returns to the sheet's initial state without rows.
  await sheet.getByTestId('search-clear').tap();
  await expect(sheet.locator('[data-track-id]')).toHaveCount(0);
});

test.describe('search', () => {
  async function search(page: Page, text: string): Promise<void> {
    const field = top(page, 'SearchWrapperRoute').getByTestId('search-field');
    await field.fill(text);
    await field.press('Enter');
  }
  const tab = (page: Page, name: string) => top(page, 'SearchWrapperRoute').locator(`[data-tab="${name}"]`);

  test('finds tracks, playlists, artists and albums by a part of their names in both scripts', async ({ page }) => {
    await startOnHome(page);
    await home(page).getByRole('button', { name: 'Поиск' }).tap();
    const screen = top(page, 'SearchWrapperRoute');
    await expect(screen.getByTestId('search-history-empty')).toBeVisible();
    // The first text is Latin, the second Cyrillic, and each must give results on all four tabs.
    for (const text of ['an', 'ар']) {
      await search(page, text);
      for (const name of ['artists', 'tracks', 'albums', 'playlists']) {
        await tab(page, name).tap();
        await expect(screen.getByTestId(`results-${name}`)).toBeVisible();
      }
    }
  });

  test('pulling the results down searches the same text again', async ({ page }) => {
    await startOnHome(page);
    await home(page).getByRole('button', { name: 'Поиск' }).tap();
    const screen = top(page, 'SearchWrapperRoute');
    await search(page, 'an');
    await tab(page, 'tracks').tap();
    const results = screen.getByTestId('results-tracks');
    await expect(results).toBeVisible();
    const bodies: string[] = [];
    // Listening starts only after the first search has shown its results, so bodies collects just
    // the requests that the pull causes.
    page.on('request', (r) => {
      if (r.url().includes('/search_by_track')) bodies.push(r.postData() ?? '');
    });
    const box = (await results.boundingBox())!;
    // Playwright's touchscreen can only tap, so the drag is sent through the DevTools protocol,
    // which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten moves of 20 pixels each drag the finger from y to y + 200, starting 20 pixels below the
    // top edge of the results.
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Comparing the whole list proves that one request was sent, not two, and that it carried the
    // unchanged text.
    await expect.poll(() => bodies).toEqual([JSON.stringify({ title: 'an' })]);
    await expect(results).toBeVisible();
  });

  test('a 404 shows nothing found, a 500 the error view whose retry recovers, and the history keeps tapped searches', async ({ page, catalogueUrl }) => {
    await startOnHome(page);
    await home(page).getByRole('button', { name: 'Поиск' }).tap();
    const screen = top(page, 'SearchWrapperRoute');
    // Only the artist search fails. No tab is tapped before the error view is expected, so the
    // test relies on artists being the tab shown first.
    await failCatalogue(catalogueUrl, { match: '/search_by_artist', status: 500 });
    await search(page, 'an');
    await expect(screen.getByTestId('error-view')).toBeVisible();
    // Nothing lifts the planted failure before the retry, so this depends on the rule being used
    // up by then.
    await screen.getByRole('button', { name: 'Повторить' }).tap();
    await expect(screen.getByTestId('results-artists')).toBeVisible();

    await search(page, 'qqqzzz');
    await expect(screen.getByTestId('not-found-artists')).toHaveText('Ничего не найдено');

    await search(page, 'ар');
    await tab(page, 'tracks').tap();
    // Tapping a result is what puts 'ар' into the history; 'qqqzzz' had no result to tap and must
    // stay out of it.
    await screen.getByTestId('results-tracks').locator('[data-track-id]').first().getByRole('button').first().tap();
    await screen.getByTestId('search-clear').tap();
    await expect(screen.getByTestId('search-history')).toContainText('ар');
    await expect(screen.getByTestId('search-history')).not.toContainText('qqqzzz');
    await screen.getByTestId('search-history').getByRole('button', { name: 'ар', exact: true }).tap();
    await expect(screen.getByTestId('search-field')).toHaveValue('ар');
    // No tab is tapped after the history entry, so the tracks tab chosen earlier must still be
    // selected.
    await expect(screen.getByTestId('results-tracks')).toBeVisible();
  });
});

test('with the catalogue failing, the playlist, album and artist pages show the error view and recover on retry', async ({ page, catalogueUrl }) => {
  await startOnHome(page);
  for (const [route, args, match] of [
    ['PARoute', { id: '701', type: 'playlist' }, '/api/v1/playlist/'],
    ['PARoute', { id: '501', type: 'album' }, '/api/v1/album/'],
    ['ArtistRoute', { artistID: 101 }, '/api/v1/artist_tracks/'],
  ] as const) {
    // The rule has to be in place before the push, since the page asks for its data as it opens.
    await failCatalogue(catalogueUrl, { match, status: 500 });
    await push(page, route, args);
    await expect(top(page, route).getByTestId('error-view')).toBeVisible();
    await top(page, route).getByRole('button', { name: 'Повторить' }).tap();
    await expect(top(page, route).getByTestId('error-view')).toHaveCount(0);
    // Returns to the starting page before the next round. PARoute comes twice in the list, and a
    // page left open could be mistaken for the new one.
    await page.evaluate(() => (window.__app as unknown as { router: { pop(): boolean } }).router.pop());
  }
});
