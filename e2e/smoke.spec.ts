/*
 * Checks that the built app shows its running marker and serves an environment file holding this
 * run's catalogue address.
 */
import { test, expect } from './fixtures';

test('the built app answers and the environment file points at the local catalogue', async ({ page, catalogueUrl }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-running')).toBeVisible();
  const env = await page.evaluate(() => fetch('/.env').then((r) => r.text()));
  expect(env).toContain(`POLIGON_URL=${catalogueUrl}`);
});
