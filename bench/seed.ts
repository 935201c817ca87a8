// What the benchmark puts on the device before a run: the ten boxes written straight into
// IndexedDB in the layout the app's box backend keeps (one database per box, the box name in
// lower case; chunks of [key, encoded value] in key order, an empty log, the next integer key),
// and tracks of the local catalogue to play.
// Trade-off: the layout is copied here rather than written through the app, so seeding loads
// nothing of the app and the run after it starts cold; a change of the layout must follow here.
import type { Page } from '@playwright/test';
import { encodeBoxValue } from '../src/store/box-codec';
import { readEnvText } from '../scripts/env-file';
import { parseEnvText } from '../src/core/env';

/** Entries per stored chunk, as the box backend writes them. */
const CHUNK_ENTRIES = 256;
/** The listening history and the liked tracks of a long-time user. */
export const HISTORY_ENTRIES = 10_000;
export const FAVOURITE_ENTRIES = 2_000;

type Entries = [string | number, unknown][];
export type SeedBoxes = Record<string, Entries>;
export interface StoredBox {
  db: string;
  chunks: [string | number, string][][];
  nextIndex: number;
}

/** A date stamp as the app writes it, `minutesAgo` before a fixed moment. */
function stamp(minutesAgo: number): string {
  const d = new Date(Date.UTC(2026, 5, 1, 12, 0, 0) - minutesAgo * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}.000`;
}

/** A stored track map of the usual size, with remote addresses of the local catalogue. */
export function trackMap(n: number, media: string, minutesAgo: number): Record<string, unknown> {
  return {
    id: String(500_000 + n),
    title: `Aýdym ${n}`,
    artist: `Bagşy ${n % 97}`,
    artUri: `${media}/media/covers/${(n % 40) + 1}.png`,
    thumbUrl: `${media}/media/covers/${(n % 40) + 1}.png`,
    url: `${media}/media/audio/${(n % 30) + 1}.wav`,
    artists: { [String(n % 97)]: `Bagşy ${n % 97}` },
    albums: { [String(n % 53)]: `Albom ${n % 53}` },
    autoplay: true,
    index: n % 20,
    strim: true,
    locationInfo: { name: 'Review', id: '', type: 'review' },
    zelvo: false,
    dateAdded: stamp(minutesAgo),
  };
}

/** The ten boxes of a user with a long history, as plain entries. */
export function longTimeUser(media: string): SeedBoxes {
  const history: Entries = [];
  for (let i = 0; i < HISTORY_ENTRIES; i++) history.push([String(500_000 + i), trackMap(i, media, i * 7)]);
  const favourites: Entries = [];
  for (let i = 0; i < FAVOURITE_ENTRIES; i++) favourites.push([String(500_000 + i * 3), trackMap(i * 3, media, i * 11)]);
  const card = (id: number, type: string) => ({
    id: String(id),
    title: `Toplum ${id}`,
    desc: '',
    artistName: type === 'album' ? `Bagşy ${id % 97}` : '',
    artworkUrl: `${media}/media/covers/${(id % 40) + 1}.png`,
    thumbUrl: `${media}/media/covers/${(id % 40) + 1}.png`,
    type,
    dateAdded: stamp(id),
  });
  const playlists: Entries = [];
  for (let i = 0; i < 20; i++) {
    playlists.push([i, { id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`, name: `Sanaw ${i}`, dateAdded: stamp(i * 100), dateEdit: stamp(i), songs: Array.from({ length: 50 }, (_, j) => trackMap(i * 50 + j, media, j)) }]);
  }
  const searches: Entries = [];
  for (let i = 0; i < 30; i++) searches.push([`gözleg ${String(i).padStart(2, '0')}`, { searchValue: `gözleg ${String(i).padStart(2, '0')}`, dateAdded: stamp(i) }]);
  return {
    Settings: onboardingDone(),
    Playlists: playlists,
    FavoriteSongs: favourites,
    FavoritePlaylists: Array.from({ length: 100 }, (_, i): [string, unknown] => [String(9_000 + i), card(9_000 + i, 'playlist')]),
    FavoriteAlbums: Array.from({ length: 100 }, (_, i): [string, unknown] => [String(8_000 + i), card(8_000 + i, 'album')]),
    CurrentPlaylist: [['Now', Object.fromEntries(Array.from({ length: 50 }, (_, i) => [String(i), trackMap(i, media, i)]))]],
    HistoryListenedSongs: history,
    DownloadedSongs: [],
    SearchHistory: searches,
    Banners: [],
  };
}

/** The "Settings" of a user who has chosen Russian on the onboarding page. */
export function onboardingDone(): Entries {
  return [
    ['language', 2],
    ['showOnBoarding', false],
  ];
}

function compareKeys(a: string | number, b: string | number): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function storedBoxes(boxes: SeedBoxes): StoredBox[] {
  return Object.entries(boxes).map(([name, entries]) => {
    const sorted = [...entries].sort((x, y) => compareKeys(x[0], y[0]));
    const chunks: [string | number, string][][] = [];
    for (let i = 0; i < sorted.length; i += CHUNK_ENTRIES) chunks.push(sorted.slice(i, i + CHUNK_ENTRIES).map(([k, v]) => [k, encodeBoxValue(v)]));
    const ints = sorted.map(([k]) => k).filter((k): k is number => typeof k === 'number');
    return { db: name.toLowerCase(), chunks, nextIndex: ints.length > 0 ? Math.max(...ints) + 1 : 0 };
  });
}

/**
 * Writes stored boxes into IndexedDB. Self-contained, so it runs as a page callback as well as in
 * in Node against the tests' IndexedDB.
 */
export async function writeStoredBoxes(stored: StoredBox[]): Promise<void> {
  const settle = (target: IDBRequest | IDBTransaction, success: 'onsuccess' | 'oncomplete') =>
    new Promise<void>((resolve, reject) => {
      (target as unknown as Record<string, () => void>)[success] = () => resolve();
      target.onerror = () => reject(target.error);
    });
  for (const box of stored) {
    const open = indexedDB.open(box.db, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('chunks');
      open.result.createObjectStore('log', { autoIncrement: true });
      open.result.createObjectStore('meta');
    };
    await settle(open, 'onsuccess');
    const db = open.result;
    const tx = db.transaction(['chunks', 'meta'], 'readwrite');
    box.chunks.forEach((chunk, n) => tx.objectStore('chunks').put(chunk, n));
    tx.objectStore('meta').put(box.nextIndex, 'nextIndex');
    await settle(tx, 'oncomplete');
    db.close();
  }
}

/** Writes the boxes into the page origin's IndexedDB; the page must be of the app's origin. */
export async function seedBoxes(page: Page, boxes: SeedBoxes): Promise<void> {
  await page.evaluate(writeStoredBoxes, storedBoxes(boxes));
}

export interface CatalogueTrack {
  id: number;
  title: string;
  audio_url: string;
}

/** Tracks of the local catalogue's home blocks, asked for as the app asks. */
export async function catalogueTracks(catalogueUrl: string, min: number): Promise<CatalogueTrack[]> {
  const env = parseEnvText(readEnvText(process.cwd()));
  const base = `${catalogueUrl}/api/${env.get('URL_VERSION') ?? 'v1'}`;
  const header = { [env.get('API_REQUEST_HEADER_KEY') ?? '']: env.get('API_REQUEST_HEADER_VALUE') ?? '' };
  const { token } = (await (await fetch(`${base}/new_user`, { method: 'POST', headers: header })).json()) as { token: string };
  const reply = (await (await fetch(`${base}/block_shema`, { headers: { ...header, Authorization: token } })).json()) as { bloc_shema: { body: { tracks?: CatalogueTrack[] } }[] };
  const found: CatalogueTrack[] = [];
  const seen = new Set<number>();
  for (const block of reply.bloc_shema) {
    for (const t of block.body.tracks ?? []) {
      if (seen.has(t.id)) continue;
      seen.add(t.id);
      found.push(t);
    }
  }
  if (found.length < min) throw new Error(`The catalogue's home blocks hold ${found.length} tracks; ${min} are needed.`);
  return found;
}
