/*
 * Pins two string forms that come from the route definitions: how an arguments record prints, and
 * which path a route has inside a tab. The printed form is compared whole, so the order of fields,
 * the defaults and the "null" for absent values are all fixed by it. The path cases cover start
 * pages, nested paths and a route the tab does not hold.
 */
import { describe, expect, it } from 'vitest';
import {
  ArtistRoute,
  BlockSchemeRoute,
  CategoriesRoute,
  GridRoute,
  PARoute,
  PersonalRoute,
  PersonalTabsRoute,
  TrackListRoute,
  pathInTab,
} from './routes';

describe('route argument text forms', () => {
  // Has its own toString, so the record prints that text instead of the object's JSON.
  const card = { toString: () => "PlaylistAlbum(id: 7, type: playlist)" };
  it.each([
    [new PARoute({ id: '12', type: 'album' }), 'PARouteArgs{key: null, pa: null, id: 12, type: album, boxName: }'],
    [
      new PARoute({ key: 'k', pa: card, id: '3', type: 'playlist', boxName: 'Road' }),
      'PARouteArgs{key: k, pa: PlaylistAlbum(id: 7, type: playlist), id: 3, type: playlist, boxName: Road}',
    ],
    [new BlockSchemeRoute({ inetExist: true }), 'BlockSchemeRouteArgs{key: null, id: null, title: , inetExist: true}'],
    [new BlockSchemeRoute({ id: 5, title: 'Pop', inetExist: false }), 'BlockSchemeRouteArgs{key: null, id: 5, title: Pop, inetExist: false}'],
    [new CategoriesRoute({ inetExist: false }), 'CategoriesRouteArgs{key: null, inetExist: false}'],
    [new PersonalRoute({ inetExist: true }), 'PersonalRouteArgs{key: null, inetExist: true}'],
    [new PersonalTabsRoute({ screenIndex: 2 }), 'PersonalTabsRouteArgs{key: null, screenIndex: 2}'],
    [new ArtistRoute({ artistID: 44 }), 'ArtistRouteArgs{key: null, artistID: 44}'],
    [new GridRoute({ blockName: 'New' }), 'GridRouteArgs{key: null, playlist: null, albumList: null, artistList: null, blockName: New}'],
    [
      new TrackListRoute({ trackList: [], blockName: 'Top', locationType: 'review' }),
      'TrackListRouteArgs{key: null, trackList: [], blockName: Top, locationType: review}',
    ],
  ])('%s', (route, text) => {
    expect(String(route.args)).toBe(text);
  });

  it('PARoute without pa and boxName carries none and ""', () => {
    const { args } = new PARoute({ id: '1', type: 'playlist' });
    // Only boxName has a default in PARouteArgs; pa stays undefined and turns into "null" only
    // when printed.
    expect(args.pa).toBeUndefined();
    expect(args.boxName).toBe('');
  });
});

describe('route tree paths', () => {
  it.each([
    [0, 'PARoute', '/review/pa'],
    [1, 'CategoriesRoute', '/categories'],
    [1, 'GridRoute', '/categories/gridList'],
    [2, 'FeedbackRoute', '/personal/settings/feedback'],
    [3, 'ZelvoRoute', '/zelvo'],
    [0, 'SettingsRoute', undefined],
  ] as const)('tab %i holds %s at %s', (tab, name, path) => {
    // A start page has an empty path of its own, so tab 1 gives "/categories" without a trailing
    // slash; tab 0 has no settings page and gives undefined.
    expect(pathInTab(tab, name)).toBe(path);
  });
});
