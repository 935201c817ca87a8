/*
 * Checks the frame around the screens: the tab bar, the offline lock on the collection tab, the
 * first-start error view, leaving by the back button and the mini player's return after a reload.
 * Most tests enter through `onboard`, which resolves once the bar is visible, and then change one
 * condition such as the network, the history or the stored queue. Tabs are judged by
 * `aria-current` on their button, so a refused tap is seen as the mark staying where it was.
 */
import { test, expect } from './fixtures';
import { controlRequest } from '../catalogue-server/test-client';
import { onboard, startQueue } from './wrapper-support';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * In tab order: a label's index is also its pane number, so `labels[lang][1]` belongs to
 * `data-tab-pane="1"`.
 */
const labels = {
  tm: ['Esasy', 'Kategoriýalar', 'Kolleksiýa'],
  ru: ['Главная', 'Категории', 'Коллекция'],
};

for (const lang of ['tm', 'ru'] as const) {
  test(`after onboarding the three tabs and the bar show (${lang})`, async ({ page }) => {
    await onboard(page, lang);
    const bar = page.getByTestId('bottom-bar');
    for (const label of labels[lang]) await expect(bar.getByRole('button', { name: label })).toBeVisible();
    await expect(page.locator('[data-tab-pane="0"] section[data-route="BlockSchemeRoute"]')).toBeVisible();
    await bar.getByRole('button', { name: labels[lang][1] }).tap();
    await expect(page.locator('[data-tab-pane="1"]')).toBeVisible();
    await expect(page.locator('[data-tab-pane="0"]')).toBeHidden();
    await expect(bar.getByRole('button', { name: labels[lang][1] })).toHaveAttribute('aria-current', 'page');
  });
}

test('offline the app stays on the collection tab and says why', async ({ page, context }) => {
  await onboard(page, 'ru');
  // Cut only after onboarding: the config blocks service workers, so the page itself could not
  // load without a network.
  await context.setOffline(true);
  await expect(page.getByTestId('offline-note')).toHaveText('Нет интернета: доступна только коллекция');
  const bar = page.getByTestId('bottom-bar');
  await expect(bar.getByRole('button', { name: 'Коллекция' })).toHaveAttribute('aria-current', 'page');
  await bar.getByRole('button', { name: 'Главная' }).tap();
  await expect(bar.getByRole('button', { name: 'Коллекция' })).toHaveAttribute('aria-current', 'page');
  // Exactly one message, from the refused tap. The standing offline note has different wording and
  // is not counted.
  await expect(page.getByText('Нет подключения к интернету')).toHaveCount(1);
  await context.setOffline(false);
  await expect(page.getByTestId('offline-note')).toHaveCount(0);
  await bar.getByRole('button', { name: 'Главная' }).tap();
  await expect(bar.getByRole('button', { name: 'Главная' })).toHaveAttribute('aria-current', 'page');
});

test('an online start is not held on the collection tab', async ({ page }) => {
  await onboard(page, 'ru');
  // Onboarding is already done, so this is a returning start, where the tab must be free from the
  // beginning.
  await page.reload();
  const bar = page.getByTestId('bottom-bar');
  await expect(bar.getByRole('button', { name: 'Главная' })).toHaveAttribute('aria-current', 'page');
  await bar.getByRole('button', { name: 'Категории' }).tap();
  await expect(bar.getByRole('button', { name: 'Категории' })).toHaveAttribute('aria-current', 'page');
});

test('with the server down on a first start the error view shows, and its retry gets in once the server is back', async ({ page, catalogueUrl }) => {
  await controlRequest(catalogueUrl, 'POST', '/__control/reset');
  // Registration fails; without a token every follow-up fails too, as with no server at all.
  await controlRequest(catalogueUrl, 'POST', '/__control/fail', { match: '/new_user', status: 503, times: 1 });
  // Goes through the language choice by hand, because `onboard` would wait for a bar that the
  // error view replaces.
  await page.goto('/');
  await page.getByRole('button', { name: 'Русский' }).tap();
  const error = page.getByTestId('error-view');
  await expect(error).toBeVisible();
  // The failure was armed for one request, so the registration sent by this retry gets a normal
  // answer.
  await error.getByRole('button').tap();
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await expect(page.getByTestId('bottom-bar').getByRole('button', { name: 'Главная' })).toBeVisible();
});

test('two back presses close together leave; one shows how', async ({ page }) => {
  await onboard(page, 'ru');
  // Past the first second of the wrapper, and a tap so the back chain holds its history entry.
  await page.waitForTimeout(1100);
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'Главная' }).tap();
  await page.evaluate(() => history.back());
  await expect(page.getByText('Нажмите ещё раз, чтобы выйти')).toBeVisible();
  expect(page.url()).not.toBe('about:blank');
  // Lets the first press expire. The next one then counts as a first press again and adds a second
  // message, hence the count of 2; the press right after it leaves.
  await page.waitForTimeout(1100);
  await page.evaluate(() => history.back());
  await expect(page.getByText('Нажмите ещё раз, чтобы выйти')).toHaveCount(2);
  await page.evaluate(() => history.back());
  // The blank page is the history entry the tab had before `goto`, so reaching it means the app
  // was left.
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('a saved queue shows its mini player at start, while the home tab still waits for its blocks', async ({ page, catalogueUrl }) => {
  await onboard(page, 'ru');
  await startQueue(page, catalogueUrl, { count: 2 });
  await expect(page.getByTestId('mini-player')).toBeVisible();
  type Boxes = { __app: { boxStore: { box(name: string): { get(key: string): object }; flushAll(): Promise<void> } } };
  // The queue is stored some time after playback starts, so the box is polled until it holds both
  // tracks. A missing entry counts as 0 instead of throwing.
  await expect.poll(() => page.evaluate(() => Object.keys((window as unknown as Boxes).__app.boxStore.box('CurrentPlaylist').get('Now') ?? {}).length)).toBe(2);
  // Must finish before the reload, or the new start might find no queue to show.
  await page.evaluate(() => (window as unknown as Boxes).__app.boxStore.flushAll());
  // Without the first page kept from this start, the reloaded home has nothing to show until its reply.
  await expect.poll(() => page.evaluate(async () => (await (await caches.open('reply-copies')).keys()).length)).toBe(1);
  // Deleted only after the copy has been seen: an earlier delete could be undone by a write still
  // on its way.
  await page.evaluate(() => caches.delete('reply-copies'));
  // The home's first page never comes, so nothing waiting for the first content may hold the player.
  await page.route('**/block_shema**', () => {});
  // The route handler above neither answers nor continues the request, so it stays pending. It has
  // to be in place before this reload to catch the home's first request.
  await page.reload();
  await expect(page.getByTestId('mini-title')).toHaveText('Aýdym 1', { timeout: 5_000 });
  // Checked after the title, this shows that the player appeared while the home was still empty.
  await expect(page.locator('[data-testid="block-scheme-screen"] section')).toHaveCount(0);
});
