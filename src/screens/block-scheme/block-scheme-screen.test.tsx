// The home page's first frame: a first page of blocks already fetched at start is drawn in it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { BlockShema } from '../../api/model/index';
import { album, playlist } from '../../api/model/wire-samples';
import { IdbBoxBackend } from '../../platform/box-backend-idb';
import { BoxNames } from '../../store/box-names';
import { BoxStore } from '../../store/box-store';
import { AppRouter } from '../../router/app-router';
import { RouterContext } from '../../router/router-view';
import { BlockSchemeRoute } from '../../router/routes';
import { firstPageAhead, firstPageCopyAhead } from './first-page-ahead';
import { BlockSchemeScreen } from './block-scheme-screen';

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
  firstPageAhead._resetForTests();
  firstPageCopyAhead._resetForTests();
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

describe('home page', () => {
  it('draws a first page fetched ahead in its first frame, without a spinner frame first', async () => {
    firstPageAhead.start(async () => BlockShema.fromJson(firstPage));
    expect(await sectionsInFirstFrame()).toHaveLength(2);
  });

  it('draws the first page kept from the last start in its first frame while the reply is still out', async () => {
    firstPageCopyAhead.start(async () => BlockShema.fromJson(firstPage));
    firstPageAhead.start(() => new Promise<never>(() => {}));
    expect(await sectionsInFirstFrame()).toHaveLength(2);
  });
});
