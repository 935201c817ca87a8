// Shared by the wrapper and player browser tests: a first start through onboarding, a queue of
// catalogue clips started through the player manager, and the panel's state as the page sees it.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export type Lang = 'tm' | 'ru';

/** Opens the app on a first start and chooses a language; resolves once the tabs show. */
export async function onboard(page: Page, lang: Lang = 'ru'): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: lang === 'ru' ? 'Русский' : 'Türkmen dili' }).tap();
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
}

interface Manager {
  getSongThePlayer(list: unknown[], zelvo?: boolean, index?: number, listIsMap?: boolean, locationInfo?: unknown): Promise<void>;
  panelHeightNotifier: { value: number };
  titleNotifier: { value: string };
  progressNotifier: { value: { current: number } };
  playButtonNotifier: { value: string };
  currentItemNotifier: { value: { id?: string } };
}
type Win = { __app: { playerManager: Manager } };

export interface QueueOptions {
  count?: number;
  index?: number;
  /** Tracks without a cover. */
  noCover?: boolean;
  locationInfo?: Record<string, unknown>;
  /** The artist and album every track links to, in the stored map's form. */
  links?: { artistId: number; artistName: string; albumId: string; albumTitle: string };
}

/** Starts a queue of clips of the local catalogue as queue-item maps. */
export async function startQueue(page: Page, catalogueUrl: string, options: QueueOptions = {}): Promise<void> {
  // The player stack arrives after the first frame.
  await page.waitForFunction(() => Boolean((window as unknown as { __app?: { playerManager?: unknown } }).__app?.playerManager));
  await page.evaluate(
    async ({ origin, count, index, noCover, locationInfo, links }) => {
      const m = (window as unknown as Win).__app.playerManager;
      const maps = Array.from({ length: count }, (_, i) => ({
        id: String(i + 1),
        title: `Aýdym ${i + 1}`,
        artist: `Bagşy ${i + 1}`,
        artUri: noCover ? '' : `${origin}/media/cover/track/${i + 1}.png`,
        thumbUrl: noCover ? '' : `${origin}/media/thumb/track/${i + 1}.png`,
        url: `${origin}/media/audio/${(i % 8) + 1}.wav`,
        artists: links ? { 0: { id: String(links.artistId), name: links.artistName } } : {},
        albums: links ? { 0: { id: links.albumId, albumTitle: links.albumTitle } } : {},
      }));
      await m.getSongThePlayer(maps, false, index, true, locationInfo);
    },
    { origin: catalogueUrl, count: options.count ?? 3, index: options.index ?? 0, noCover: options.noCover ?? false, locationInfo: options.locationInfo ?? { title: 'Türkmen aýdymlary', type: 'playlist', id: '7', boxName: '', paData: {} }, links: options.links },
  );
}

export function panelHeight(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as Win).__app.playerManager.panelHeightNotifier.value);
}

export function playerValues(page: Page): Promise<{ title: string; current: number; button: string; id: string }> {
  return page.evaluate(() => {
    const m = (window as unknown as Win).__app.playerManager;
    return { title: m.titleNotifier.value, current: m.progressNotifier.value.current, button: m.playButtonNotifier.value, id: String(m.currentItemNotifier.value.id ?? '') };
  });
}

/** The opacity of each panel layer as drawn. */
export function layerOpacities(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const out: Record<string, number> = {};
    const colours = document.querySelector('[data-testid="sliding-panel"] > div');
    if (!colours) return out;
    const names = ['miniBackground', 'fullBackground', 'fullPlayer', 'miniPlayer'];
    [...colours.children].forEach((el, i) => (out[names[i]] = Number(getComputedStyle(el).opacity)));
    return out;
  });
}

/**
 * A touch drag by CDP: press at (x, fromY), move in `steps` to toY over `ms`, then release, or
 * hold and hand back the release. The events carry their own times, `ms / steps` apart, so the
 * speed the page sees does not depend on how busy the test machine is.
 */
export async function touchDrag(page: Page, x: number, fromY: number, toY: number, steps: number, ms: number, release = true): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  let at = start;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }], timestamp: at });
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    at = start + (ms * i) / steps / 1000;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }], timestamp: at });
  }
  const end = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: release ? at + 0.001 : Date.now() / 1000 });
    await cdp.detach();
  };
  if (release) await end();
  return end;
}
