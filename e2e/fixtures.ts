import { test as base, expect } from '@playwright/test';
import { startCatalogueServer, type RunningServer } from '../catalogue-server/server';
import { startAppServer, catalogueOverrides } from '../scripts/app-server';

export interface Servers {
  catalogue: RunningServer;
  app: RunningServer;
}

/**
 * Each worker gets its own catalogue server and app server on free ports, so tests that
 * steer the catalogue's control resource never disturb another worker.
 */
export const test = base.extend<{ catalogueUrl: string }, { servers: Servers }>({
  servers: [
    // Playwright requires the object pattern even when no fixture is used.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const catalogue = await startCatalogueServer({ port: 0 });
      const app = await startAppServer({ port: 0, envOverrides: catalogueOverrides(catalogue.url) });
      await use({ catalogue, app });
      await app.close();
      await catalogue.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ servers }, use) => use(servers.app.url),
  catalogueUrl: async ({ servers }, use) => use(servers.catalogue.url),
});

export { expect };
