// Screenshots of the wrapper and the player screens at 390×844 in both themes, written to
// test-results/looks/ to be looked at; nothing here compares pixels.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { onboard, panelHeight, startQueue } from './wrapper-support';

test.use({ viewport: { width: 390, height: 844 } });

const dir = 'test-results/looks';

async function theme(page: Page, code: number) {
  await page.evaluate(async (t) => {
    await (window as unknown as { __app: { settings: { put(k: string, v: unknown): Promise<void> } } }).__app.settings.put('themeMode', t);
  }, code);
}

// The codes are the values stored under 'themeMode'. The light run also uses 'tm' and the dark run
// 'ru', so the two sets of shots differ in language as well.
for (const [name, code] of [
  ['light', 2],
  ['dark', 3],
] as const) {
  test(`player screens, ${name} theme`, async ({ page, catalogueUrl }) => {
    await onboard(page, name === 'light' ? 'tm' : 'ru');
    await theme(page, code);
    await page.screenshot({ path: `${dir}/wrapper-${name}.png` });
    await startQueue(page, catalogueUrl, { count: 30, index: 4 });
    await expect(page.getByTestId('mini-player')).toBeVisible();
    // An element can count as visible while it is still moving or fading, so a fixed pause
    // precedes the shot.
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${dir}/mini-${name}.png` });
    await page.getByTestId('mini-open').tap();
    // 844 is the full viewport height, so the panel is entirely open.
    await expect.poll(() => panelHeight(page)).toBe(844);
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${dir}/full-cover-${name}.png` });
    await page.getByTestId('queue-button').tap();
    await expect(page.getByTestId('queue-sheet')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${dir}/queue-${name}.png` });
    // Scoped to the sheet because the full player has a button with the same test id. The panel is
    // meant to stay up, which is why the next shot does not tap mini-open again.
    await page.getByTestId('queue-sheet').getByTestId('player-down').tap();
    await startQueue(page, catalogueUrl, { count: 3, noCover: true });
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${dir}/full-nocover-${name}.png` });
  });
}
