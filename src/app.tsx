// Part of the first load: keep this module small.
import { untracked } from '@preact/signals';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { locator } from './core/service-locator';
import { Logger } from './core/logger';
import { exposeForTests } from './core/test-hooks';
import { BoxStore } from './store/box-store';
import { settingsBox, settingsRevision, toolkitLocale } from './helpers/translation';
import { ThemeApplier, pageLangOf, rememberThemeHint, themeModeOf, toolkitLocaleOf } from './helpers/theme-controller';
import { AppRouter } from './router/app-router';
import { OnBoardingGuard } from './router/on-boarding-guard';
import { LoggingNavigationObserver } from './router/navigation-observer';
import { PageFailureContext, PageLoadersContext, RootStackView } from './router/router-view';
import { laterPages, pageLoaders, warmLaterPages } from './page-table';
import { ErrorView } from './components/error-view/error-widgets';
import {
  ArtistRoute,
  BlockSchemeRoute,
  CategoriesRoute,
  FeedbackRoute,
  GridRoute,
  LoggerRoute,
  OnBoardingRoute,
  PARoute,
  PersonalRoute,
  PersonalTabsRoute,
  SearchWrapperRoute,
  SettingsRoute,
  TrackListRoute,
  WrapperRoute,
  ZelvoRoute,
} from './router/routes';
import { BackButton } from './ui/back-button';
import { PanelController } from './ui/sliding-panel/panel-controller';
import { ToolkitHost } from './ui/toolkit-host/toolkit-host';
import { watchSaveTrouble } from './components/save-trouble-notice/save-trouble-notice';
import type { PlayerManager } from './services/player-manager';
import { whenPlayerStack } from './player-stack';
import { DownloadJobQueue } from './services/download-job-queue';
import { TrackActions } from './components/track-card/track-actions';
import { BrowserConnectivity, startConnectivityMonitor, type Connectivity } from './platform/connectivity';
import type { DeviceInfo } from './platform/device-info';
import { afterFirstContentDrawn } from './core/first-content';
import { lockPortrait } from './platform/orientation';
import './themes/fonts';
import './app.css';

export interface AppPlatform {
  connectivity: Connectivity;
  /** The device's description for the start-up log; asked for once the first content is drawn. */
  deviceInfo: () => Promise<DeviceInfo>;
  lockPortrait: () => Promise<unknown>;
  /** The player manager once the player stack (its own chunk, loaded after the first frame) has arrived. */
  playerManager: () => Promise<Pick<PlayerManager, 'init' | 'dispose'>>;
}

function browserPlatform(): AppPlatform {
  return {
    connectivity: new BrowserConnectivity(),
    deviceInfo: () => import('./platform/device-info').then((m) => new m.BrowserDeviceInfo()),
    lockPortrait,
    playerManager: whenPlayerStack,
  };
}

/** What the root holds for the life of the process. */
export class AppRootState {
  readonly router: AppRouter;
  readonly settings = settingsBox();
  private panelController: PanelController | undefined;
  private downloadQueue: DownloadJobQueue | undefined;
  private cancelConnectivity: (() => void) | undefined;
  private player: Pick<PlayerManager, 'init' | 'dispose'> | undefined;
  private disposed = false;
  private readonly cleanups: Array<() => void> = [];

  constructor(private readonly platform: AppPlatform = browserPlatform()) {
    this.router = new AppRouter(new OnBoardingGuard(() => this.settings));
  }

  setUp(): void {
    // Restores the saved queue as soon as the player stack is here; the first frame does not wait for it.
    // A stack that fails to load is logged by the start-up that loads it.
    this.platform.playerManager().then(
      (player) => {
        if (this.disposed) return;
        this.player = player;
        void player.init();
      },
      () => {},
    );
    this.panelController = new PanelController();
    locator.registerSingleton(PanelController, this.panelController);
    this.downloadQueue = new DownloadJobQueue();
    locator.registerSingleton(DownloadJobQueue, this.downloadQueue);
    void this.platform.lockPortrait();
    this.cancelConnectivity = startConnectivityMonitor(this.platform.connectivity, this.settings);
    this.logDevice();
    // The other pages' table, so the first tap on one of them waits for one fetch, not two.
    void afterFirstContentDrawn().then(warmLaterPages);

    this.cleanups.push(this.router.addObserver(new LoggingNavigationObserver(() => locator.find(Logger))));
    this.cleanups.push(BackButton.register('stack', () => this.router.pop()));
    // Every "more" button opens the actions sheet, loaded on its first use (with the later pages' table).
    this.cleanups.push(
      TrackActions.register((request) => {
        laterPages()
          .then((m) => m.openTrackActionsSheet(this.router, request))
          .catch((error: unknown) => locator.find(Logger)?.error('The track actions sheet could not open', error));
      }),
    );
    if (!BackButton.installed) this.cleanups.push(BackButton.install());
    this.router.start();

    exposeForTests('router', this.router);
    // The pages' routes by name, for tests that open a page directly.
    exposeForTests('routes', {
      OnBoardingRoute,
      WrapperRoute,
      BlockSchemeRoute,
      CategoriesRoute,
      PersonalRoute,
      PersonalTabsRoute,
      SearchWrapperRoute,
      TrackListRoute,
      GridRoute,
      PARoute,
      ArtistRoute,
      SettingsRoute,
      FeedbackRoute,
      LoggerRoute,
      ZelvoRoute,
    });
    exposeForTests('settings', this.settings);
    // Tests open overlays of their own; the hosts' code comes when a test asks for it.
    exposeForTests('overlays', () =>
      Promise.all([import('./ui/dialog-host/dialog-host'), import('./ui/bottom-sheet/bottom-sheet')]).then(([d, b]) => ({ showDialog: d.showDialog, showBottomSheet: b.showBottomSheet })),
    );
    exposeForTests('forceUpdateDialog', () => import('./components/force-update-dialog/force-update-dialog').then((m) => m.forceUpdateDialog()));
  }

  dispose(): void {
    // Stop the connectivity reports first, so none is written into a closing box.
    this.cancelConnectivity?.();
    this.disposed = true;
    void this.player?.dispose();
    this.panelController?.dispose();
    void BoxStore.closeAll();
    this.downloadQueue?.dispose();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  private logDevice(): void {
    // Only a log line: it and its code wait until the first screen's content is drawn.
    // A failure here is left to the uncaught-error path.
    void afterFirstContentDrawn()
      .then(() => Promise.all([this.platform.deviceInfo(), import('./platform/device-info')]))
      .then(async ([info, { deviceDescription }]) => {
        const device = await info.androidInfo();
        locator.find(Logger)?.verbose(deviceDescription(device, info.isTablet()));
      });
  }
}

/**
 * The frame: theme, page language and toolkit locale, rebuilt on every change of "Settings".
 * A view of its own, so such a change does not re-render the pages under it.
 */
function Frame({ state, themes }: { state: AppRootState; themes: ThemeApplier }) {
  void settingsRevision(state.settings).value;
  const language = state.settings.get('language');
  const themeMode = themeModeOf(state.settings.get('themeMode'));
  useLayoutEffect(() => {
    themes.setMode(themeMode);
    rememberThemeHint(themeMode);
    document.documentElement.lang = pageLangOf(language);
    toolkitLocale.value = toolkitLocaleOf(language);
    // The browser's own bars take the page colour.
    const bar = document.querySelector('meta[name="theme-color"]');
    if (bar && themes.brightness) bar.setAttribute('content', themes.brightness === 'light' ? '#ffffff' : '#121212');
  });
  return null;
}

/** The root view. */
export function MyApp({ platform }: { platform?: AppPlatform } = {}) {
  const [state] = useState(() => {
    const made = new AppRootState(platform);
    // Untracked: the router's first push reads and writes its root stack, which would have this
    // view render a second time at once for nothing.
    untracked(() => made.setUp());
    return made;
  });
  const [themes] = useState(() => new ThemeApplier());
  useEffect(
    () => () => {
      themes.dispose();
      state.dispose();
    },
    [state, themes],
  );
  useEffect(() => watchSaveTrouble(), []);

  return (
    <div class="app-frame">
      <Frame state={state} themes={themes} />
      <main class="app-frame__page">
        <PageLoadersContext.Provider value={pageLoaders}>
          <PageFailureContext.Provider value={ErrorView}>
            <RootStackView router={state.router} />
          </PageFailureContext.Provider>
        </PageLoadersContext.Provider>
      </main>
      <ToolkitHost />
    </div>
  );
}
