/*
 * Checks that app modules load inside an otherwise empty dev page and that its environment file
 * names this worker's catalogue.
 */
import { test, expect } from './dev-fixtures';

test('a blank dev page loads app modules and reads the environment file of its catalogue', async ({ page, catalogueUrl }) => {
  await page.goto('/e2e/pages/blank.html');
  const seen = await page.evaluate(async () => {
    const hooks = await import('/src/core/test-hooks.ts' as string);
    // Exposed before the hooks are on: the value must be kept until then.
    hooks.exposeForTests('early', 1);
    hooks.enableTestHooks(true);
    hooks.exposeForTests('late', 2);
    return { app: window.__app, env: await (await fetch('/.env')).text() };
  });
  expect(seen.app).toEqual({ early: 1, late: 2 });
  expect(seen.env).toContain(`POLIGON_URL=${catalogueUrl}`);
});
