import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { reloadOffline } from './offline-reload';
import { startOwnAppServer, trackOn, type OwnAppServer } from './own-app-server';

test.use({ serviceWorkers: 'allow' });

interface Win {
  __app?: { playerManager?: { getSongThePlayer(list: unknown[]): Promise<void>; queueNotifier: { value: Array<{ id: string; extras: { url: string } }> } } };
}

let trackId = 0;

/**
 * The audio address the running app builds for a catalogue track: it holds the media host prefix
 * of its environment file. A new track each time, as the restored queue keeps the addresses it had.
 */
async function audioAddressBuilt(page: Page, catalogueUrl: string): Promise<string> {
  trackId += 1;
  await expect.poll(() => page.evaluate(() => Boolean((window as Win).__app?.playerManager))).toBe(true);
  await page.evaluate((track) => (window as Win).__app!.playerManager!.getSongThePlayer([track]), trackOn(catalogueUrl, trackId));
  // The handler publishes the new queue a moment later.
  const id = String(trackId);
  await expect.poll(() => page.evaluate(() => (window as Win).__app!.playerManager!.queueNotifier.value[0]?.id)).toBe(id);
  return page.evaluate(() => (window as Win).__app!.playerManager!.queueNotifier.value[0].extras.url);
}

let server: OwnAppServer;
test.beforeEach(async ({ catalogueUrl }) => {
  server = await startOwnAppServer(catalogueUrl);
});
test.afterEach(async () => server.close());

test('the worker keeps the last good environment file through a 500 and an empty 200, and the app starts offline from it', async ({ page, context, catalogueUrl }) => {
  const encoded = () => `${catalogueUrl}/media%2Faudio%2F${trackId}.wav`;
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Русский' }).tap();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.waitForFunction(async () => (await (await caches.open('env-file')).keys()).length === 1);
  expect(await audioAddressBuilt(page, catalogueUrl)).toBe(encoded());

  const cases: Array<[string, () => void, number]> = [
    ['an empty 200', () => writeFileSync(server.envPath, ''), 200],
    ['a 500 once the file is gone', () => rmSync(server.envPath), 500],
  ];
  for (const [name, breakTheFile, status] of cases) {
    breakTheFile();
    // The server really answers so; only the worker stands between it and the app.
    expect((await fetch(`${server.url}/.env`)).status, name).toBe(status);
    await page.reload();
    await expect(page.getByTestId('startup-failure'), name).toHaveCount(0);
    await expect(page.locator('section[data-route="WrapperRoute"]'), name).toBeVisible();
    expect(await audioAddressBuilt(page, catalogueUrl), name).toBe(encoded());
  }

  await reloadOffline(page, context);
  await expect(page.getByTestId('startup-failure')).toHaveCount(0);
  await expect(page.locator('section[data-route="WrapperRoute"]')).toBeVisible();
  expect(await audioAddressBuilt(page, catalogueUrl)).toBe(encoded());
});

/** The environment file as the page reads it with the given cache mode (a start's read, or a read past every cache). */
function readEnvAs(page: Page, cache: RequestCache): Promise<string> {
  return page.evaluate((mode) => fetch('/.env', { cache: mode }).then((r) => r.text()), cache);
}

test("a start's read takes the kept file at once and the worker refreshes it for the next start; a read past every cache asks the network", async ({ page }) => {
  const served = async () => (await fetch(`${server.url}/.env`)).text();
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Русский' }).tap();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.waitForFunction(async () => (await (await caches.open('env-file')).keys()).length === 1);
  const firstFile = readFileSync(server.envPath, 'utf8');
  const first = await served();
  writeFileSync(server.envPath, firstFile.replace(/^STORE_URL=.*$/m, 'STORE_URL=https://store.example.com/changed'));
  const changed = await served();
  expect(changed).not.toBe(first);

  // Served from the kept copy without waiting for the server; the server's new file is kept behind it.
  expect(await readEnvAs(page, 'no-cache')).toBe(first);
  await expect.poll(() => page.evaluate(async () => (await (await caches.match('/.env'))?.text()) ?? '')).toBe(changed);
  expect(await readEnvAs(page, 'no-cache')).toBe(changed);

  // The forced-update check's read: the network first, so a change is seen the moment it is served.
  writeFileSync(server.envPath, firstFile);
  expect(await readEnvAs(page, 'no-store')).toBe(first);
});
