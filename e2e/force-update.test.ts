/*
 * Checks the forced-update dialog against an app server running in production mode. Before each
 * test a new app server is started on the worker's catalogue and the catalogue is reset; the test
 * then sets the version record through forceVersion before it opens a page. Pages are opened by
 * that server's full URL, because baseURL points at the worker's other app server.
 */
import { test, expect } from './fixtures';
import { controlRequest } from '../catalogue-server/test-client';
import { startAppServer, catalogueOverrides } from '../scripts/app-server';
import type { RunningServer } from '../catalogue-server/server';

test.use({ viewport: { width: 390, height: 844 } });

// The forced-update check runs in production builds only: this app server says so.
let production: RunningServer | undefined;
test.beforeEach(async ({ catalogueUrl }) => {
  production = await startAppServer({ port: 0, envOverrides: { ...catalogueOverrides(catalogueUrl), APP_PRODUCTION: 'true' } });
  await controlRequest(catalogueUrl, 'POST', '/__control/reset');
});
test.afterEach(async () => {
  await production?.close();
});

async function forceVersion(catalogueUrl: string, last: string) {
  // force_update is true in both tests, so only last_version differs between them.
  const res = await controlRequest(catalogueUrl, 'PUT', '/__control/force_version', { version: { id: 2, last_version: last, force_update: true } });
  expect(res.ok).toBe(true);
}

test('a forced newer version shows the dialog once, and back cannot close it', async ({ page, catalogueUrl }) => {
  await forceVersion(catalogueUrl, '99.0.0');
  await page.goto(production!.url + '/');
  await page.getByRole('button', { name: 'Русский' }).tap();
  const dialog = page.getByTestId('force-update-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Доступна новая версия');
  await page.evaluate(() => history.back());
  // toHaveCount(1) passes at once while the dialog is still there, so the pause gives a late close
  // time to show.
  await page.waitForTimeout(300);
  await expect(dialog).toHaveCount(1);
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(1);
});

test('an installed version newer than the server record is not locked out', async ({ page, catalogueUrl }) => {
  await forceVersion(catalogueUrl, '0.0.1');
  await page.goto(production!.url + '/');
  await page.getByRole('button', { name: 'Русский' }).tap();
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  // A count of 0 also holds before a late dialog opens, hence the pause.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('force-update-dialog')).toHaveCount(0);
});
