import type { Page } from '@playwright/test';
import { test as builtTest, expect } from './fixtures';
import { test as devTest } from './dev-fixtures';

/** Handles the app puts on `window.__app` in test builds, as seen from a test. */
export interface AppHandles {
  router: {
    push(route: unknown): void;
    pop(): boolean;
    switchTab(index: number): void;
    rootStack: { value: Array<{ route: { routeName: string } }> };
    tabStack(index: number): { value: Array<{ route: { routeName: string } }> };
  };
  routes: Record<string, new (args?: unknown) => unknown>;
  settings: { get(key: string): unknown; put(key: string, value: unknown): Promise<void>; flush(): Promise<void> };
  /** The overlay hosts, loaded on this call. */
  overlays(): Promise<{
    showDialog(render: () => string, options?: Record<string, unknown>): Promise<unknown>;
    showBottomSheet(render: () => string, options?: Record<string, unknown>): Promise<unknown>;
  }>;
  forceUpdateDialog(): Promise<unknown>;
}

declare global {
  interface Window {
    __app?: Record<string, unknown>;
  }
}

/** The app page: the built app once start-up renders the root, the frame page of the dev server before. */
export const appPath = process.env.FRAME_E2E_PAGE ?? '/';

// Both fixture sets give `baseURL` and `catalogueUrl`.
export const test = process.env.FRAME_E2E_PAGE ? (devTest as unknown as typeof builtTest) : builtTest;
export { expect };

export async function openApp(page: Page): Promise<void> {
  await page.goto(appPath);
  await page.waitForFunction(() => window.__app?.router !== undefined);
}

export async function setting(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => (window.__app as unknown as AppHandles).settings.get(k), key);
}

export async function putSetting(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    async ([k, v]) => {
      const settings = (window.__app as unknown as AppHandles).settings;
      await settings.put(k as string, v);
      await settings.flush();
    },
    [key, value] as const,
  );
}

export async function rootStack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__app as unknown as AppHandles).router.rootStack.value.map((e) => e.route.routeName));
}

/** A back press as the phone's button makes it: the browser goes back one entry. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

export const maps = {
  tm_tr: { botBar_review: 'Esasy', botBar_categories: 'Kategoriýalar', botBar_collection: 'Kolleksiýa', forceUpdateDialog_title: 'Täzeläň' },
  ru_tr: { botBar_review: 'Главная', botBar_categories: 'Категории', botBar_collection: 'Коллекция', forceUpdateDialog_title: 'Обновите' },
};
