// Part of the first load: keep this module small.
import type { AlbumModel, ArtistModel, PlaylistModel, TrackModel } from '../api/model/index';

/**
 * Route objects and their typed arguments. Every arguments record has an optional view `key`
 * and prints as its name followed by its fields in braces.
 */

/** One value in the text form of an arguments record; absent values print as "null". */
function show(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  // Elements go through the same function, so [1, undefined] prints as "[1, null]" and an empty
  // list as "[]".
  if (Array.isArray(value)) return '[' + value.map(show).join(', ') + ']';
  if (typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString;
    // The inherited Object.prototype.toString would print only "[object Object]", so objects
    // without a better one fall through to JSON.
    if (own && own !== Object.prototype.toString) return own.call(value);
    return JSON.stringify(value);
  }
  // Strings print without quotes, so an empty title shows as nothing after "title: ".
  return String(value);
}

/**
 * Base of the arguments records. A subclass passes its name and field list to the constructor,
 * which fills the fields on the instance; toString later walks the same list, so filling and
 * printing cannot drift apart.
 */
abstract class RouteArgs {
  /**
   * Takes the record's fields, in the order the text form prints them, from `given`, with
   * `defaults` for those left out.
   */
  constructor(
    private readonly recordName: string,
    private readonly fieldNames: readonly string[],
    given: object,
    defaults: Record<string, unknown> = {},
  ) {
    const from = given as Record<string, unknown>;
    const fields = this as unknown as Record<string, unknown>;
    // A field with a default takes it for null as well as undefined, while false, 0 and "" are
    // kept as given. A field without a default is copied as it is, even when undefined. Names in
    // `given` that are not listed are dropped.
    for (const name of fieldNames) fields[name] = name in defaults ? (from[name] ?? defaults[name]) : from[name];
  }

  /**
   * For artistID 44 and no key this gives "ArtistRouteArgs{key: null, artistID: 44}". The logging
   * observer's messages include this text through the route's own toString.
   */
  toString(): string {
    const fields = this as unknown as Record<string, unknown>;
    return this.recordName + '{' + this.fieldNames.map((name) => `${name}: ${show(fields[name])}`).join(', ') + '}';
  }
}

export type ViewKey = string | number;

/** The catalogue card of a playlist, album or own playlist; only passed through here. */
export type PlaylistAlbumLike = object;

// The fields are set by `RouteArgs`; `declare` keeps the class fields from resetting them.

export class BlockSchemeRouteArgs extends RouteArgs {
  declare readonly key?: ViewKey;
  declare readonly id?: number;
  declare readonly title: string;
  declare readonly inetExist: boolean;
  constructor(a: { key?: ViewKey; id?: number; title?: string; inetExist: boolean }) {
    // These strings must match the declared fields: the compiler does not compare them, and a name
    // left out here would stay undefined despite its type and be missing from the text. Title
    // alone has a default, so it is a string even when the caller gives none.
    super('BlockSchemeRouteArgs', ['key', 'id', 'title', 'inetExist'], a, { title: '' });
  }
}

export class CategoriesRouteArgs extends RouteArgs {
  declare readonly key?: ViewKey;
  declare readonly inetExist: boolean;
  constructor(a: { key?: ViewKey; inetExist: boolean }) {
    // No default for inetExist: the type makes the caller state it, and false is passed on
    // unchanged.
    super('CategoriesRouteArgs', ['key', 'inetExist'], a);
  }
}

export class PersonalRouteArgs extends RouteArgs {
  declare readonly key?: ViewKey;
  declare readonly inetExist: boolean;
  constructor(a: { key?: ViewKey; inetExist: boolean }) {
    super('PersonalRouteArgs', ['key', 'inetExist'], a);
  }
}

export class PersonalTabsRouteArgs extends RouteArgs {
  declare readonly key?: ViewKey;
  declare readonly screenIndex: number;
  constructor(a: { key?: ViewKey; screenIndex: number }) {
    super('PersonalTabsRouteArgs', ['key', 'screenIndex'], a);
  }
}

export class TrackListRouteArgs extends RouteArgs {
  declare readonly key?: ViewKey;
  /**
   * Holds the caller's own array, not a copy, so later changes to that array show here too.
   */
  declare readonly trackList: readonly TrackModel[];
  declare readonly blockName: string;
  declare readonly locationType: string;
  constructor(a: { key?: ViewKey; trackList: readonly TrackModel[]; blockName: string; locationType: string }) {
    super('TrackListRouteArgs', ['key', 'trackList', 'blockName', 'locationType'], a);
  }
}

/**
 * The three lists are independent and optional; nothing here demands that one is given or forbids
 * several at once.
 */
export class GridRouteArgs extends RouteArgs {
  declare readonly key?: ViewKey;
  declare readonly playlist?: readonly PlaylistModel[];
  declare readonly albumList?: readonly AlbumModel[];
  declare readonly artistList?: readonly ArtistModel[];
  declare readonly blockName: string;
  constructor(a: {
    key?: ViewKey;
    playlist?: readonly PlaylistModel[];
    albumList?: readonly AlbumModel[];
    artistList?: readonly ArtistModel[];
    blockName: string;
  }) {
    super('GridRouteArgs', ['key', 'playlist', 'albumList', 'artistList', 'blockName'], a);
  }
}

export class PARouteArgs extends RouteArgs {
  declare readonly key?: ViewKey;
  /**
   * Optional, yet id and type are required beside it, so the page can be identified without a
   * card.
   */
  declare readonly pa?: PlaylistAlbumLike;
  declare readonly id: string;
  declare readonly type: string;
  declare readonly boxName: string;
  constructor(a: { key?: ViewKey; pa?: PlaylistAlbumLike; id: string; type: string; boxName?: string }) {
    super('PARouteArgs', ['key', 'pa', 'id', 'type', 'boxName'], a, { boxName: '' });
  }
}

export class ArtistRouteArgs extends RouteArgs {
  declare readonly key?: ViewKey;
  declare readonly artistID: number;
  constructor(a: { key?: ViewKey; artistID: number }) {
    super('ArtistRouteArgs', ['key', 'artistID'], a);
  }
}

/**
 * The closed set of names shared by route objects, the route tree and the root set, so a misspelt
 * name in any of them fails to compile.
 */
export type RouteName =
  | 'OnBoardingRoute'
  | 'WrapperRoute'
  | 'ReviewTabRoute'
  | 'CategoriesTabRoute'
  | 'PersonalTabRoute'
  | 'ZelvoTabRoute'
  | 'BlockSchemeRoute'
  | 'CategoriesRoute'
  | 'PersonalRoute'
  | 'PersonalTabsRoute'
  | 'SearchWrapperRoute'
  | 'TrackListRoute'
  | 'GridRoute'
  | 'PARoute'
  | 'ArtistRoute'
  | 'SettingsRoute'
  | 'FeedbackRoute'
  | 'LoggerRoute'
  | 'ZelvoRoute';

/** A route object: which page to show and the arguments it gets. */
export abstract class AppRoute<A extends RouteArgs | undefined = RouteArgs | undefined> {
  /**
   * The router decides by this name, not by class. navigate compares nothing else, so going to an
   * ArtistRoute for artist 2 while artist 1's page is in the stack returns to artist 1's page.
   */
  abstract readonly routeName: RouteName;
  constructor(readonly args: A) {}

  /**
   * Without arguments just the name, such as "WrapperRoute"; otherwise the record in parentheses,
   * such as "ArtistRoute(ArtistRouteArgs{key: null, artistID: 1})".
   */
  toString(): string {
    return this.args === undefined ? this.routeName : `${this.routeName}(${String(this.args)})`;
  }
}

/**
 * Belongs to the root stack. The guard creates it and pushes it unguarded when onboarding is still
 * to be done.
 */
export class OnBoardingRoute extends AppRoute<undefined> {
  readonly routeName = 'OnBoardingRoute';
  constructor() {
    super(undefined);
  }
}

/**
 * The one route the guard is asked about. While it is on top of the root stack, other pages open
 * on the active tab's stack; otherwise they go on the root stack.
 */
export class WrapperRoute extends AppRoute<undefined> {
  readonly routeName = 'WrapperRoute';
  constructor() {
    super(undefined);
  }
}

export class BlockSchemeRoute extends AppRoute<BlockSchemeRouteArgs> {
  readonly routeName = 'BlockSchemeRoute';
  /**
   * Takes its parameter type from the arguments class, so a field added there is accepted here
   * without a second edit. The other routes with arguments do the same.
   */
  constructor(a: ConstructorParameters<typeof BlockSchemeRouteArgs>[0]) {
    super(new BlockSchemeRouteArgs(a));
  }
}

export class CategoriesRoute extends AppRoute<CategoriesRouteArgs> {
  readonly routeName = 'CategoriesRoute';
  constructor(a: ConstructorParameters<typeof CategoriesRouteArgs>[0]) {
    super(new CategoriesRouteArgs(a));
  }
}

export class PersonalRoute extends AppRoute<PersonalRouteArgs> {
  readonly routeName = 'PersonalRoute';
  constructor(a: ConstructorParameters<typeof PersonalRouteArgs>[0]) {
    super(new PersonalRouteArgs(a));
  }
}

export class PersonalTabsRoute extends AppRoute<PersonalTabsRouteArgs> {
  readonly routeName = 'PersonalTabsRoute';
  constructor(a: ConstructorParameters<typeof PersonalTabsRouteArgs>[0]) {
    super(new PersonalTabsRouteArgs(a));
  }
}

export class SearchWrapperRoute extends AppRoute<undefined> {
  readonly routeName = 'SearchWrapperRoute';
  constructor() {
    super(undefined);
  }
}

export class TrackListRoute extends AppRoute<TrackListRouteArgs> {
  readonly routeName = 'TrackListRoute';
  constructor(a: ConstructorParameters<typeof TrackListRouteArgs>[0]) {
    super(new TrackListRouteArgs(a));
  }
}

export class GridRoute extends AppRoute<GridRouteArgs> {
  readonly routeName = 'GridRoute';
  constructor(a: ConstructorParameters<typeof GridRouteArgs>[0]) {
    super(new GridRouteArgs(a));
  }
}

export class PARoute extends AppRoute<PARouteArgs> {
  readonly routeName = 'PARoute';
  constructor(a: ConstructorParameters<typeof PARouteArgs>[0]) {
    super(new PARouteArgs(a));
  }
}

export class ArtistRoute extends AppRoute<ArtistRouteArgs> {
  readonly routeName = 'ArtistRoute';
  constructor(a: ConstructorParameters<typeof ArtistRouteArgs>[0]) {
    super(new ArtistRouteArgs(a));
  }
}

export class SettingsRoute extends AppRoute<undefined> {
  readonly routeName = 'SettingsRoute';
  constructor() {
    super(undefined);
  }
}

export class FeedbackRoute extends AppRoute<undefined> {
  readonly routeName = 'FeedbackRoute';
  constructor() {
    super(undefined);
  }
}

/** Developer mode's page: the logger's history. */
export class LoggerRoute extends AppRoute<undefined> {
  readonly routeName = 'LoggerRoute';
  constructor() {
    super(undefined);
  }
}

export class ZelvoRoute extends AppRoute<undefined> {
  readonly routeName = 'ZelvoRoute';
  constructor() {
    super(undefined);
  }
}

/**
 * One entry of the route tree, describing names and paths only; the stacks are kept by AppRouter
 * and do not read it.
 */
export interface RouteNode {
  name: RouteName;
  /**
   * Relative to the parent for a child; empty for a tab's start page, which then shares the tab's
   * own path.
   */
  path: string;
  children?: readonly RouteNode[];
}

/**
 * One array used by both the review and categories tabs, so an entry added or renamed here changes
 * the paths in both. The personal tab has its own, different list.
 */
const catalogueChildren: readonly RouteNode[] = [
  { name: 'BlockSchemeRoute', path: 'blockScheme' },
  { name: 'SearchWrapperRoute', path: 'search' },
  { name: 'TrackListRoute', path: 'trackList' },
  { name: 'GridRoute', path: 'gridList' },
  { name: 'PARoute', path: 'pa' },
  { name: 'ArtistRoute', path: 'artist' },
  { name: 'PersonalTabsRoute', path: 'personalScreenTabs' },
];

/** The tabs of the wrapper in index order; the bar shows only the first three. */
export const tabRoutes: readonly RouteNode[] = [
  { name: 'ReviewTabRoute', path: 'review', children: catalogueChildren },
  { name: 'CategoriesTabRoute', path: 'categories', children: [{ name: 'CategoriesRoute', path: '' }, ...catalogueChildren] },
  {
    name: 'PersonalTabRoute',
    path: 'personal',
    children: [
      { name: 'PersonalRoute', path: '' },
      { name: 'PersonalTabsRoute', path: 'personalScreenTabs' },
      { name: 'SearchWrapperRoute', path: 'search' },
      { name: 'PARoute', path: 'pa' },
      { name: 'ArtistRoute', path: 'artist' },
      { name: 'SettingsRoute', path: 'settings' },
      { name: 'FeedbackRoute', path: 'settings/feedback' },
      { name: 'LoggerRoute', path: 'settings/logger' },
    ],
  },
  { name: 'ZelvoTabRoute', path: 'zelvo', children: [{ name: 'ZelvoRoute', path: '' }] },
];

/** The whole route tree; children's paths are relative to their parent. */
export const routeTree: readonly RouteNode[] = [
  { name: 'OnBoardingRoute', path: '/onBoarding' },
  { name: 'WrapperRoute', path: '/', children: tabRoutes },
];

/** Full path of a route inside a tab, e.g. "/review/pa"; undefined when the tab lacks it. */
export function pathInTab(tabIndex: number, name: RouteName): string | undefined {
  const tab = tabRoutes[tabIndex];
  // Looks only at the tab's direct children, which is why the settings subpages are listed flat
  // with "settings/feedback" as their path.
  const child = tab?.children?.find((node) => node.name === name);
  // Covers an index with no tab as well as a route the tab does not list.
  if (!tab || !child) return undefined;
  // Empty parts are removed before joining: "categories" and "" give "/categories", "personal" and
  // "settings/feedback" give "/personal/settings/feedback".
  return '/' + [tab.path, child.path].filter((part) => part !== '').join('/');
}

/**
 * Pages that go on the root stack whichever tab is active. The names repeat the top level of
 * routeTree, and the two have to be kept in step by hand; a root page missing here would open
 * inside a tab while the wrapper is showing.
 */
export const rootRouteNames: ReadonlySet<RouteName> = new Set(['OnBoardingRoute', 'WrapperRoute']);
