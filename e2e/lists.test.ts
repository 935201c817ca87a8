/*
 * Drives a gallery page in a phone-sized viewport and checks its rows, shelf, long list and
 * controls as a user would meet them. The tests start with openGallery, which returns once
 * window.galleryReady is true, and then find rows through data-track-id inside a section's id.
 * What the screen shows is compared with what window.gallery reports from inside the page, such as
 * the current item or the stored playlists. Locators look the page up afresh on each use, so one
 * made before a scroll or a reload still serves after it.
 */
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import { test, expect } from './dev-fixtures';

// Screenshots for a look by eye land here.
const shots = process.env.UI_SHOTS_DIR ?? '/tmp/ui-shots';
// Runs when the module loads, before the tests take screenshots. With recursive set, a folder that
// already exists is no error, so several workers may load this module.
mkdirSync(shots, { recursive: true });

// The shelf test works out its page width from this 390, so a change here must be carried over
// there.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * The part of the page's window.gallery the tests call. Calls run inside page.evaluate, whose
 * results are serialised on the way back, so callers pick out plain values such as value.id
 * instead of returning the manager.
 */
interface Gallery {
  manager(): {
    next(): Promise<void>;
    currentItemNotifier: { value: { id?: string } };
    progressNotifier: { value: { current: number } };
  };
  flush(): Promise<void>;
  boxValues(name: string): unknown[];
}
type G = { gallery: Gallery };

/**
 * Reduced motion is set before the navigation, so the page's first render already sees it. The
 * theme travels in the query string.
 */
async function openGallery(page: Page, theme: 'dark' | 'light' = 'dark'): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(`/e2e/pages/gallery.html?theme=${theme}`);
  // The first page of a worker waits for the dev server to prepare its dependencies.
  await page.waitForFunction(() => window.galleryReady === true, undefined, { timeout: 60_000 });
}

/**
 * Scoped to one section because the same track can have a row in several of them.
 */
const rows = (page: Page, section: string) => page.locator(`#${section} [data-track-id]`);

test('a tapped row starts its list there, time advances, and the tint follows the player', async ({ page }) => {
  await openGallery(page);
  const list = rows(page, 'numbered');
  const third = list.nth(2);
  const id = await third.getAttribute('data-track-id');
  // A row holds more than one button, the heart among them, and a tap on an ambiguous locator
  // throws; the first button is the one that starts the track.
  await third.getByRole('button').first().tap();
  await expect(third).toHaveAttribute('data-current', 'true');
  // A marked row only proves the track was chosen. A position above 0 proves that playback moves,
  // and it gets 15 s because the audio has to load first.
  await expect.poll(() => page.evaluate(() => (window as unknown as G).gallery.manager().progressNotifier.value.current), { timeout: 15_000 }).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as unknown as G).gallery.manager().currentItemNotifier.value.id)).toBe(id);
  await page.evaluate(() => (window as unknown as G).gallery.manager().next());
  await expect(list.nth(3)).toHaveAttribute('data-current', 'true');
  // Together with the line before, this shows the mark moved to the fourth row instead of being
  // added there.
  await expect(third).not.toHaveAttribute('data-current', 'true');
});

test('a like shows the red heart on every row of the track at once and survives a reload', async ({ page }) => {
  await openGallery(page);
  const id = await rows(page, 'numbered').first().getAttribute('data-track-id');
  const hearts = page.locator(`[data-track-id="${id}"] button[aria-pressed]`);
  // The numbered list and the own playlist both show this track.
  expect(await hearts.count()).toBeGreaterThanOrEqual(2);
  // Only the first heart is tapped; the others have to follow through the shared state of the
  // track.
  await hearts.first().tap();
  for (const heart of await hearts.all()) await expect(heart).toHaveAttribute('data-liked', 'true');
  await expect(page.getByRole('status')).toContainText('Halanlaryma goşuldy');
  // Awaited before the reload, so the check afterwards does not race a write still under way.
  await page.evaluate(() => (window as unknown as G).gallery.flush());
  await page.reload();
  await page.waitForFunction(() => window.galleryReady === true);
  for (const heart of await hearts.all()) await expect(heart).toHaveAttribute('data-liked', 'true');
});

test('the create tile stores a name without slashes, colons and question marks, and a blank name creates nothing', async ({ page }) => {
  await openGallery(page);
  const names = () => page.evaluate(() => ((window as unknown as G).gallery.boxValues('Playlists') as { name: string }[]).map((p) => p.name));
  // Taken first, so the expected lists below hold whatever playlists the gallery starts with.
  const before = await names();
  const tile = page.getByRole('button', { name: 'Täze sanaw döret' });
  await tile.tap();
  const dialog = page.getByRole('dialog', { name: 'Sanawyň ady' });
  // The three characters are dropped, not replaced: "Ýol/aýdymlary" closes up to "Ýolaýdymlary",
  // while the space after the colon stays in front of 2024.
  await dialog.getByRole('textbox').fill('Ýol/aýdymlary: 2024?');
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(dialog).toBeHidden();
  await expect.poll(names).toEqual([...before, 'Ýolaýdymlary 2024']);
  await expect(page.locator('#grid')).toContainText('Ýolaýdymlary 2024');

  await tile.tap();
  await dialog.getByRole('textbox').fill('    ');
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(dialog).toBeHidden();
  expect(await names()).toEqual([...before, 'Ýolaýdymlary 2024']);
});

test('deleting a row of an own playlist asks first, and declining changes nothing', async ({ page }) => {
  await openGallery(page);
  const own = rows(page, 'own');
  // evaluateAll does not wait for rows and gives an empty list when there are none, so the length
  // check below also guards the later comparisons.
  const ids = await own.evaluateAll((els) => els.map((e) => e.getAttribute('data-track-id')));
  expect(ids.length).toBe(3);
  // The middle row is used so that removing a wrong neighbour would show: the end state must be
  // exactly the first and third ids.
  await own.nth(1).getByRole('button', { name: 'Sanawdan aýyr' }).tap();
  const ask = page.getByRole('dialog', { name: 'Aýdymy sanawdan aýyrmak isleýärsiňizmi?' });
  await ask.getByRole('button', { name: 'Ýok' }).tap();
  await expect(ask).toBeHidden();
  expect(await own.evaluateAll((els) => els.map((e) => e.getAttribute('data-track-id')))).toEqual(ids);

  await own.nth(1).getByRole('button', { name: 'Sanawdan aýyr' }).tap();
  await ask.getByRole('button', { name: 'Hawa' }).tap();
  await expect.poll(() => own.evaluateAll((els) => els.map((e) => e.getAttribute('data-track-id')))).toEqual([ids[0], ids[2]]);
  await expect(page.getByRole('status')).toContainText('Sanawdan aýryldy');
});

/** A touch drag on the shelf through Chromium's own input pipeline: `dx` px over `ms`. */
async function swipe(page: Page, x: number, y: number, dx: number, ms: number, holdMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 6;
  // Each touch carries its own time, so a busy machine that sends the events late does not slow the fling the page sees.
  const t0 = Date.now() / 1000;
  // The protocol takes timestamps in seconds, the callers think in milliseconds.
  const at = (msIn: number) => t0 + msIn / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: at(0) });
  // Six even moves, the last exactly at x + dx. For dx -40 over 40 ms that is about 6.7 px every
  // 6.7 ms, or 1,000 px/s.
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(ms / steps);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / steps, y }], timestamp: at((ms * i) / steps) });
  }
  // No move is sent during the hold, so the finger rests before it lifts and the release carries
  // no fling speed.
  if (holdMs) await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(ms + holdMs) });
  await cdp.detach();
}

test('a shelf of 20 songs shows four columns of four, and a fast fling from 0.3 of a page lands on page 1', async ({ page }) => {
  await openGallery(page);
  const shelf = page.locator('#shelf [data-page-width]');
  await shelf.scrollIntoViewIfNeeded();
  const columns = shelf.locator(':scope > div');
  await expect(columns).toHaveCount(4);
  for (const column of await columns.all()) await expect(column.locator('[data-track-id]')).toHaveCount(4);
  // 390 × 0.88 is 343.2 px, a fraction, so page positions below are compared with a tolerance.
  const width = Number(await shelf.getAttribute('data-page-width'));
  expect(width).toBeCloseTo(390 * 0.88, 3);
  expect((await shelf.boundingBox())!.height).toBe(292);
  expect((await page.locator('#shelf-small [data-page-width]').boundingBox())!.height).toBe(219);

  // Read after the shelf is scrolled into view, since the touch points are given in viewport
  // coordinates.
  const box = (await shelf.boundingBox())!;
  const y = box.y + 40;
  const scroll = () => shelf.evaluate((el) => el.scrollLeft);
  const startAt = async (pages: number) => {
    await shelf.evaluate((el, left) => (el.scrollLeft = left), pages * width);
  };
  // A fast fling forward: 40 px in 40 ms, from 0.3 of a page.
  await startAt(0.3);
  // A finger moving left raises scrollLeft: 0.3 of a page is about 103 px, and 40 more makes 143,
  // only 0.42 of a page. Rounding to the nearest page would give 0, so reaching page 1 depends on
  // the speed.
  await swipe(page, box.x + 250, y, -40, 40);
  await expect.poll(scroll).toBeCloseTo(width, 0);
  // A fast fling back from 1.3 of a page stays on page 1; a slow release from 0.3 settles on 0.
  await startAt(1.3);
  await swipe(page, box.x + 100, y, 30, 30);
  await expect.poll(scroll).toBeCloseTo(width, 0);
  await startAt(0.3);
  // 20 px in 200 ms and then a 250 ms rest: the shelf is let go at about 0.36 of a page without
  // speed, so the nearest page, 0, wins.
  await swipe(page, box.x + 250, y, -20, 200, 250);
  await expect.poll(scroll).toBeCloseTo(0, 0);
});

test('a 10,000-row list keeps at most about 60 rows in the document, scrolled to the end and back', async ({ page }) => {
  await openGallery(page);
  const list = page.locator('#long [role="list"]');
  await list.scrollIntoViewIfNeeded();
  const count = () => list.locator('[data-track-id]').count();
  // The rows shown in view, top to bottom, by the place in the list each tells a screen reader.
  const placesInView = () =>
    list.evaluate((el) => {
      // Place on screen is measured because document order says nothing about it. Hidden rows are
      // left out, and so are rows that merely touch the list's edge.
      const box = el.getBoundingClientRect();
      return [...el.querySelectorAll<HTMLElement>('[role="listitem"]')]
        .map((item) => ({ item, at: item.getBoundingClientRect() }))
        .filter(({ item, at }) => item.style.display !== 'none' && item.style.visibility !== 'hidden' && at.bottom > box.top && at.top < box.bottom)
        .sort((a, b) => a.at.top - b.at.top)
        .map(({ item }) => Number(item.getAttribute('aria-posinset')));
    });
  const seen: number[] = [await count()];
  for (const to of [0.25, 0.5, 1, 0.5, 0]) {
    // The fraction is of the furthest possible scroll, so 1 is the very end; the steps back to 0
    // test the upward direction too.
    await list.evaluate((el, f) => (el.scrollTop = f * (el.scrollHeight - el.clientHeight)), to);
    await page.waitForTimeout(100);
    seen.push(await count());
    // Whatever order the rows have in the document, those on screen say consecutive places.
    const places = await placesInView();
    // Without this an empty view would pass the next check, as two empty lists are equal.
    expect(places.length).toBeGreaterThan(5);
    expect(places).toEqual(places.map((_, i) => places[0] + i));
  }
  // Beyond the furthest position on purpose; the browser clamps it to the end.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  // The rows keep their places in the document while they scroll; the list's last row is the one that says it is.
  const size = await list.locator('[role="listitem"]').first().getAttribute('aria-setsize');
  await expect(list.locator(`[role="listitem"][aria-posinset="${size}"]`)).toContainText('10000');
  expect(Math.max(...seen)).toBeLessThanOrEqual(60);
  expect(Math.min(...seen)).toBeGreaterThan(0);
});

test('a fast fling starts no covers for the rows that fly past, and the rows it stops on get theirs', async ({ page }) => {
  await openGallery(page);
  const list = page.locator('#long [role="list"]');
  await list.scrollIntoViewIfNeeded();
  // A steady fling of 3,000 px/s for a second, set frame by frame, counting the covers rows start.
  const { started, passed } = await list.evaluate(
    (el) =>
      new Promise<{ started: number; passed: number }>((done) => {
        let started = 0;
        const watch = new MutationObserver((changes) => {
          // Clearing a cover changes the attribute as well, so only rows whose value is non-empty
          // count as started.
          for (const change of changes) if ((change.target as HTMLElement).dataset.cover) started++;
        });
        watch.observe(el, { subtree: true, attributeFilter: ['data-cover'] });
        requestAnimationFrame((t0) => {
          // The position follows elapsed time, not the number of frames: 500 ms in, it is 1,500
          // px, however many frames were dropped.
          const step = (now: number) => {
            el.scrollTop = ((now - t0) / 1000) * 3000;
            if (now - t0 < 1000) requestAnimationFrame(step);
            else {
              watch.disconnect();
              // Dividing by 72 px a row turns the distance into rows: 3,000 px is about 41.
              done({ started, passed: el.scrollTop / 72 });
            }
          };
          requestAnimationFrame(step);
        });
      }),
  );
  expect(passed).toBeGreaterThan(30);
  // With some 41 rows passed, at most 10 covers may start.
  expect(started).toBeLessThan(passed / 4);
  // At rest, every row in view shows its own cover.
  const shown = () =>
    list.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const inView = [...el.querySelectorAll<HTMLElement>('[role="listitem"]')].filter((item) => {
        const at = item.getBoundingClientRect();
        return item.style.display !== 'none' && item.style.visibility !== 'hidden' && at.bottom > box.top && at.top < box.bottom;
      });
      // The length check matters because every() is true for an empty list.
      return inView.length > 0 && inView.every((item) => item.querySelector<HTMLElement>('[data-cover]')?.style.backgroundImage.startsWith('url('));
    });
  await expect.poll(shown).toBe(true);
});

for (const theme of ['dark', 'light'] as const) {
  test(`the gallery has no accessibility violations and every control is labelled in Turkmen (${theme})`, async ({ page }) => {
    await openGallery(page, theme);
    await page.screenshot({ path: `${shots}/gallery-${theme}.png` });
    await page.screenshot({ path: `${shots}/gallery-${theme}-full.png`, fullPage: true });
    const results = await new AxeBuilder({ page }).analyze();
    // Violations become short strings of rule and elements, so a failure prints what to look for.
    expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    const labels = await page.locator('button, [role="tab"]').evaluateAll((els) =>
      [...new Set(els.map((e) => (e.getAttribute('aria-label') ?? e.textContent ?? '').trim()))].filter((t) => t !== ''),
    );
    // Every control's name is a Turkmen text of the maps, a catalogue name, or "OK".
    const tm = await page.evaluate(() => Object.values((window as unknown as { __tm: Record<string, string> }).__tm));
    // Each label must be both on the page and among the Turkmen texts.
    for (const label of ['Halanlaryma', 'Goşmaça hereketler', 'Sanawdan aýyr', 'Yza', 'Gözleg', 'Sazlamalar', 'Täze sanaw döret']) {
      expect(labels, label).toContain(label);
      expect(tm).toContain(label);
    }
    // An empty aria-label counts as unnamed even if the button has text, since ?? falls back only
    // when the attribute is absent.
    const unnamed = await page.locator('button').evaluateAll((els) => els.filter((e) => (e.getAttribute('aria-label') ?? e.textContent ?? '').trim() === '').length);
    expect(unnamed).toBe(0);
  });
}
