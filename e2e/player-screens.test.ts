/*
 * Drives the collapsed and the open player by touch and checks the outcome through the DOM and
 * through values read from the page. The tests share a path: onboarding, a started queue, the mini
 * player showing, then often the panel opened to full height. The panel's height is the main
 * signal, 65 pixels collapsed and 844 open, and it is polled because the panel takes time to move.
 * The axe tests at the end repeat the walk in two themes and scan it stage by stage.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { layerOpacities, onboard, panelHeight, playerValues, startQueue, touchDrag } from './wrapper-support';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Must equal the viewport height above, since an open panel is recognised by panelHeight returning
 * exactly this.
 */
const H = 844;

async function withQueue(page: Page, catalogueUrl: string, options: Parameters<typeof startQueue>[2] = {}) {
  await onboard(page, 'ru');
  await startQueue(page, catalogueUrl, options);
  await expect(page.getByTestId('mini-player')).toBeVisible();
}

/**
 * Needs a collapsed panel with the mini player showing. Resolves once the height has reached H, so
 * callers can go straight on to the full player's controls.
 */
async function openFull(page: Page) {
  await page.getByTestId('mini-open').tap();
  await expect.poll(() => panelHeight(page)).toBe(H);
}

test('a started list shows the mini player; play pauses and resumes real audio, next moves on, the line advances', async ({ page, catalogueUrl }) => {
  await withQueue(page, catalogueUrl);
  await expect(page.getByTestId('mini-title')).toHaveText('Aýdym 1');
  const play = page.getByTestId('mini-player').getByTestId('play-button');
  await expect(play).toHaveAttribute('data-state', 'playing');
  const done = page.getByTestId('mini-progress-done');
  // The line grows by a transform, and the matrix's a component is its horizontal scale: 0.25
  // means a quarter of the full width.
  const scale = () => done.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  await expect.poll(scale).toBeGreaterThan(0);
  const before = await scale();
  await expect.poll(scale).toBeGreaterThan(before);

  await play.tap();
  await expect(play).toHaveAttribute('data-state', 'paused');
  const pausedAt = (await playerValues(page)).current;
  // Long enough for a position that still ran to change, so the exact equality below shows that
  // playback has stopped.
  await page.waitForTimeout(600);
  expect((await playerValues(page)).current).toBe(pausedAt);
  await play.tap();
  await expect(play).toHaveAttribute('data-state', 'playing');
  await expect.poll(async () => (await playerValues(page)).current).toBeGreaterThan(pausedAt);

  await page.getByTestId('mini-player').getByTestId('next-button').tap();
  await expect(page.getByTestId('mini-title')).toHaveText('Aýdym 2');
});

test('next is disabled at the last item', async ({ page, catalogueUrl }) => {
  await withQueue(page, catalogueUrl, { count: 2, index: 1 });
  await expect(page.getByTestId('mini-player').getByTestId('next-button')).toBeDisabled();
});

test('a drag follows the finger; a release past half opens, a short one falls back, a flick opens', async ({ page, catalogueUrl }) => {
  await withQueue(page, catalogueUrl);
  // 844 - 56 - 65 = 723 is the top edge of the mini player above the bottom bar; 30 more puts the
  // finger inside it, at 753.
  const top = H - 56 - 65 + 30;
  // Held at a third of the way up: the panel is where the finger is.
  const release = await touchDrag(page, 200, top, top - 250, 10, 200, false);
  // A precision of -1 accepts a difference of less than 5 pixels around 315.
  await expect.poll(() => panelHeight(page)).toBeCloseTo(65 + 250, -1);
  const held = await layerOpacities(page);
  // Progress of the panel between its two heights: 250 / 779, about 0.32. The expected opacities
  // follow from it: 0.68 for the mini background and 2 * (0.32 - 0.005), about 0.63, for the full
  // player, which is capped at 1 from just past half way.
  const p = (65 + 250 - 65) / (H - 65);
  expect(held.miniBackground).toBeCloseTo(1 - p, 2);
  expect(held.fullPlayer).toBeCloseTo(Math.min(1, 2 * (p - 0.005)), 2);
  expect(held.miniPlayer).toBe(0);
  // Drawn there too: the panel's top edge sits the held height above the bar, itself half slid away.
  const drawnTop = async (id: string) => (await page.getByTestId(id).boundingBox())!.y;
  const bar = await drawnTop('bottom-bar');
  expect(bar).toBeGreaterThan(H - 56);
  expect(await drawnTop('sliding-panel')).toBeCloseTo(bar - (await panelHeight(page)), 0);
  // Until this call the finger is still down, which is what lets the checks above see the panel
  // held part way. Progress 0.32 is short of half, so it falls back.
  await release();
  await expect.poll(() => panelHeight(page)).toBe(65);

  // Slowly past half: it opens by its place, not by its speed.
  await touchDrag(page, 200, top, top - 500, 10, 4000);
  // 500 of the 779 pixels of travel is about 0.64.
  await expect.poll(() => panelHeight(page)).toBe(H);
  expect(await layerOpacities(page)).toEqual({ miniBackground: 0, fullBackground: 1, fullPlayer: 1, miniPlayer: 0 });

  await page.getByTestId('player-down').tap();
  await expect.poll(() => panelHeight(page)).toBe(65);
  expect(await layerOpacities(page)).toEqual({ miniBackground: 1, fullBackground: 0, fullPlayer: 0, miniPlayer: 1 });

  // A quick flick of 150 pixels, well short of half, opens it all the way.
  await touchDrag(page, 200, top, top - 150, 5, 60);
  await expect.poll(() => panelHeight(page)).toBe(H);
  // Back collapses the open panel.
  await page.evaluate(() => history.back());
  await expect.poll(() => panelHeight(page)).toBe(65);
});

test('the invisible mini player takes no taps over the open player', async ({ page, catalogueUrl }) => {
  await withQueue(page, catalogueUrl);
  await openFull(page);
  // Zero opacity alone would leave the layer able to receive taps; inert takes it out of hit
  // testing and focus.
  await expect(page.locator('[data-layer="mini"]')).toHaveJSProperty('inert', true);
  await page.getByTestId('player-down').tap();
  await expect.poll(() => panelHeight(page)).toBe(65);
  await expect(page.locator('[data-layer="full"]')).toHaveJSProperty('inert', true);
});

test('the queue sheet opens at the current track and a tap on a row plays it', async ({ page, catalogueUrl }) => {
  await withQueue(page, catalogueUrl, { count: 400, index: 250 });
  await openFull(page);
  await page.getByTestId('queue-button').tap();
  const sheet = page.getByTestId('queue-sheet');
  await expect(sheet).toBeVisible();
  // The locator is resolved anew at each use, so after the tap below it finds the newly current
  // row.
  const current = sheet.locator('[data-testid="queue-row"]:has([data-current="true"])');
  await expect(current).toHaveAttribute('data-index', '250');
  await expect(current).toBeInViewport();
  // Windowed: far fewer rows in the document than in the queue.
  expect(await sheet.getByTestId('queue-row').count()).toBeLessThan(40);
  // The first button in a row plays it; the last one opens the actions sheet, as a later test
  // uses.
  await sheet.locator('[data-testid="queue-row"][data-index="252"] button').first().tap();
  // Ids count from 1 and indexes from 0, so index 252 holds id '253'.
  await expect.poll(async () => (await playerValues(page)).id).toBe('253');
  await expect(current).toHaveAttribute('data-index', '252');
  await sheet.getByTestId('player-down').tap();
  await expect(sheet).toHaveCount(0);
});

test('the source link opens the page the queue came from, only while the panel is open', async ({ page, catalogueUrl }) => {
  await withQueue(page, catalogueUrl, { locationInfo: { title: 'Türkmen aýdymlary', type: 'album', id: '12', boxName: '', paData: {} } });
  await openFull(page);
  const source = page.getByTestId('full-player').getByTestId('player-source');
  await expect(source).toContainText('Türkmen aýdymlary');
  // The kind is expected in Russian because withQueue onboards with 'ru'.
  await expect(source).toContainText('Альбом');
  await source.tap();
  await expect.poll(() => panelHeight(page)).toBe(65);
  await expect(page.locator('[data-tab-pane="0"] section[data-route="PARoute"]')).toBeVisible();
});

test('the full player offers the current track to a playlist and to the likes', async ({ page, catalogueUrl }) => {
  await withQueue(page, catalogueUrl);
  await openFull(page);
  const like = page.getByTestId('player-controls').locator('button[data-liked]');
  await like.tap();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('add-to-playlist-button').tap();
  await expect(page.getByTestId('add-to-playlist-sheet')).toBeVisible();
});

test('a queue from search shows its title and no kind, and it is no link', async ({ page, catalogueUrl }) => {
  await withQueue(page, catalogueUrl, { locationInfo: { title: 'Поиск', type: 'search', id: '', boxName: '', paData: {} } });
  await openFull(page);
  const source = page.getByTestId('full-player').getByTestId('player-source');
  // Matches the whole text, so a kind shown beside the title would fail here; the album test
  // checks by containment because both parts appear.
  await expect(source).toHaveText('Поиск');
  expect(await source.evaluate((el) => el.tagName)).toBe('DIV');
});

const links = { artistId: 3, artistName: 'Bagşy', albumId: '12', albumTitle: 'Türkmen aýdymlary' };

// From the player or its queue list, a page chosen in the actions sheet opens under the panel:
// the sheet and the queue list close and the panel collapses onto the page.
for (const { name, opener, row, route } of [
  { name: "the full player's more button, to the album", opener: 'player', row: 'sheet-go-to-album', route: 'PARoute' },
  { name: "a queue row's more button, to the artist", opener: 'queue', row: 'sheet-go-to-artist', route: 'ArtistRoute' },
] as const) {
  test(`the actions sheet from ${name}: the list closes, the panel collapses and the page shows`, async ({ page, catalogueUrl }) => {
    await onboard(page, 'ru');
    await startQueue(page, catalogueUrl, { links });
    await expect(page.getByTestId('mini-player')).toBeVisible();
    await openFull(page);
    if (opener === 'player') {
      await page.getByTestId('player-controls').getByTestId('more-button').tap();
    } else {
      await page.getByTestId('queue-button').tap();
      await page.getByTestId('queue-sheet').locator('[data-testid="queue-row"][data-index="1"] button').last().tap();
    }
    const sheet = page.getByTestId('track-actions-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByTestId(row).tap();
    // Count 0 asks for more than hidden: the closed sheet has to be gone from the document.
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('queue-sheet')).toHaveCount(0);
    await expect.poll(() => panelHeight(page)).toBe(65);
    await expect(page.locator(`[data-tab-pane="0"] section[data-route="${route}"]`)).toBeVisible();
    // Nothing of the player is left open over the page: back leaves the page for the tab's root.
    await page.evaluate(() => history.back());
    await expect(page.locator(`[data-tab-pane="0"] section[data-route="${route}"]`)).toHaveCount(0);
    await expect.poll(() => panelHeight(page)).toBe(65);
  });
}

/** How far, in 0-255 levels, the current row's tint moves the sheet's colour (the largest channel). */
function tintDepth(page: Page): Promise<number> {
  return page.evaluate(() => {
    // Reads the numbers of an rgb() or rgba() colour; rgb() yields three, so alpha falls back to 1
    // below.
    const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const sheet = rgba(getComputedStyle(document.querySelector('[data-testid="queue-sheet"]')!).backgroundColor);
    const [r, g, b, a = 1] = rgba(getComputedStyle(document.querySelector('[data-testid="queue-sheet"] [data-current="true"]')!).backgroundColor);
    // Blends the tint over the sheet, taken as opaque, and measures the shift. White at alpha 0.1
    // over a channel of 20 gives 25.5 + 18 = 43.5, a shift of 23.5; a fully transparent row gives
    // 0.
    return Math.max(...[r, g, b].map((c, i) => Math.abs(c * a + sheet[i] * (1 - a) - sheet[i])));
  });
}

for (const theme of [2, 3]) {
  test(`axe finds nothing on the wrapper, the mini player, the open player and the queue sheet (theme ${theme})`, async ({ page, catalogueUrl }) => {
    await onboard(page, 'ru');
    await page.evaluate(async (t) => {
      const settings = (window as unknown as { __app: { settings: { put(k: string, v: unknown): Promise<void> } } }).__app.settings;
      await settings.put('themeMode', t);
    }, theme);
    const axe = async (name: string) => {
      const result = await new AxeBuilder({ page }).analyze();
      // Mapped to strings so that a failure prints the stage, the rule and the selectors rather
      // than whole result objects.
      expect(result.violations.map((v) => `${name}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    };
    await axe('wrapper');
    await startQueue(page, catalogueUrl);
    await expect(page.getByTestId('mini-player')).toBeVisible();
    await axe('mini player');
    await openFull(page);
    // Leaves time for fades to end first, since axe judges contrast from the page as it is at that
    // moment.
    await page.waitForTimeout(700);
    await axe('open player');
    await page.getByTestId('queue-button').tap();
    await expect(page.getByTestId('queue-sheet')).toBeVisible();
    // The playing track's row stands out from the sheet in either theme.
    expect(await tintDepth(page)).toBeGreaterThan(15);
    await axe('queue sheet');
  });
}
