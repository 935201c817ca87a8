// The home page's first frame: a first page of blocks already fetched at start is drawn in it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signal } from '@preact/signals';
import { render } from 'preact';
import { BlockShema } from '../../api/model/index';
import { album, playlist, track } from '../../api/model/wire-samples';
import { _resetAheadReplyForTests } from '../../core/ahead';
import { _resetFirstContentForTests, markFirstContentDrawn } from '../../core/first-content';
import { IdbBoxBackend } from '../../platform/box-backend-idb';
import { BoxNames } from '../../store/box-names';
import { BoxStore } from '../../store/box-store';
import { AppRouter } from '../../router/app-router';
import { RouterContext } from '../../router/router-view';
import { BlockSchemeRoute } from '../../router/routes';
import { firstPageAhead, firstPageCopyAhead } from './first-page-ahead';
import { BlockSchemeScreen } from './block-scheme-screen';
import { arrivedPlayerManager } from '../../services/player-arrival';
import type { PlayerManager } from '../../services/player-manager';

/** A first page of two shelves: one of albums, one of playlists. */
const firstPage = { is_turkmen: true, bloc_shema: [{ name: 'Albomlar', body: { albums: [album] } }, { name: 'Sanawlar', body: { play_lists: [playlist] } }] };

let root: HTMLElement;
beforeEach(async () => {
  BoxStore.init(new IdbBoxBackend());
  for (const name of [BoxNames.settings, BoxNames.banners, BoxNames.favoriteSongs, BoxNames.downloadedSongs]) await BoxStore.openBox(name);
  root = document.body.appendChild(document.createElement('div'));
});
afterEach(async () => {
  render(null, root);
  root.remove();
  _resetAheadReplyForTests(firstPageAhead);
  _resetAheadReplyForTests(firstPageCopyAhead);
  _resetFirstContentForTests();
  arrivedPlayerManager.value = undefined;
  await BoxStore.closeAll();
});

/** Lets promise callbacks run, but no timer and no animation frame: what happens before the page's first frame. */
async function beforeTheFirstFrame(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Draws the home page and returns its sections as they stand before its first frame. */
async function sectionsInFirstFrame(): Promise<NodeListOf<Element>> {
  render(
    <RouterContext.Provider value={new AppRouter()}>
      <BlockSchemeScreen route={new BlockSchemeRoute({ inetExist: true })} />
    </RouterContext.Provider>,
    root,
  );
  await beforeTheFirstFrame();
  return root.querySelectorAll('[data-testid="block-scheme-screen"] section');
}

/** Lets the page's next few frames come (its effects run after a frame, and ask for the next one). */
async function nextFrames(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await beforeTheFirstFrame();
  }
}

/** The sections the home page holds now. */
const sections = () => root.querySelectorAll('[data-testid="block-scheme-screen"] section');

describe('home page', () => {
  it('draws the first shelf of a page fetched ahead in its first frame, without a spinner frame first, and the next in the frame after', async () => {
    firstPageAhead.start(async () => BlockShema.fromJson(firstPage));
    expect(await sectionsInFirstFrame()).toHaveLength(1);
    await nextFrames();
    expect(sections()).toHaveLength(2);
  });

  it('draws the first shelf of a page already here in the render that puts the page in the document, and asks the server for no first page', async () => {
    firstPageAhead.start(async () => BlockShema.fromJson(firstPage));
    await firstPageAhead.settled();
    const fetched = vi.spyOn(globalThis, 'fetch');
    render(
      <RouterContext.Provider value={new AppRouter()}>
        <BlockSchemeScreen route={new BlockSchemeRoute({ inetExist: true })} />
      </RouterContext.Provider>,
      root,
    );
    expect(sections()).toHaveLength(1);
    await nextFrames();
    expect(sections()).toHaveLength(2);
    expect(fetched).not.toHaveBeenCalled();
    fetched.mockRestore();
  });

  it('draws the first page kept from the last start in its first frame while the reply is still out', async () => {
    firstPageCopyAhead.start(async () => BlockShema.fromJson(firstPage));
    firstPageAhead.start(() => new Promise<never>(() => {}));
    expect(await sectionsInFirstFrame()).toHaveLength(1);
    await nextFrames();
    expect(sections()).toHaveLength(2);
  });

  it('draws two shelves in its first frame once the first content is drawn', async () => {
    markFirstContentDrawn();
    firstPageAhead.start(async () => BlockShema.fromJson(firstPage));
    expect(await sectionsInFirstFrame()).toHaveLength(2);
  });
});

/** A first page of a track shelf of four columns (16 tracks) and a shelf of 10 playlists. */
const widePage = {
  is_turkmen: true,
  bloc_shema: [
    { name: 'Aýdymlar', body: { tracks: Array.from({ length: 16 }, (_, i) => ({ ...track, id: 1300 + i })) } },
    { name: 'Sanawlar', body: { play_lists: Array.from({ length: 10 }, (_, i) => ({ ...playlist, id: 700 + i })) } },
  ],
};

/** The track rows and cover cards the page holds now. */
function cardsDrawn() {
  return { tracks: root.querySelectorAll('[data-track-id]').length, playlists: root.querySelectorAll('[data-look="mid/playlist"]').length };
}

describe('home page on the first screen', () => {
  // The 480 px column shows the first track column and the next one peeking in, or three or four
  // covers; the first frame draws the first shelf alone, the rows of its whole columns only, and
  // once it is drawn every shelf gets all its cards.
  it.each([
    { first: 'tracks', page: widePage, firstFrame: { tracks: 4, playlists: 0 } },
    { first: 'covers', page: { ...widePage, bloc_shema: [...widePage.bloc_shema].reverse() }, firstFrame: { tracks: 0, playlists: 4 } },
  ])("holds the $first shelf's cards beyond its first screen until the first content is drawn", async ({ page, firstFrame }) => {
    firstPageAhead.start(async () => BlockShema.fromJson(page));
    await sectionsInFirstFrame();
    expect(cardsDrawn()).toEqual(firstFrame);
    await nextFrames();
    expect(cardsDrawn()).toEqual({ tracks: 16, playlists: 10 });
  });

  it('keeps the columns of the rows it holds back at their full size, so the rows come in without moving anything', async () => {
    firstPageAhead.start(async () => BlockShema.fromJson(widePage));
    await sectionsInFirstFrame();
    const columns = () => [...root.querySelectorAll<HTMLElement>('[data-page-width] > div')].map((c) => [c.style.width, c.querySelectorAll('[data-track-id]').length]);
    const width = columns()[0][0];
    const height = root.querySelector<HTMLElement>('[data-page-width]')!.style.height;
    expect(columns()).toEqual([[width, 4], [width, 0], [width, 0], [width, 0]]);
    await nextFrames();
    expect(columns()).toEqual([[width, 4], [width, 4], [width, 4], [width, 4]]);
    expect(root.querySelector<HTMLElement>('[data-page-width]')!.style.height).toBe(height);
  });

  it('queues the whole shelf from a tap on a track it holds back the rest of', async () => {
    const getSongThePlayer = vi.fn(async () => {});
    arrivedPlayerManager.value = { currentIdNotifier: signal(''), getSongThePlayer } as unknown as PlayerManager;
    firstPageAhead.start(async () => BlockShema.fromJson(widePage));
    await sectionsInFirstFrame();
    root.querySelectorAll<HTMLElement>('[data-track-id] button')[0].click();
    const [queue, , index] = getSongThePlayer.mock.calls[0] as unknown as [unknown[], boolean, number];
    expect([queue.length, index]).toEqual([16, 0]);
  });
});
