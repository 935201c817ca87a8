/**
 * The track list's render economy: the current-track tint moves by repainting only the two rows
 * whose flag flips, and a row view handed another track while the list scrolls shows only that
 * track's heart, downloaded mark and cover.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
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
/** A row's place on screen, px from the top of the list: its group's transform and its top inside the group. */
function topOf(item: HTMLElement): number {
  const group = Number(/translateY\((\d+)px\)/.exec(item.parentElement!.style.transform)?.[1]);
  return group + Number.parseFloat(item.style.top);
}
/** Each shown row's track, its place on screen (px from the top) and the place in the list it tells a screen reader. */
function placesSaid(container: Element) {
  return [...container.querySelectorAll<HTMLElement>('[role="listitem"]')].filter((item) => item.style.display !== 'none' && item.style.visibility !== 'hidden').map((item) => {
    const place = Number(item.getAttribute('aria-posinset'));
    expect(item.getAttribute('aria-setsize')).toBe(String(songs.length));
    const top = topOf(item);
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
/** A turn of the timers, where happy-dom (without idle callbacks) runs what the list leaves for idle time; its frames come sooner. */
const idleTurn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 1)));

/**
 * The rows written to while `run` goes, by the track each shows after it ("group" for a write to a
 * group of rows, "list" for one to the list around them): a row view is patched in place, so a
 * write is what a render used to be.
 */
function rowsWrittenDuring(container: Element, run: () => void): string[] {
  const observer = new MutationObserver(() => {});
  observer.observe(container, { subtree: true, attributes: true, childList: true, characterData: true });
  act(run);
  const written = new Set<string>();
  for (const record of observer.takeRecords()) {
    const target = record.target instanceof Element ? record.target : record.target.parentElement;
    const item = target?.closest('[role="listitem"]');
    const group = target?.querySelector(':scope > [role="listitem"]') && record.type === 'attributes';
    written.add(item?.querySelector('[data-track-id]')?.getAttribute('data-track-id') ?? (group ? 'group' : 'list'));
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

  it('writes, for each scroll of one row, only the rows handed the tracks that came in, and moves a group once per run of rows', async () => {
    const { container } = render(<TrackListWidget songs={songs} label="list" />);
    const list = container.querySelector<HTMLElement>('[role="list"]')!;
    scrollTo(list, 10);
    // The jump's margins fill in the frames after it, as in a fling under way.
    for (let frame = 0; frame < 20; frame++) await nextFrame();
    let moves = 0;
    let cameInAll = 0;
    for (let row = 11; row <= 30; row++) {
      const shownBefore = new Set(rowsShown(container).map((r) => r.id));
      const written = rowsWrittenDuring(container, () => {
        list.scrollTop = row * 72;
        list.dispatchEvent(new Event('scroll'));
      });
      const cameIn = rowsShown(container).map((r) => r.id!).filter((id) => !shownBefore.has(id));
      expect(cameIn.length).toBeLessThanOrEqual(1);
      cameInAll += cameIn.length;
      if (written.includes('group')) moves++;
      expect(written.filter((w) => w !== 'group')).toEqual(cameIn.sort());
    }
    // The pool held rows 0 to 26 (the three runs of nine around row 10); twenty rows down the window
    // and the row ahead of it reach row 41: rows 27 to 41 came in, and two groups moved on, at rows 27 and 36.
    expect(cameInAll).toBe(15);
    expect(moves).toBe(2);
  });

  it('holds at rest every row view a scroll needs, so scrolling down from the top builds none', async () => {
    const { container } = render(<TrackListWidget songs={songs} label="list" />);
    const list = container.querySelector<HTMLElement>('[role="list"]')!;
    for (let frame = 0; frame < 12; frame++) await nextFrame();
    const views = () => [...container.querySelectorAll('[role="listitem"], [data-track-id]')];
    const atRest = views();
    for (let row = 1; row <= 24; row++) {
      scrollTo(list, row);
      await nextFrame();
    }
    expect(views()).toEqual(atRest);
    // 300 px of 72 px rows straddle at most six, with six rows of margin each side: 18 rows, which
    // fall in two groups and a row of nine rows each, so the pool holds three such groups.
    expect(atRest.filter((el) => el.matches('[role="listitem"]'))).toHaveLength(3 * 9);
  });

  it.each([
    ['while the list still moves', false],
    ['once the scroll has ended', true],
  ])('after a jump shows the rows in view at once and fills the margins and the rest of the pool soon after, %s', async (_name, ends) => {
    // The browser's own end of a scroll, which happy-dom lacks: the list then knows at once it is at rest.
    if (ends) Object.defineProperty(HTMLElement.prototype, 'onscrollend', { value: null, configurable: true, writable: true });
    onTestFinished(() => void delete (HTMLElement.prototype as { onscrollend?: unknown }).onscrollend);
    const { container } = render(<TrackListWidget songs={songs} label="list" />);
    const list = container.querySelector<HTMLElement>('[role="list"]')!;
    for (let frame = 0; frame < 12; frame++) await nextFrame();
    const ids = () => rowsShown(container).map((r) => Number(r.id) - 100).sort((a, b) => a - b);
    const inView = () => [...container.querySelectorAll<HTMLElement>('[role="listitem"]')].filter((item) => item.style.display !== 'none' && item.style.visibility !== 'hidden' && topOf(item) >= 30 * 72 && topOf(item) < 30 * 72 + 300);
    scrollTo(list, 30);
    if (ends) act(() => void list.dispatchEvent(new Event('scrollend')));
    // 300 px of 72 px rows from row 30: rows 30 to 34 are in view, and what shows there is theirs.
    const first = ids();
    expect(first).toEqual(expect.arrayContaining([30, 31, 32, 33, 34]));
    expect(first.filter((row) => row >= 24 && row <= 40).length).toBeLessThan(5 + 2 * 6);
    expect(inView().map((item) => item.querySelector('[data-track-id]')!.getAttribute('data-track-id'))).toEqual(['130', '131', '132', '133', '134']);
    for (let frame = 0; frame < 8; frame++) await nextFrame();
    await idleTurn();
    // The window: the view and six rows each side.
    expect(ids()).toEqual(expect.arrayContaining(Array.from({ length: 5 + 2 * 6 }, (_, i) => 24 + i)));
    for (let frame = 0; frame < 12; frame++) await nextFrame();
    // Then every row of the three runs of nine the window falls in: 18 to 44.
    expect(ids()).toEqual(Array.from({ length: 27 }, (_, i) => 18 + i));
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
    for (let frame = 0; frame < 20; frame++) await nextFrame();
    const before = [...container.querySelectorAll('[role="listitem"]')];
    scrollTo(list, 11);
    // One row down: no view was made anew or moved among the others.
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
      // Document order is the order inside each group; what a screen reader hears is the place on screen.
      const said = placesSaid(container);
      expect(said).toEqual(said.map(({ top }) => ({ top, place: top / 72 + 1, trackThere: true })));
    }
  });
});
