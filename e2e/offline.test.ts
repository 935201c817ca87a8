import { test, expect } from './fixtures';

test.use({ serviceWorkers: 'allow' });

test('after one online visit the app starts again without a network, with its stored settings', async ({ page, context }) => {
  await page.goto('/');
  await page.getByText('Русский').tap();
  await expect(page.getByText('Interfeýs dilini saýlaň:')).toBeHidden();
  // The worker has installed and taken the page over.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.waitForFunction(async () => (await caches.keys()).some((name) => name === 'env-file'));

  await context.setOffline(true);
  await page.reload();
  await page.waitForFunction(() => window.__app?.logger !== undefined);
  await expect(page.getByTestId('startup-failure')).toHaveCount(0);
  // Past onboarding, in Russian, from the boxes on the device.
  await expect(page.getByText('Interfeýs dilini saýlaň:')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
});
