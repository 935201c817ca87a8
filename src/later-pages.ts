// The pages that are never the first screen, bound to their lazily loaded modules, and the track
// actions sheet. This table (with the list of files each of them fetches) comes with the first of
// them, or after the first screen's content, so the first load does not carry it.
import type { ComponentType } from 'preact';
import type { AppRouter } from './router/app-router';
import type { TrackActionsRequest } from './components/track-card/track-actions';
import type { PageLoader, PageProps } from './router/pages';
import type { LaterPageName } from './page-table';

/** A page that reads its own route's arguments, as the table stores it. */
type PageComponent = ComponentType<PageProps>;

export const laterPageLoaders: Record<LaterPageName, PageLoader> = {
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

/** The sheet every "more" button opens. */
export function openTrackActionsSheet(router: AppRouter, request: TrackActionsRequest): Promise<unknown> {
  return import('./components/track-actions-sheet/track-actions-sheet').then((m) => m.CustomBottomSheet.trackBottomSheet(router, request));
}
