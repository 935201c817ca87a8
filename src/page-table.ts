// Part of the first load: keep this module small.
// The table that binds each route to its lazily loaded page. It sits above the screens, so the
// router itself never imports a screen.
import type { ComponentType } from 'preact';
import type { PageLoader, PageProps } from './router/pages';
import type { RouteName } from './router/routes';

/** A page that reads its own route's arguments, as the table stores it. */
type PageComponent = ComponentType<PageProps>;

/** Every page is loaded on first use, so the first load carries only the frame. */
export const pageLoaders: Record<Exclude<RouteName, `${string}TabRoute`>, PageLoader> = {
  OnBoardingRoute: () => import('./screens/on-boarding/on-boarding-screen').then((m) => m.OnBoardingScreen),
  WrapperRoute: () => import('./screens/wrapper/wrapper-screen').then((m) => m.WrapperScreen),
  BlockSchemeRoute: () => import('./screens/block-scheme/block-scheme-screen').then((m) => m.BlockSchemeScreen as PageComponent),
  CategoriesRoute: () => import('./screens/categories/categories-screen').then((m) => m.CategoriesScreen),
  PersonalRoute: () => import('./screens/collection/personal-screen').then((m) => m.PersonalScreen),
  PersonalTabsRoute: () => import('./screens/collection/personal-tabs-screen').then((m) => m.PersonalTabsScreen),
  SearchWrapperRoute: () => import('./screens/search/search-wrapper-screen').then((m) => m.SearchWrapperScreen),
  TrackListRoute: () => import('./screens/block-scheme/full-list-pages').then((m) => m.TrackListPage as PageComponent),
  GridRoute: () => import('./screens/block-scheme/full-list-pages').then((m) => m.GridPage as PageComponent),
  PARoute: () => import('./screens/playlist-album/pa-screen').then((m) => m.PAScreen as PageComponent),
  ArtistRoute: () => import('./screens/artist/artist-screen').then((m) => m.ArtistScreen as PageComponent),
  SettingsRoute: () => import('./screens/settings/settings-screen').then((m) => m.SettingsScreen),
  FeedbackRoute: () => import('./screens/feedback/feedback-screen').then((m) => m.FeedbackScreen),
  LoggerRoute: () => import('./screens/logger/logger-screen').then((m) => m.LoggerScreen),
  ZelvoRoute: () => import('./screens/zelvo/zelvo-screen').then((m) => m.ZelvoScreen),
};
