// Part of the first load: keep this module small.
// The table that binds each route to its lazily loaded page. It sits above the screens, so the
// router itself never imports a screen.
import type { PageLoader } from './router/pages';
import type { RouteName } from './router/routes';

// Screens of later work show a named placeholder page until they exist.
const placeholder: PageLoader = () => import('./screens/placeholder/placeholder-page').then((m) => m.PlaceholderPage);
// Tab roots whose screens come later show a translated "coming" page.
const coming: PageLoader = () => import('./screens/wrapper/coming-page').then((m) => m.ComingPage);

/** Every page is loaded on first use, so the first load carries only the frame. */
export const pageLoaders: Record<Exclude<RouteName, `${string}TabRoute`>, PageLoader> = {
  OnBoardingRoute: () => import('./screens/on-boarding/on-boarding-screen').then((m) => m.OnBoardingScreen),
  WrapperRoute: () => import('./screens/wrapper/wrapper-screen').then((m) => m.WrapperScreen),
  BlockSchemeRoute: coming,
  CategoriesRoute: () => import('./screens/categories/categories-screen').then((m) => m.CategoriesScreen),
  PersonalRoute: () => import('./screens/collection/personal-screen').then((m) => m.PersonalScreen),
  PersonalTabsRoute: () => import('./screens/collection/personal-tabs-screen').then((m) => m.PersonalTabsScreen),
  SearchWrapperRoute: placeholder,
  TrackListRoute: placeholder,
  GridRoute: placeholder,
  PARoute: placeholder,
  ArtistRoute: placeholder,
  SettingsRoute: () => import('./screens/settings/settings-screen').then((m) => m.SettingsScreen),
  FeedbackRoute: () => import('./screens/feedback/feedback-screen').then((m) => m.FeedbackScreen),
  LoggerRoute: () => import('./screens/logger/logger-screen').then((m) => m.LoggerScreen),
  ZelvoRoute: () => import('./screens/zelvo/zelvo-screen').then((m) => m.ZelvoScreen),
};
