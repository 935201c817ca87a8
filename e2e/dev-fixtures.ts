import { test as base, expect } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { startCatalogueServer, type RunningServer } from '../catalogue-server/server';
import { catalogueOverrides } from '../scripts/app-server';

/**
 * Fixtures for browser tests of single modules: a Vite dev server (so a test can
 * `await import('/src/...')` inside the page) and a catalogue server, both per worker.
 * Open `blank` first: a page with nothing of the app running.
 */
export const test = base.extend<{ catalogueUrl: string }, { dev: { vite: ViteDevServer; url: string; catalogue: RunningServer } }>({
  dev: [
    // Playwright requires the object pattern even when no fixture is used.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const catalogue = await startCatalogueServer({ port: 0 });
      process.env.MUSIC_ENV_OVERRIDES = JSON.stringify(catalogueOverrides(catalogue.url));
      const vite = await createServer({
        configFile: 'vite.config.ts',
        logLevel: 'error',
        server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false },
      });
      await vite.listen();
      const address = vite.httpServer?.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      await use({ vite, url: `http://127.0.0.1:${port}`, catalogue });
      await vite.close();
      await catalogue.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ dev }, use) => use(dev.url),
  catalogueUrl: async ({ dev }, use) => use(dev.catalogue.url),
});

export { expect };
