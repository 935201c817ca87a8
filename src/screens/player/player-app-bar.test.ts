/*
 * Checks the pure logic around the player's header, cover and queue list, without rendering
 * anything. The source link runs against a real router and panel controller, and each case
 * compares the arguments of the route on top and whether the panel was closed. The cover address
 * and the queue window are plain functions checked by value.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter } from '../../router/app-router';
import { WrapperRoute } from '../../router/routes';
import { PanelController } from '../../ui/sliding-panel/panel-controller';
import { onTapFunc } from './player-app-bar';
import { artworkAddress } from './artwork-widget';
import { centredScrollTop, visibleRows, QUEUE_ROW_PX } from './queue-list';

/** What a tap on the source opens for a location info, and whether the panel closed. */
function tapSource(info: Record<string, unknown>) {
  const router = new AppRouter();
  router.push(new WrapperRoute());
  const controller = new PanelController();
  let closed = false;
  // The attached stub stands in for a drawn panel: a close request only flips the flag.
  controller.attach({ open: () => {}, close: () => (closed = true) });
  onTapFunc(router, { id: '1', locationInfo: info }, controller);
  // The cases that open nothing expect null, so current has to be empty while only the wrapper
  // route has been pushed.
  const top = router.current;
  return { route: top ? String(top.args) : null, closed };
}

describe('the source link', () => {
  // The expected text embeds this object as JSON, so the order of its keys matters.
  const card = { id: '9', title: 'T', desc: '', artistName: 'A', artworkUrl: '', thumbUrl: '', type: 'playlist' };
  it.each([
    ['a catalogue playlist', { type: 'playlist', id: 7, title: 'P', boxName: '', paData: {} }, 'PARouteArgs{key: null, pa: null, id: 7, type: playlist, boxName: }'],
    ['a playlist with its card', { type: 'playlist', id: '9', boxName: '', paData: card }, `PARouteArgs{key: null, pa: ${JSON.stringify(card)}, id: 9, type: playlist, boxName: }`],
    ['an own playlist, by its box entry', { type: 'playlist', id: 'uuid-1', boxName: 'Playlists', paData: {} }, 'PARouteArgs{key: null, pa: null, id: uuid-1, type: playlist, boxName: Playlists}'],
    ['an album (no card even when given)', { type: 'album', id: '12', boxName: '', paData: card }, 'PARouteArgs{key: null, pa: null, id: 12, type: album, boxName: }'],
    ['an artist', { type: 'artist', id: '33' }, 'ArtistRouteArgs{key: null, artistID: 33}'],
    ['the downloads', { type: 'downloaded' }, 'PersonalTabsRouteArgs{key: null, screenIndex: 0}'],
    ['the favourites', { type: 'favorite' }, 'PersonalTabsRouteArgs{key: null, screenIndex: 1}'],
    ['the history', { type: 'songsHistory' }, 'PersonalTabsRouteArgs{key: null, screenIndex: 5}'],
  ])('%s opens its page and collapses the panel', (_name, info, args) => {
    expect(tapSource(info)).toEqual({ route: args, closed: true });
  });

  it.each([
    ['the home page', { type: 'review', title: 'Syn' }],
    ['a search', { type: 'search', title: 'Поиск' }],
    ['no type', {}],
    ['an artist without a number', { type: 'artist', id: 'x' }],
  ])('%s opens nothing and leaves the panel open', (_name, info) => {
    // The id 'x' parses to NaN and onTapFunc returns before close, so a tap that leads nowhere
    // does not collapse the panel.
    expect(tapSource(info)).toEqual({ route: null, closed: false });
  });
});

describe('the cover address', () => {
  it.each([
    ['file:///.cover/12', '/.cover/12'],
    ['file://file:///x', '/x'],
    ['http://host/a.png', 'http://host/a.png'],
    ['', ''],
    [undefined, ''],
  ])('%s reads as %s', (given, expected) => {
    expect(artworkAddress(given)).toBe(expected);
  });
});

describe('the queue window', () => {
  it('draws only the rows near the viewport, and a few beyond', () => {
    // The top edge sits exactly at row 100, so a first row of 94 means six extra rows above it.
    const [first, last] = visibleRows(100 * QUEUE_ROW_PX, 700, 3000);
    expect(first).toBe(94);
    expect(last).toBeLessThan(130);
    // With 5 rows the last index is 4, so the second number is an exclusive end, capped at the row
    // count.
    expect(visibleRows(0, 700, 5)).toEqual([0, 5]);
  });

  it.each([
    ['a row in the middle', 250, 250 * QUEUE_ROW_PX + QUEUE_ROW_PX / 2 - 350],
    ['the first row', 0, 0],
    ['the last row', 399, 400 * QUEUE_ROW_PX - 700],
  ])('centres %s as far as the list allows', (_name, index, top) => {
    // The middle case puts the row's centre at 350, half of the 700 viewport. The first and last
    // rows cannot be centred and stop at the two ends of the scroll range.
    expect(centredScrollTop(index, 700, 400)).toBe(top);
  });
});
