/*
 * Checks that a first visit reaches the language choice and that the served environment file
 * builds both addresses from this run's catalogue.
 */
import { test, expect } from './fixtures';

test('the built app starts and its environment file points at the local catalogue', async ({ page, catalogueUrl }) => {
  await page.goto('/');
  // A first start lands on the language choice.
  await expect(page.getByText('Interfeýs dilini saýlaň:')).toBeVisible();
  const env = await page.evaluate(() => fetch('/.env').then((r) => r.text()));
  expect(env).toContain(`POLIGON_URL=${catalogueUrl}`);
  expect(env).toContain(`PRIVACY_POLICY_URL=${catalogueUrl}/privacy`);
});
