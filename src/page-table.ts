// Part of the first load: keep this module small.
// The table that binds each route to its lazily loaded page. It sits above the screens, so the
// router itself never imports a screen. Pages that can be the first screen are bound here; the
// others (and the track actions sheet) through a second table of their own (later-pages.ts),
// which carries the names of the files they fetch.
import type { ComponentType } from 'preact';
import type { PageLoader, PageProps } from './router/pages';
import type { RouteName } from './router/routes';
import type * as Later from './later-pages';

/** A page that reads its own route's arguments, as the table stores it. */
type PageComponent = ComponentType<PageProps>;

type PageName = Exclude<RouteName, `${string}TabRoute`>;
/** The pages that are never the first screen. */
export type LaterPageName = Exclude<PageName, 'OnBoardingRoute' | 'WrapperRoute' | 'BlockSchemeRoute'>;

let laterTable: Promise<typeof Later> | undefined;

/** The second table; a failed fetch is tried again by the next page that needs it. */
export function laterPages(): Promise<typeof Later> {
  laterTable ??= import('./later-pages').catch((error: unknown) => {
    laterTable = undefined;
    throw error;
  });
  return laterTable;
}

/** Fetches the second table ahead, so the first page from it needs one fetch, not two. */
export function warmLaterPages(): void {
  laterPages().catch(() => {});
}

const later =
  (name: LaterPageName): PageLoader =>
  () =>
    laterPages().then((m) => m.laterPageLoaders[name]());

/** Every page is loaded on first use, so the first load carries only the frame. */
export const pageLoaders: Record<PageName, PageLoader> = {
  OnBoardingRoute: () => import('./screens/on-boarding/on-boarding-screen').then((m) => m.OnBoardingScreen),
  WrapperRoute: () => import('./screens/wrapper/wrapper-screen').then((m) => m.WrapperScreen),
  BlockSchemeRoute: () => import('./screens/block-scheme/block-scheme-screen').then((m) => m.BlockSchemeScreen as PageComponent),
  CategoriesRoute: later('CategoriesRoute'),
  PersonalRoute: later('PersonalRoute'),
  PersonalTabsRoute: later('PersonalTabsRoute'),
  SearchWrapperRoute: later('SearchWrapperRoute'),
  TrackListRoute: later('TrackListRoute'),
  GridRoute: later('GridRoute'),
  PARoute: later('PARoute'),
  ArtistRoute: later('ArtistRoute'),
  SettingsRoute: later('SettingsRoute'),
  FeedbackRoute: later('FeedbackRoute'),
  LoggerRoute: later('LoggerRoute'),
  ZelvoRoute: later('ZelvoRoute'),
};
