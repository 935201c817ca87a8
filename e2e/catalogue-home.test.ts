// The home tab through the real app: banners, block shelves paged to the end, the four slide
// types, playing from a shelf, and opening playlists, albums and artists from shelves and lists.
import type { Page } from '@playwright/test';
import { PHONE, failCatalogue, openFirstStart, resetCatalogue, startOnHome, expect, test } from './catalogue-app';

test.use({ viewport: PHONE });

/**
 * The part of the player manager these tests read. The casts to it are for the compiler only;
 * nothing checks the shape at run time.
 */
interface Manager {
  currentItemNotifier: { value: { id?: string } };
  progressNotifier: { value: { current: number } };
  shuffleNotifier: { value: boolean };
}
/**
 * The category page uses the same route name, so the filter on hidden is what keeps a covered page
 * of that route out of the match.
 */
const home = (page: Page) => page.locator('[data-route="BlockSchemeRoute"]:not([hidden]) [data-testid="block-scheme-screen"]');
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([hidden])`);
/**
 * An item without an id reads as an empty string, so waiting for anything but '' means waiting
 * until something is current.
 */
const currentId = (page: Page) => page.evaluate(() => (window.__app!.playerManager as Manager).currentItemNotifier.value.id ?? '');
const position = (page: Page) => page.evaluate(() => (window.__app!.playerManager as Manager).progressNotifier.value.current);

/** Scrolls the home page to its end, step by step, as a finger would reach it. */
async function scrollToEnd(page: Page): Promise<void> {
  // One jump to the bottom as it stands now. Blocks that load afterwards make the page taller, so
  // reaching the real end takes repeated calls.
  await home(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

// Runs before the test body, so the reset is done before the app asks for its first page and
// before a test sets a failure of its own.
test.beforeEach(async ({ catalogueUrl }) => resetCatalogue(catalogueUrl));

test('the home tab shows the banners and the first blocks, and scrolling loads every page until the last', async ({ page }) => {
  const pages: string[] = [];
  // Attached before the start, because page 1 is requested while the app is still starting.
  page.on('request', (r) => {
    if (r.url().includes('/block_shema')) pages.push(new URL(r.url()).searchParams.get('page') ?? '');
  });
  await startOnHome(page);
  await expect(home(page).getByTestId('banners-list').getByRole('button')).toHaveCount(6);
  await expect(home(page).locator('section')).toHaveCount(10);
  await expect(home(page).getByTestId('end-indicator')).toBeVisible();
  // Each round scrolls and gives a page 200 ms to arrive. The limit of 10 rounds lets a spinner
  // that stays end in a failed expectation below instead of an endless loop.
  for (let i = 0; i < 10 && (await home(page).getByTestId('end-indicator').count()) > 0; i++) {
    await scrollToEnd(page);
    await page.waitForTimeout(200);
  }
  // 25 blocks in pages of 10, 10 and 5: the short page is the last, and the spinner goes.
  await expect(home(page).locator('section')).toHaveCount(25);
  await expect(home(page).getByTestId('end-indicator')).toHaveCount(0);
  // The exact list also shows that no page was asked for twice and that nothing was requested
  // after the short one.
  expect(pages).toEqual(['1', '2', '3']);
});

test("the home's first frame skips nothing it shows: neither the first shelf's rows nor the end ring below it", async ({ page }) => {
  // Read as the first shelf enters the document: a part skipped there but found on screen costs the first frame another round of style and layout.
  await page.addInitScript(() => {
    // Observer callbacks run as microtasks after the change, before the browser paints, so the
    // styles read here are those the first frame is drawn with.
    const observer = new MutationObserver(() => {
      const shelf = document.querySelector('[data-testid="block-scheme-screen"] section');
      if (!shelf) return;
      // Stops at the first shelf; otherwise later changes would overwrite the reading with styles
      // from after the first frame.
      observer.disconnect();
      // A missing element gives 'absent', which fails the comparison with a readable value instead
      // of throwing inside the observer.
      const skip = (el: Element | null) => (el ? getComputedStyle(el).contentVisibility : 'absent');
      (window as unknown as { firstFrameSkips: string[] }).firstFrameSkips = [skip(shelf.querySelector('[data-page-width]')), skip(document.querySelector('[data-testid="end-indicator"]'))];
    });
    // Watches the document itself, as the body may not exist yet when an init script runs.
    observer.observe(document, { childList: true, subtree: true });
  });
  await startOnHome(page);
  expect(await page.evaluate(() => (window as unknown as { firstFrameSkips: string[] }).firstFrameSkips)).toEqual(['visible', 'visible']);
  // Once the page is long, the ring at its end is skipped while off screen.
  await expect(home(page).locator('section')).toHaveCount(10);
  expect(await home(page).getByTestId('end-indicator').evaluate((el) => getComputedStyle(el).contentVisibility)).toBe('auto');
});

test('a failed page shows the error view, and its retry asks again for the same page', async ({ page, catalogueUrl }) => {
  // The home may ask for its next page on its own while its first blocks are laid out; the
  // failure is set only once no page is on its way, so it meets the page the scroll asks for.
  let open = 0;
  let pagesIn = 0;
  const isPage = (url: string) => url.includes('/block_shema');
  page.on('request', (r) => void (isPage(r.url()) && open++));
  page.on('requestfailed', (r) => void (isPage(r.url()) && open--));
  page.on('requestfinished', async (r) => {
    if (!isPage(r.url())) return;
    // The count of good pages goes up before the request is taken off open. Lowering open first
    // would let the test see zero while pagesIn still lacks that page.
    if ((await r.response())?.ok()) pagesIn++;
    open--;
  });
  await startOnHome(page);
  await expect.poll(() => open).toBe(0);
  // Pages of 10 blocks, 25 in all.
  const shown = Math.min(pagesIn * 10, 25);
  await failCatalogue(catalogueUrl, { match: '/block_shema', status: 500 });
  // Waits until the blocks that arrived are also drawn, so the scroll starts from the full height.
  await expect(home(page).locator('section')).toHaveCount(shown);
  await scrollToEnd(page);
  await expect(home(page).getByTestId('error-view')).toBeVisible();
  // The failure was set for one request only, so the retry gets a normal answer.
  await home(page).getByRole('button', { name: 'Повторить' }).tap();
  // With one page in, shown is 10 and the retry brings 20; with two, shown is 20 and min(30, 25)
  // gives 25.
  await expect(home(page).locator('section')).toHaveCount(Math.min(shown + 10, 25));
});

test.describe('banner slides', () => {
  const slide = (page: Page, type: string) => home(page).locator(`[data-slide-type="${type}"]`).first();

  for (const [type, route, check] of [
    ['artist', 'ArtistRoute', 'artist-screen'],
    ['playlist', 'PARoute', 'pa-screen'],
    ['album', 'PARoute', 'pa-screen'],
  ] as const) {
    test(`a ${type} slide opens its page`, async ({ page }) => {
      await startOnHome(page);
      await slide(page, type).scrollIntoViewIfNeeded();
      await slide(page, type).tap();
      await expect(top(page, route).getByTestId(check)).toBeVisible();
      // Playlists and albums share a route and a screen, so only the type attribute tells which of
      // them opened.
      if (type !== 'artist') await expect(top(page, route).getByTestId('pa-screen')).toHaveAttribute('data-type', type);
      await expect(top(page, route).locator('[data-track-id]').first()).toBeVisible();
    });
  }

  test('a track slide plays its track, and a failed request says there is no connection', async ({ page, catalogueUrl }) => {
    await startOnHome(page);
    // The 600 ms delay holds the request open long enough for the second and third taps to land
    // while it is out; the 503 then brings the message.
    await failCatalogue(catalogueUrl, { match: '/api/v1/track/', status: 503, delayMs: 600 });
    await slide(page, 'track').scrollIntoViewIfNeeded();
    const requests: string[] = [];
    page.on('request', (r) => {
      // Counts only paths ending in a numeric track id, so other requests with "track" in their
      // address stay out.
      if (/\/track\/\d+$/.test(new URL(r.url()).pathname)) requests.push(r.url());
    });
    // Taps while the request is out are ignored.
    await slide(page, 'track').tap();
    await slide(page, 'track').tap();
    await slide(page, 'track').tap();
    await expect(page.getByText('Нет подключения к интернету')).toBeVisible();
    expect(requests).toHaveLength(1);
    // The one failure is used up, so this tap goes through. It also shows that the guard against
    // repeated taps is released after a failed request.
    await slide(page, 'track').tap();
    await expect.poll(() => currentId(page)).not.toBe('');
    await expect.poll(() => position(page), { timeout: 15_000 }).toBeGreaterThan(0);
  });
});

test('a track shelf row plays that block from that row, and time advances', async ({ page }) => {
  await startOnHome(page);
  // The third row, not the first, so that playing from the tapped row can be told apart from
  // playing the block from its start.
  const row = home(page).locator('section').first().locator('[data-track-id]').nth(2);
  const id = await row.getAttribute('data-track-id');
  await row.getByRole('button').first().tap();
  await expect.poll(() => currentId(page)).toBe(id);
  await expect(row).toHaveAttribute('data-current', 'true');
  await expect.poll(() => position(page), { timeout: 15_000 }).toBeGreaterThan(0);
});

test('a playlist opens from its shelf, plays and shuffle-plays, and its heart lands it in the playlist favourites', async ({ page }) => {
  await startOnHome(page);
  const shelf = home(page).locator('section').nth(1);
  // The first button of a shelf opens its "all" list, so the first item is button 1.
  await shelf.getByRole('button').nth(1).tap();
  const pa = top(page, 'PARoute');
  await expect(pa.getByTestId('pa-head')).toBeVisible();
  const first = await pa.locator('[data-track-id]').first().getAttribute('data-track-id');
  await pa.getByTestId('pa-play').tap();
  await expect.poll(() => currentId(page)).toBe(first);
  await pa.getByTestId('pa-shuffle').tap();
  await expect.poll(() => page.evaluate(() => (window.__app!.playerManager as Manager).shuffleNotifier.value)).toBe(true);
  await pa.getByTestId('pa-favourite').tap();
  await expect(pa.getByTestId('pa-favourite')).toHaveAttribute('aria-pressed', 'true');
  // Reads both boxes, because the heart must add the playlist to its own box and leave the album
  // box empty.
  const boxes = await page.evaluate(() => {
    const store = window.__app!.boxStore as { box(n: string): { length: number; values(): { type: string }[] } };
    return [store.box('FavoritePlaylists').values().map((v) => v.type), store.box('FavoriteAlbums').length];
  });
  expect(boxes).toEqual([['playlist'], 0]);
});

test('an album opens from the "all" list of its shelf with numbered rows and lands in the album favourites', async ({ page }) => {
  await startOnHome(page);
  const shelf = home(page).locator('section').nth(2);
  await shelf.getByRole('button').first().tap();
  await expect(top(page, 'GridRoute')).toBeVisible();
  await top(page, 'GridRoute').getByRole('button').nth(1).tap();
  const pa = top(page, 'PARoute');
  await expect(pa.getByTestId('pa-screen')).toHaveAttribute('data-type', 'album');
  await expect(pa.locator('[data-track-id]').first()).toContainText('1');
  await pa.getByTestId('pa-favourite').tap();
  // Polls, since the tap returns without waiting for the box to be written.
  await expect.poll(() => page.evaluate(() => (window.__app!.boxStore as { box(n: string): { length: number } }).box('FavoriteAlbums').length)).toBe(1);
});

test('an artist opens from its shelf and from the "all" list', async ({ page }) => {
  await startOnHome(page);
  const shelf = home(page).locator('section').nth(4);
  await shelf.getByRole('button').nth(1).tap();
  await expect(top(page, 'ArtistRoute').getByRole('heading')).toBeVisible();
  // The shelf is looked up through the visible home page, so the artist page has to close before
  // the shelf can be tapped again.
  await top(page, 'ArtistRoute').getByRole('button', { name: 'Назад' }).first().tap();
  await shelf.getByRole('button').first().tap();
  await top(page, 'GridRoute').getByRole('button').nth(1).tap();
  await expect(top(page, 'ArtistRoute').getByRole('tab').first()).toBeVisible();
});

test('a first page that fails shows the error view in place of the page, and its retry brings the blocks', async ({ page, catalogueUrl }) => {
  // Stops at onboarding so the failure is in place before the language is chosen. startOnHome
  // would wait for a section, which a failed first page does not show.
  await openFirstStart(page);
  await failCatalogue(catalogueUrl, { match: '/block_shema', status: 500 });
  await page.getByRole('button', { name: 'Русский' }).tap();
  await expect(home(page).getByTestId('error-view')).toBeVisible({ timeout: 20_000 });
  await home(page).getByRole('button', { name: 'Повторить' }).tap();
  await expect(home(page).locator('section')).toHaveCount(10);
});

test("a category's page shows its title, the banners of its section and its own blocks", async ({ page }) => {
  await startOnHome(page);
  // The first category of the catalogue: 14 blocks, and the banner group listing it has three slides.
  await page.evaluate(() => {
    // Reaches the router and route classes through the app's handle, so the category opens without
    // a path through the interface.
    const app = window.__app as unknown as { router: { push(r: unknown): void }; routes: Record<string, new (x: unknown) => unknown> };
    app.router.push(new app.routes.BlockSchemeRoute({ id: 31, title: 'Поп', inetExist: true }));
  });
  const category = page.locator('[data-route="BlockSchemeRoute"]:not([hidden]) [data-testid="block-scheme-screen"]');
  await expect(category.getByRole('heading', { level: 1 })).toHaveText('Поп');
  await expect(category.getByTestId('banners-list').getByRole('button')).toHaveCount(3);
  await expect(category.locator('section')).toHaveCount(10);
  // One scroll is enough here: 10 blocks are shown and the second page holds the remaining 4,
  // which makes it the short, last one.
  await category.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(category.locator('section')).toHaveCount(14);
  await expect(category.getByTestId('end-indicator')).toHaveCount(0);
});
