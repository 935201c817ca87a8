/**
 * The track list's render economy: the current-track tint moves by repainting only the two rows
 * whose flag flips, and a row view handed another track while the list scrolls shows only that
 * track's heart, downloaded mark and cover.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { signal } from '@preact/signals';
import { BoxStore } from '../../store/box-store';
import { BoxNames } from '../../store/box-names';
import type { PlayerManager } from '../../services/player-manager';
import { arrivedPlayerManager } from '../../services/player-arrival';
import { track } from '../../core/track-like.fixture';
import { openSettingsWithTexts } from '../dialogs/translations.fixture';
import { TrackListWidget } from './track-list-widget';

const currentId = signal('');
const songs = Array.from({ length: 50 }, (_, i) => track({ id: 100 + i, title: `Song ${i}`, thumb_url: `http://img.example.tm/thumb-${100 + i}.jpg` }));

/** Scrolls the list so that `row` is its first row, as a fling would leave it. */
function scrollTo(list: HTMLElement, row: number): void {
  act(() => {
    list.scrollTop = row * 72;
    list.dispatchEvent(new Event('scroll'));
  });
}

/** What every row shows, next to what its own track calls for. */
function rowsShown(container: Element) {
  return [...container.querySelectorAll<HTMLElement>('[data-track-id]')].map((row) => ({
    id: row.getAttribute('data-track-id'),
    title: row.querySelector('.text-label-medium')?.textContent,
    liked: row.querySelector('[data-liked]')?.getAttribute('data-liked'),
    current: row.getAttribute('data-current') === 'true',
    marked: row.querySelector('[data-icon="assets/ico/downl.svg"]') !== null,
    // The cover the row paints: its picture's background, not an attribute that could lag behind it.
    cover: row.querySelector<HTMLElement>('[data-cover]')?.style.backgroundImage,
  }));
}
/** Each row's track, its place on screen (px from the top) and the place in the list it tells a screen reader. */
function placesSaid(container: Element) {
  return [...container.querySelectorAll<HTMLElement>('[role="listitem"]')].map((item) => {
    const place = Number(item.getAttribute('aria-posinset'));
    expect(item.getAttribute('aria-setsize')).toBe(String(songs.length));
    const top = Number(/translateY\((\d+)px\)/.exec(item.style.transform)?.[1]);
    const trackThere = songs[place - 1]?.id === Number(item.querySelector('[data-track-id]')?.getAttribute('data-track-id'));
    return { top, place, trackThere };
  });
}
const ownShow = (id: string, liked: Set<string>, downloaded: Set<string>) => ({
  id,
  title: `Song ${Number(id) - 100}`,
  liked: liked.has(id) ? 'true' : 'false',
  current: id === currentId.value,
  marked: downloaded.has(id),
  cover: `url("http://img.example.tm/thumb-${id}.jpg")`,
});

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/**
 * The rows written to while `run` goes, by the track each shows after it ("list" for a write to the
 * list around them): a row view is patched in place, so a write is what a render used to be.
 */
function rowsWrittenDuring(container: Element, run: () => void): string[] {
  const observer = new MutationObserver(() => {});
  observer.observe(container, { subtree: true, attributes: true, childList: true, characterData: true });
  act(run);
  const written = new Set<string>();
  for (const record of observer.takeRecords()) {
    const target = record.target instanceof Element ? record.target : record.target.parentElement;
    const item = target?.closest('[role="listitem"]');
    written.add(item?.querySelector('[data-track-id]')?.getAttribute('data-track-id') ?? 'list');
  }
  observer.disconnect();
  return [...written].sort();
}

beforeEach(async () => {
  await openSettingsWithTexts();
  await BoxStore.openBox(BoxNames.favoriteSongs);
  await BoxStore.openBox(BoxNames.downloadedSongs);
  // The rows read only the current-id signal of the player manager.
  arrivedPlayerManager.value = { currentIdNotifier: currentId } as unknown as PlayerManager;
  currentId.value = '';
  // happy-dom lays nothing out: give the list a viewport of a few rows so it renders some.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  arrivedPlayerManager.value = undefined;
  await BoxStore.closeAll();
});

describe('TrackListWidget', () => {
  it('a finger down on a row prepares that row\'s track, below a header and after a scroll', () => {
    const prepareToPlay = vi.fn();
    arrivedPlayerManager.value = { currentIdNotifier: currentId, prepareToPlay } as unknown as PlayerManager;
    const { container } = render(<TrackListWidget songs={songs} header={<p>head</p>} label="list" />);
    const press = (el: Element) => el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    press(container.querySelector('p')!);
    scrollTo(container.querySelector<HTMLElement>('[role="list"]')!, 10);
    const row = [...container.querySelectorAll<HTMLElement>('[data-track-id]')].find((r) => r.getAttribute('data-track-id') === '112')!;
    press(row.querySelector('[role="button"], button') ?? row);
    expect(prepareToPlay.mock.calls).toEqual([[songs[12], false]]);
  });

  it('moves the tint to the next track by writing only the two rows that change', () => {
    const { container } = render(<TrackListWidget songs={songs} label="list" />);
    expect(container.querySelectorAll('[data-track-id]').length).toBeGreaterThan(3);
    act(() => void (currentId.value = '101'));
    expect(rowsWrittenDuring(container, () => void (currentId.value = '102'))).toEqual(['101', '102']);
    expect([...container.querySelectorAll('[data-current="true"]')].map((row) => row.getAttribute('data-track-id'))).toEqual(['102']);
  });

  it('writes, for a scroll of one row, only the row handed the track that came in, not the list', async () => {
    const { container } = render(<TrackListWidget songs={songs} label="list" />);
    const list = container.querySelector<HTMLElement>('[role="list"]')!;
    scrollTo(list, 10);
    // The jump's margins fill in the frames after it, as in a fling under way.
    for (let frame = 0; frame < 8; frame++) await nextFrame();
    const shownBefore = new Set(rowsShown(container).map((r) => r.id));
    const written = rowsWrittenDuring(container, () => {
      list.scrollTop = 11 * 72;
      list.dispatchEvent(new Event('scroll'));
    });
    const cameIn = rowsShown(container).map((r) => r.id!).filter((id) => !shownBefore.has(id));
    expect(cameIn).toHaveLength(1);
    expect(written).toEqual(cameIn);
  });

  it('holds at rest every row view a scroll needs, so scrolling down from the top builds none', async () => {
    const { container } = render(<TrackListWidget songs={songs} label="list" />);
    const list = container.querySelector<HTMLElement>('[role="list"]')!;
    for (let frame = 0; frame < 8; frame++) await nextFrame();
    const views = () => [...container.querySelectorAll('[role="listitem"], [data-track-id]')];
    const atRest = views();
    for (let row = 1; row <= 12; row++) {
      scrollTo(list, row);
      await nextFrame();
    }
    expect(views()).toEqual(atRest);
    // 300 px of 72 px rows straddle at most six, with six rows of margin each side.
    expect(atRest.filter((el) => el.matches('[role="listitem"]'))).toHaveLength(6 + 2 * 6);
  });

  it('after a jump shows the rows in view at once and fills the margins in the next frames', async () => {
    const { container } = render(<TrackListWidget songs={songs} label="list" />);
    const list = container.querySelector<HTMLElement>('[role="list"]')!;
    const ids = () => rowsShown(container).map((r) => Number(r.id) - 100).sort((a, b) => a - b);
    scrollTo(list, 30);
    // 300 px of 72 px rows from row 30: rows 30 to 34 are in view.
    const first = ids();
    expect(first).toEqual(expect.arrayContaining([30, 31, 32, 33, 34]));
    expect(first.filter((row) => row >= 24 && row <= 40).length).toBeLessThan(5 + 2 * 6);
    for (let frame = 0; frame < 8; frame++) await nextFrame();
    // The window (the view and six rows each side) and the one row ahead that a 300 px view can straddle more.
    expect(ids()).toEqual(Array.from({ length: 5 + 2 * 6 + 1 }, (_, i) => 24 + i));
  });

  it("shows in a row handed another track only that track's title, heart, mark, tint and cover", async () => {
    const liked = new Set(['100', '101', '117']);
    const downloaded = new Set(['100', '102', '118']);
    for (const id of liked) await BoxStore.box(BoxNames.favoriteSongs).put(id, { id });
    for (const id of downloaded) await BoxStore.box(BoxNames.downloadedSongs).put(id, { id });
    currentId.value = '112';
    const { container } = render(<TrackListWidget songs={songs} label="list" />);
    const list = container.querySelector<HTMLElement>('[role="list"]')!;
    scrollTo(list, 10);
    const before = [...container.querySelectorAll('[role="listitem"]')];
    scrollTo(list, 11);
    // One row down: the view that left the top came back at the bottom, none was made anew or moved among the others.
    const after = [...container.querySelectorAll('[role="listitem"]')];
    expect(after.map((el) => before.indexOf(el))).toEqual(before.map((_, i) => i));
    for (const row of [12, 13, 30, 14, 0, 2]) {
      scrollTo(list, row);
      let shown = rowsShown(container);
      expect(shown.map((r) => r.id)).toContain(String(100 + row));
      // Before its cover comes (a frame or two later) a row shows none, never the last track's.
      expect(shown).toEqual(shown.map((r) => ({ ...ownShow(r.id!, liked, downloaded), cover: r.cover === 'none' ? 'none' : ownShow(r.id!, liked, downloaded).cover })));
      for (let frame = 0; frame < 12; frame++) await nextFrame();
      shown = rowsShown(container);
      expect(shown).toEqual(shown.map((r) => ownShow(r.id!, liked, downloaded)));
      // Document order is slot order; what a screen reader hears is the place on screen.
      const said = placesSaid(container);
      expect(said).toEqual(said.map(({ top }) => ({ top, place: top / 72 + 1, trackThere: true })));
    }
  });
});
