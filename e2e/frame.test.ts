/*
 * Exercises the app's frame in a browser: back presses through overlays and tab stacks, live
 * language and theme switches, the onboarding layout and the forced-update dialog. Tests steer the
 * app through the handles on window.__app and check the outcome in the DOM, in computed styles and
 * in the router's stacks. Most start with openReturning, which stores the settings of a returning
 * user and reloads. Settings go through putSetting, which flushes them, so a reload straight after
 * a write starts from the new values.
 */
import { test, expect, maps, openApp, pressBack, putSetting, rootStack, type AppHandles } from './frame-app';
import type { Page } from '@playwright/test';

/** The stack entry of a route (its section, not the page inside). */
function section(page: Page, route: string) {
  // Playwright's visibility and attribute checks fail when a locator matches several elements, so
  // a route checked this way must have one section on the page at that moment.
  return page.locator(`section[data-route="${route}"]`);
}

/** Past onboarding, with both translation maps stored, as a returning user. */
async function openReturning(page: Page): Promise<void> {
  // The settings handle exists only once the app has started, so the page is opened first, the
  // values are stored, and the reload makes start-up run with them.
  await openApp(page);
  await putSetting(page, 'tm_tr', maps.tm_tr);
  await putSetting(page, 'ru_tr', maps.ru_tr);
  await putSetting(page, 'showOnBoarding', false);
  await page.reload();
  await page.waitForFunction(() => window.__app?.router !== undefined);
  await expect(section(page, 'WrapperRoute')).toBeVisible();
  // The wrapper has set up its tabs: a page pushed now lands above the tab's start page.
  await expect(section(page, 'BlockSchemeRoute')).toBeAttached();
}


test('back closes a sheet, then a dialog, then pops a pushed page of the tab', async ({ page }) => {
  await openReturning(page);
  // The page is pushed before the overlays open, which gives the order that the back presses undo.
  // The promises of showDialog and showBottomSheet are left unawaited, so evaluate returns without
  // waiting for either overlay's result.
  await page.evaluate(async () => {
    const { router, routes, overlays } = window.__app as unknown as AppHandles;
    router.push(new routes.ArtistRoute({ artistID: 42 }));
    const { showDialog, showBottomSheet } = await overlays();
    void showDialog(() => 'A dialog over the page', { label: 'test dialog' });
    void showBottomSheet(() => 'A sheet over the dialog', { label: 'test sheet' });
  });
  const sheet = page.getByText('A sheet over the dialog');
  const dialog = page.getByText('A dialog over the page');
  const artist = section(page, 'ArtistRoute');
  await expect(sheet).toBeVisible();
  await expect(dialog).toBeAttached();
  await expect(artist).toBeAttached();

  await pressBack(page);
  await expect(sheet).toHaveCount(0);
  await expect(dialog).toBeVisible();

  await pressBack(page);
  await expect(dialog).toHaveCount(0);
  await expect(artist).toBeVisible();

  await pressBack(page);
  await expect(artist).toHaveCount(0);
  await expect(section(page, 'BlockSchemeRoute')).toBeVisible();
  // The push went onto the stack of tab 0 and not the root stack: after three presses the tab is
  // back to its start page, and the root still holds its single entry.
  expect(await page.evaluate(() => (window.__app as unknown as AppHandles).router.tabStack(0).value.map((e) => e.route.routeName))).toEqual(['BlockSchemeRoute']);
  expect(await rootStack(page)).toEqual(['WrapperRoute']);
});

test('a tab keeps its pushed page while another tab is shown', async ({ page }) => {
  await openReturning(page);
  await page.evaluate(() => {
    const { router, routes } = window.__app as unknown as AppHandles;
    router.push(new routes.PARoute({ id: '7', type: 'album' }));
  });
  await expect(section(page, 'PARoute')).toBeVisible();
  await page.getByRole('button', { name: 'Kolleksiýa' }).tap();
  await expect(section(page, 'PersonalRoute')).toBeVisible();
  // toBeHidden also passes for an element that is gone, so the data-type check after the return is
  // what shows that the page still has its arguments.
  await expect(section(page, 'PARoute')).toBeHidden();
  await page.getByRole('button', { name: 'Esasy' }).tap();
  await expect(section(page, 'PARoute')).toBeVisible();
  // The same page object, with its arguments, is shown again.
  await expect(section(page, 'PARoute').getByTestId('pa-screen')).toHaveAttribute('data-type', 'album');
});

test('the forced-update dialog ignores back and a tap outside', async ({ page }) => {
  await openReturning(page);
  await page.evaluate(() => void (window.__app as unknown as AppHandles).forceUpdateDialog());
  const dialog = page.getByTestId('force-update-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Täzeläň')).toBeVisible();

  // Two presses, because a dialog that absorbs the first one could still let the second take the
  // browser back past the app.
  await pressBack(page);
  await pressBack(page);
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  // Still inside the app: the presses did not take the browser away.
  await expect(section(page, 'WrapperRoute')).toBeAttached();
  expect(await rootStack(page)).toEqual(['WrapperRoute']);
});

test('the update button opens the store page and the dialog stays', async ({ page, context }) => {
  // Collects each request to the store. The route is set on the context, not on the page, so that
  // it also covers the new tab opened by the button.
  const opened: string[] = [];
  // No internet here: answer for the store.
  await context.route('https://play.google.com/**', (route) => {
    opened.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>store</p>' });
  });
  await openReturning(page);
  await page.evaluate(() => void (window.__app as unknown as AppHandles).forceUpdateDialog());
  // The wait is registered before the tap so that the event cannot be missed, and awaited only
  // after it, since nothing opens until the button is tapped.
  const popup = context.waitForEvent('page');
  await page.getByTestId('force-update-dialog').getByRole('button').tap();
  const store = await popup;
  await store.waitForLoadState();
  // Equality with a one-element list also proves that the store was requested exactly once.
  expect(opened).toEqual(['https://play.google.com/store/apps/details?id=tm.saz.music']);
  await store.close();
  await expect(page.getByTestId('force-update-dialog')).toBeVisible();
});

test('language and theme switch the whole page at once', async ({ page }) => {
  await openReturning(page);
  const bar = page.locator('nav');
  await expect(bar).toContainText('Esasy');
  await expect(bar).toContainText('Kolleksiýa');

  // Language 2 picks the Russian map stored by openReturning. There is no reload here, so the bar
  // has to change in the running page.
  await putSetting(page, 'language', 2);
  await expect(bar).toContainText('Главная');
  await expect(bar).toContainText('Категории');
  await expect(bar).toContainText('Коллекция');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');

  // Reads the first stack page that is not hidden. It is polled below because a computed colour
  // passes through intermediate values while it fades.
  const background = () => page.evaluate(() => getComputedStyle(document.querySelector('.stack-view__page:not([hidden])')!).backgroundColor);
  // No theme stored: dark.
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect.poll(background).toBe('rgb(18, 18, 18)');
  await putSetting(page, 'themeMode', 2);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await expect.poll(background).toBe('rgb(255, 255, 255)');

  // System mode follows the device's colour scheme while the page is open.
  await page.emulateMedia({ colorScheme: 'dark' });
  // The device is set to dark beforehand, so leaving the stored light theme (2) for system mode
  // (1) makes a visible change. The later flip to light happens with no setting written.
  await putSetting(page, 'themeMode', 1);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
});

test('the onboarding page is laid out by its height and width, in both themes', async ({ page }, info) => {
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Русский' })).toBeVisible();
  const logo = page.locator('img[src$="mainLogo2.png"]');
  await expect(logo).toHaveJSProperty('complete', true);
  // A broken image also reports complete as true; only a natural width above zero shows that the
  // logo was decoded.
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Laid out by the page's height H = 915 and width W = 412.
  const box = (await logo.boundingBox())!;
  // Width 412 * 0.7 = 288.4, rounded to 288. The bottom edge is at 915 * 0.7 - 130 = 510.5,
  // rounded to 511.
  expect(Math.round(box.width)).toBe(Math.round(412 * 0.7));
  expect(Math.round(box.y + box.height)).toBe(Math.round(915 * 0.7 - 130));
  const button = (await page.getByRole('button', { name: 'Русский' }).boundingBox())!;
  // 915 * 0.25 = 228.75 gives a width of 229, and 915 * 0.06 = 54.9 a height of 55; both sides of
  // the button come from the page's height.
  expect([Math.round(button.width), Math.round(button.height)]).toEqual([Math.round(915 * 0.25), Math.round(915 * 0.06)]);
  for (const mode of [3, 2]) {
    await putSetting(page, 'themeMode', mode);
    await expect(page.locator('html')).toHaveAttribute('data-theme', mode === 2 ? 'light' : 'dark');
    // The prompt has the medium body style of the theme; wait out the colour fade.
    await expect(page.getByText('Interfeýs dilini saýlaň:')).toHaveCSS('color', mode === 2 ? 'rgb(3, 3, 3)' : 'rgb(255, 255, 255)');
    await page.evaluate(() => document.fonts.ready);
    // The page is drawn in Lato: its latin faces (which hold ň, ş and ž) and the cyrillic one; each
    // face is named here by its first range.
    const loaded = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.family.replace(/['"]/g, '') === 'Lato' && f.status === 'loaded').map((f) => f.weight + ' ' + f.unicodeRange.split(',')[0]),
    );
    // Each entry is the weight and the first range of a loaded face. arrayContaining lets further
    // faces be loaded without failing.
    expect(loaded).toEqual(expect.arrayContaining(['700 U+0', '400 U+0', '400 U+400-486']));
    await page.screenshot({ path: info.outputPath(`onboarding-${mode === 2 ? 'light' : 'dark'}.png`) });
  }
});

test('a stored light theme is on the first paint, before the app has started', async ({ page }) => {
  await openReturning(page);
  await page.emulateMedia({ colorScheme: 'light' });
  // An init script runs before the page's own scripts on every later navigation, so each reload in
  // the loop records a new snapshot at DOMContentLoaded. A missing data-theme counts as dark.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      // started records whether the router already existed, so the test can tell that the theme
      // was in place before the app could have set it.
      (window as unknown as { firstPaint: unknown }).firstPaint = {
        theme: document.documentElement.dataset.theme ?? 'dark',
        background: getComputedStyle(document.body).backgroundColor,
        started: window.__app?.router !== undefined,
      };
    });
  });
  // Light, system mode on a light device, then dark again.
  for (const [code, theme, background] of [
    [2, 'light', 'rgb(255, 255, 255)'],
    [1, 'light', 'rgb(255, 255, 255)'],
    [3, 'dark', 'rgb(18, 18, 18)'],
  ] as const) {
    // The device stays light throughout: code 1 must follow it, while code 3 must give dark in
    // spite of it. Waiting for data-theme before the reload confirms that the running app took the
    // value.
    await putSetting(page, 'themeMode', code);
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
    await page.reload();
    await page.waitForFunction(() => window.__app?.router !== undefined);
    expect(await page.evaluate(() => (window as unknown as { firstPaint: unknown }).firstPaint)).toEqual({ theme, background, started: false });
  }
});

test('the forced-update dialog: centred texts in inverse primary, a red button, its own paddings, both themes', async ({ page }, info) => {
  await openApp(page);
  // openReturning is not used because this dialog also needs a content text and a button text,
  // which the shared map lacks.
  await putSetting(page, 'tm_tr', { ...maps.tm_tr, forceUpdateDialog_content: 'Täze wersiýa çykdy.', forceUpdateDialog_updateButt: 'Täzele' });
  await putSetting(page, 'showOnBoarding', false);
  await page.reload();
  await page.waitForFunction(() => window.__app?.router !== undefined);
  await page.evaluate(() => void (window.__app as unknown as AppHandles).forceUpdateDialog());
  // By role alone: the wrapper's start replaces the test's map by the server's texts.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // Resolves a property in the browser, either on the dialog itself or on the first match inside
  // it. Values come back in computed form, such as 20px or rgb(0, 0, 0), so the expectations are
  // written that way.
  const css = (selector: string, property: string) =>
    dialog.evaluate((element, [s, p]) => getComputedStyle(s === '' ? element : element.querySelector(s)!).getPropertyValue(p), [selector, property] as const);
  for (const [mode, inversePrimary] of [
    [3, 'rgb(255, 255, 255)'],
    [2, 'rgb(0, 0, 0)'],
  ] as const) {
    await putSetting(page, 'themeMode', mode);
    // Past the colour fade.
    await expect.poll(() => css('h2 .tr-text', 'color')).toBe(inversePrimary);
    // Only the title's colour is polled; the reads from here on are single ones and rely on the
    // fade being over.
    expect(await css('h2 .tr-text', 'font-size')).toBe('20px');
    expect(await css('h2 .tr-text', 'font-weight')).toBe('700');
    expect(await css('p .tr-text', 'color')).toBe(inversePrimary);
    expect(await css('p .tr-text', 'font-size')).toBe('16px');
    expect(await css('p .tr-text', 'font-weight')).toBe('400');
    expect(await css('', 'border-top-left-radius')).toBe('10px');
    expect(await css('button', 'background-color')).toBe('rgb(227, 67, 77)');
    expect(await css('button', 'border-top-left-radius')).toBe('10px');
    expect(await css('button .tr-text', 'color')).toBe('rgb(255, 255, 255)');
    await page.screenshot({ path: info.outputPath(`force-update-${mode === 2 ? 'light' : 'dark'}.png`) });
  }
  // Measured after the loop, so in the light theme set last. The boxes are in viewport
  // coordinates, so only differences between them are compared.
  const card = (await dialog.boundingBox())!;
  const title = (await dialog.locator('h2').boundingBox())!;
  const content = (await dialog.locator('p').boundingBox())!;
  const button = (await dialog.getByRole('button').boundingBox())!;
  // The content 25 from the sides and 15 from the bottom, 20 above the button; the title 24 from the top.
  expect([await css('', 'padding-left'), await css('', 'padding-right')]).toEqual(['25px', '25px']);
  expect(Math.round(title.y - card.y)).toBe(24);
  // The gap runs from the content's bottom edge, y plus height, to the button's top edge; the next
  // check does the same between the bottom edges of card and button.
  expect(Math.round(button.y - (content.y + content.height))).toBe(20);
  expect(Math.round(card.y + card.height - (button.y + button.height))).toBe(15);
  // Centred texts.
  expect(await css('h2 .tr-text', 'text-align')).toBe('center');
  expect(await css('p .tr-text', 'text-align')).toBe('center');
});
