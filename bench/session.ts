// What every figure shares: the servers and browser of the run, the blank page's times, and how
// a cold page is brought to a started app (storage seeded from the blank page, then the app).
// Trade-off: seeding visits the blank page of the same origin first, so a cold run's HTTP cache
// holds that one small page and nothing of the app.
import type { Browser, Page } from '@playwright/test';
import type { ColdPage, CpuRate } from './browser';
import { onboardingDone, seedBoxes, type CatalogueTrack, type SeedBoxes } from './seed';

/** Served beside the build for the floor every time is compared with. */
export const BLANK_PATH = '/bench-blank.html';
export const BLANK_SELECTOR = '#bench-blank';
export const BLANK_HTML = '<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>blank</title></head><body><p id="bench-blank">blank</p></body></html>\n';

export interface Run {
  browser: Browser;
  /** The app in its debug configuration: the test hooks (`window.__app`) are there. */
  appUrl: string;
  /** The same build in its production configuration, for figures that need no test hook. */
  productionAppUrl: string;
  catalogueUrl: string;
  tracks: CatalogueTrack[];
  /** The blank page's median time to its text on screen, by CPU rate, on the local line and on the slow line. */
  blankMs: Record<CpuRate, number>;
  blankSlowMs?: number;
}

/** Seeds the boxes (by default only the onboarding choice) and opens the app at `appUrl` (by default its debug configuration). */
export async function openApp(run: Run, cold: ColdPage, boxes: SeedBoxes = { Settings: onboardingDone() }, appUrl = run.appUrl): Promise<void> {
  await cold.page.goto(appUrl + BLANK_PATH);
  await seedBoxes(cold.page, boxes);
  await cold.page.goto(appUrl);
}

export interface PlayerApi {
  getSongThePlayer(list: unknown[], zelvo?: boolean, index?: number, listIsMap?: boolean, locationInfo?: unknown, offline?: boolean): Promise<void>;
  next(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  titleNotifier: { value: string };
}

/** Waits until the player stack has loaded after the first frame and the manager is reachable. */
export async function waitForPlayer(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __app?: { playerManager?: unknown } }).__app?.playerManager !== undefined, undefined, { timeout: 60_000 });
}

/** Queue-item maps of catalogue tracks, `count` long, cycling through the given tracks. */
export function queueMaps(tracks: readonly CatalogueTrack[], count: number, idBase = 100_000): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const t = tracks[i % tracks.length];
    return { id: String(idBase + i), title: `${t.title} ${i}`, artist: 'Bench', artUri: '', thumbUrl: '', url: t.audio_url, artists: {}, albums: {} };
  });
}
