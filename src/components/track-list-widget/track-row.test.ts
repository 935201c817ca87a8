/**
 * A row view of stored maps handed from track to track: a stored cover is read from the device,
 * let go when the row moves on, and never shown for another track, even when its read finishes
 * after the row was handed on; while the list holds covers, none is started (nor one still waiting
 * for its frame when they became held), and the last track's starts once they are let go.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { signal } from '@preact/signals';
import { BoxStore } from '../../store/box-store';
import { BoxNames } from '../../store/box-names';
import { openSettingsWithTexts } from '../dialogs/translations.fixture';
import { TrackRow } from './track-row';

const reads = new Map<string, { resolve(): void; revoke: ReturnType<typeof vi.fn> }>();
vi.mock('../../platform/file-object-url', () => ({
  fileObjectUrl: (path: string) =>
    new Promise((resolve) => {
      const revoke = vi.fn();
      reads.set(path, { resolve: () => resolve({ url: `blob:${path}`, revoke }), revoke });
    }),
}));

const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
};
const stored = (id: number, thumbUrl: string) => ({ id: String(id), title: `Stored ${id}`, artist: `Singer ${id}`, thumbUrl });

let row: TrackRow;
const picture = () => row.element.querySelector<HTMLElement>('[data-cover]')!;
const held = signal(false);

beforeEach(async () => {
  await openSettingsWithTexts();
  await BoxStore.openBox(BoxNames.favoriteSongs);
  await BoxStore.openBox(BoxNames.downloadedSongs);
  reads.clear();
  held.value = false;
  row = new TrackRow({ listIsMap: true, numbered: false, deletable: false }, { current: { tap: () => {}, remove: () => {} } }, held);
  document.body.append(row.element);
});

afterEach(async () => {
  row.dispose();
  row.element.remove();
  await BoxStore.closeAll();
});

it('shows a stored cover once read and lets it go when handed a track with a network cover', async () => {
  row.show(stored(1, '/.cover/.thumb/1'), 0);
  reads.get('/.cover/.thumb/1')!.resolve();
  await frames(3);
  expect(picture().style.backgroundImage).toBe('url("blob:/.cover/.thumb/1")');
  expect(row.element.querySelector('[data-icon="assets/ico/default_ico/music_ico.svg"]')).toBeNull();
  row.show(stored(2, 'https://media.test/2.png'), 1);
  expect(reads.get('/.cover/.thumb/1')!.revoke).toHaveBeenCalledOnce();
  expect(picture().style.backgroundImage).toBe('none');
  expect(row.element.textContent).toContain('Stored 2');
  await frames(3);
  expect(picture().style.backgroundImage).toBe('url("https://media.test/2.png")');
});

it('drops a stored cover whose read ends after the row was handed another track', async () => {
  row.show(stored(1, '/.cover/.thumb/1'), 0);
  row.show(stored(2, '/.cover/.thumb/2'), 1);
  reads.get('/.cover/.thumb/1')!.resolve();
  await frames(3);
  expect(picture().style.backgroundImage).toBe('none');
  await vi.waitFor(() => expect(reads.get('/.cover/.thumb/1')!.revoke).toHaveBeenCalledOnce());
  reads.get('/.cover/.thumb/2')!.resolve();
  await frames(3);
  expect(picture().style.backgroundImage).toBe('url("blob:/.cover/.thumb/2")');
});

it.each([
  ['network', (id: number) => `https://media.test/${id}.png`, (id: number) => `url("https://media.test/${id}.png")`],
  ['stored', (id: number) => `/.cover/.thumb/${id}`, (id: number) => `url("blob:/.cover/.thumb/${id}")`],
])('starts no %s cover while covers are held, and the last track\'s once they are let go', async (_kind, url, painted) => {
  held.value = true;
  row.show(stored(1, url(1)), 0);
  row.show(stored(2, url(2)), 1);
  await frames(3);
  expect(picture().style.backgroundImage).toBe('none');
  expect(reads.size).toBe(0);
  held.value = false;
  reads.get(url(2))?.resolve();
  await frames(3);
  expect(picture().style.backgroundImage).toBe(painted(2));
  expect(reads.has(url(1))).toBe(false);
});

it('starts a cover still waiting when covers become held only once they are let go', async () => {
  row.show(stored(1, 'https://media.test/1.png'), 0);
  // The list speeds up before the cover's frame comes, as after a jump from rest.
  held.value = true;
  await frames(3);
  expect(picture().style.backgroundImage).toBe('none');
  held.value = false;
  await frames(3);
  expect(picture().style.backgroundImage).toBe('url("https://media.test/1.png")');
});
