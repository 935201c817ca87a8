/**
 * Support for the browser tests of downloads and the collection: catalogue tracks fetched from
 * the local catalogue and stored as the app stores them, and the built app opened at its
 * collection tab after onboarding, once the wrapper's start-up holds a token and translations.
 */
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { CONTROL_HEADERS } from '../catalogue-server/control';

export interface CatalogueTrack {
  id: number;
  title: string;
  artwork_url: string;
  thumb_url: string;
  audio_url: string;
  artists: { art_id: number; art_name: string; art_url: string; art_thumb_url: string | null }[];
  album_ids: { album_id: number; album_title: string; album_art_url: string; album_thumb_url: string }[];
}

const key = { 'X-Api-Key': 'local-catalogue-key' };

export async function catalogueToken(catalogueUrl: string): Promise<string> {
  const reply = await fetch(`${catalogueUrl}/api/v1/new_user`, { method: 'POST', headers: key });
  return ((await reply.json()) as { token: string }).token;
}

export async function catalogueTracks(catalogueUrl: string, ids: number[]): Promise<CatalogueTrack[]> {
  const token = await catalogueToken(catalogueUrl);
  return Promise.all(
    ids.map(async (id) => {
      const reply = await fetch(`${catalogueUrl}/api/v1/track/${id}`, { headers: { ...key, Authorization: token } });
      return ((await reply.json()) as { track: CatalogueTrack }).track;
    }),
  );
}

const blanks = (s: string) => s.replace(/ /g, '%20');

/** The stored queue-item map of a catalogue track, as history and favourites keep it. */
export function storedMap(track: CatalogueTrack, catalogueUrl: string, dateAdded: string): Record<string, unknown> {
  const prefix = `${catalogueUrl.replace(/^https?:\/\//, '')}/`;
  const [head, rest] = track.audio_url.split(prefix);
  const album = track.album_ids.at(-1);
  const art = track.artwork_url !== '' ? blanks(track.artwork_url) : blanks(album?.album_art_url ?? '');
  const thumb = track.thumb_url !== '' ? blanks(track.thumb_url) : blanks(album?.album_thumb_url ?? '');
  return {
    id: String(track.id),
    title: track.title,
    artist: track.artists.map((a) => a.art_name).join(', '),
    artUri: art,
    thumbUrl: thumb,
    url: rest === undefined ? track.audio_url : head + prefix + encodeURIComponent(rest),
    artists: Object.fromEntries(track.artists.map((a, i) => [String(i), { id: a.art_id, name: a.art_name, artUrl: a.art_url, artThumbUrl: a.art_thumb_url }])),
    albums: Object.fromEntries(
      track.album_ids.map((a, i) => [String(i), { id: a.album_id, albumTitle: a.album_title, albumArtUrl: a.album_art_url, albumThumbUrl: a.album_thumb_url }]),
    ),
    autoplay: true,
    index: 0,
    strim: false,
    locationInfo: {},
    zelvo: false,
    dateAdded,
  };
}

/** A stamp `minutes` after a fixed start, so lists have a known newest-first order. */
export function stamp(minutes: number): string {
  const d = new Date(Date.UTC(2026, 0, 1, 8, 0, 0) + minutes * 60_000);
  return d.toISOString().replace('T', ' ').replace('Z', '');
}

type BoxWindow = {
  __app: {
    boxStore: { box(name: string): { put(k: string, v: unknown): Promise<void>; flush(): Promise<void>; keys(): string[]; values(): unknown[]; get(k: string): unknown } };
    secureStorage?: { readToken(): Promise<string | null | undefined> };
  };
};

/** Puts entries into a box of the running app and waits until they are on the device. */
export async function putEntries(page: Page, boxName: string, entries: [string, unknown][]): Promise<void> {
  await page.evaluate(
    async ({ boxName, entries }) => {
      const box = (window as unknown as BoxWindow).__app.boxStore.box(boxName);
      for (const [k, v] of entries) void box.put(k, v);
      await box.flush();
    },
    { boxName, entries },
  );
}

export async function boxKeys(page: Page, boxName: string): Promise<string[]> {
  return page.evaluate((name) => (window as unknown as BoxWindow).__app.boxStore.box(name).keys().map(String), boxName);
}

export async function boxEntry(page: Page, boxName: string, k: string): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(({ name, k }) => (window as unknown as BoxWindow).__app.boxStore.box(name).get(k) as Record<string, unknown> | undefined, { name: boxName, k });
}

/**
 * First start: onboarding in the given language, the wrapper's own start-up (a token from the
 * catalogue, both translation maps), then the collection tab.
 */
export async function startAtCollection(page: Page, catalogueUrl: string, language: 'tk' | 'ru' = 'tk'): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__app?.router !== undefined);
  const registered = page.waitForResponse((r) => r.url().startsWith(catalogueUrl) && r.url().includes('/new_user') && r.ok());
  await page.getByRole('button', { name: language === 'tk' ? 'Türkmen dili' : 'Русский' }).tap();
  await registered;
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as BoxWindow).__app.secureStorage !== undefined);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const app = (window as unknown as BoxWindow).__app;
        const settings = app.boxStore.box('Settings');
        return Boolean((await app.secureStorage!.readToken()) && settings.get('tm_tr') && settings.get('ru_tr'));
      }),
    )
    .toBe(true);
  await openCollectionTab(page);
}

export async function openCollectionTab(page: Page): Promise<void> {
  await page.locator('nav button[data-tab="2"]').tap();
  await expect(page.getByTestId('personal-screen')).toBeVisible();
}

/** Reloads the page and comes back to the collection tab. */
export async function reloadAtCollection(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.__app?.router !== undefined);
  await expect(page.locator('section[data-route="WrapperRoute"]')).toBeVisible();
  await openCollectionTab(page);
}

/** Makes the catalogue misbehave for requests whose path contains `match`. */
export async function failOn(catalogueUrl: string, rule: { match: string; times: number; status?: number; delayMs?: number; malformed?: boolean; empty?: boolean }): Promise<void> {
  const reply = await fetch(`${catalogueUrl}/__control/fail`, { method: 'POST', headers: { ...CONTROL_HEADERS, 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });
  if (!reply.ok) throw new Error(`The control resource refused ${JSON.stringify(rule)}: ${reply.status}`);
}

/** The files the app keeps under a folder of its Origin Private File System. */
export async function opfsFiles(page: Page, dir: string): Promise<string[]> {
  return page.evaluate(async (path) => {
    let handle: FileSystemDirectoryHandle = await navigator.storage.getDirectory();
    for (const part of path.split('/').filter(Boolean)) {
      try {
        handle = await handle.getDirectoryHandle(part);
      } catch {
        return [];
      }
    }
    const names: string[] = [];
    for await (const [name, h] of (handle as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) if (h.kind === 'file') names.push(name);
    return names.sort();
  }, dir);
}
