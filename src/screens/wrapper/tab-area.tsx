/**
 * The tab area: the three tab stacks, the player panel over them while the queue is not empty,
 * the bottom bar, the offline rule (confined to the collection tab, with a note saying why) and
 * the wrapper's back-button rule.
 * A tab's stack is mounted the first time the tab is shown and then kept (its pages, scroll and
 * state survive a switch), and the player panel's code is fetched only once the queue has a
 * track: the first screen loads the home tab and nothing it does not draw. The price is a light
 * placeholder for a moment on a tab's first visit and on the first track.
 */
import type { ComponentType } from 'preact';
import { signal, untracked } from '@preact/signals';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { logError } from '../../core/log-error';
import { settingsBox, settingsRevision, tr } from '../../helpers/translation';
import { TabStackView, useRouter } from '../../router/router-view';
import { BlockSchemeRoute, CategoriesRoute, PersonalRoute } from '../../router/routes';
import type { PlayerManager } from '../../services/player-manager';
import type { PanelController } from '../../ui/sliding-panel/panel-controller';
import { BackButton } from '../../ui/back-button';
import { showSnackBar } from '../../components/snack-bar/show-snack-bar';
import type { PlayerProps } from '../player/player';
import { PANEL_MIN_HEIGHT, bottomBarFactor } from '../player/player-layout';
import { BottomBar } from './bottom-bar';
import { WrapperBackRule } from './wrapper-back';
import { useElementSize } from './use-element-size';
import styles from './wrapper.module.css';

/** The panel height while there is no player yet. */
const collapsed = signal(PANEL_MIN_HEIGHT);

/** The collection tab, the one that works offline. */
export const COLLECTION_TAB = 2;

export interface TabAreaProps {
  /** Absent until the player stack has arrived. */
  manager: PlayerManager | undefined;
  controller: PanelController;
  /** When the wrapper was made: the first back press is measured from it. */
  madeAt: number;
}

export function TabArea({ manager, controller, madeAt }: TabAreaProps) {
  const router = useRouter();
  const settings = settingsRevision();
  void settings.value;
  const online = readOnline();
  const root = useRef<HTMLDivElement>(null);
  const size = useElementSize(root);
  const [barFull, setBarFull] = useState(56);
  // The tabs' first pages (and, offline, the collection tab) are set up as the area is first
  // drawn, so that render draws the active tab's page too, rather than a render without tabs and
  // another with them. Untracked: the set-up reads the stacks it writes, which would have this
  // view render again at once.
  useState(() =>
    untracked(() => {
      router.setupTab(0, new BlockSchemeRoute({ inetExist: online }));
      router.setupTab(1, new CategoriesRoute({ inetExist: online }));
      router.setupTab(2, new PersonalRoute({ inetExist: online }));
      if (!online) router.switchTab(COLLECTION_TAB);
    }),
  );
  const hasQueue = (manager?.queueNotifier.value.length ?? 0) > 0;
  const active = router.activeTab.value;
  // Tabs shown at least once; the others are not mounted, so their pages' code is not fetched.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([active]));

  useEffect(() => {
    if (!manager) return;
    // Fetched ahead once the player has arrived and the first screen is drawn, so a queue started
    // later (with the network gone, too) finds its panel's code already here.
    const timer = setTimeout(() => void loadPlayerView().catch(() => undefined), PLAYER_WARM_MS);
    return () => clearTimeout(timer);
  }, [manager]);

  // Offline, only the collection works.
  useLayoutEffect(() => {
    if (!online && router.activeTab.value !== COLLECTION_TAB) router.switchTab(COLLECTION_TAB);
  });

  useLayoutEffect(() => {
    if (!shown.has(active)) setShown(new Set([...shown, active]));
  }, [active, shown]);

  useEffect(() => {
    // The first press counts from the making of the wrapper, not of this view.
    const rule = new WrapperBackRule(
      {
        now: () => Date.now(),
        panelHeight: () => manager?.panelHeightNotifier.peek() ?? PANEL_MIN_HEIGHT,
        collapsePanel: () => controller.close(),
        showExitNotice: () => void showSnackBar({ trKey: 'notification_exit' }),
      },
      madeAt,
    );
    return BackButton.register('root', () => rule.press());
  }, [manager, controller, madeAt]);

  const openPage = (index: number) => {
    if (readOnline()) router.switchTab(index);
    else if (router.activeTab.value !== COLLECTION_TAB) router.switchTab(COLLECTION_TAB);
    else showSnackBar({ trKey: 'noInetConnect' });
  };

  const screenHeight = size.height;
  return (
    <div ref={root} class={styles.area} data-testid="wrapper" data-online={String(online)}>
      {!online && (
        <p class={styles.offlineNote} aria-live="polite" data-testid="offline-note">
          {tr('wrapper_offlineNote')}
        </p>
      )}
      <div class={styles.tabs} style={{ paddingBottom: `${barFull + (hasQueue ? PANEL_MIN_HEIGHT : 0)}px` }}>
        {[0, 1, 2].map((index) => (
          <div key={index} class={`${styles.tab} ${index === active ? styles.tabActive : ''}`} hidden={index !== active} data-tab-pane={index}>
            {(shown.has(index) || index === active) && <TabStackView index={index} />}
          </div>
        ))}
      </div>
      {manager && hasQueue && screenHeight > 0 && (
        <LazyPlayer
          controller={controller}
          manager={manager}
          router={router}
          screenWidth={size.width}
          screenHeight={screenHeight}
          liftAt={(h) => bottomBarFactor(h, screenHeight) * barFull}
        />
      )}
      <BottomBar active={active} onTap={openPage} panelHeight={manager?.panelHeightNotifier ?? collapsed} screenHeight={screenHeight || 1} onFullHeight={setBarFull} />
    </div>
  );
}

type PlayerView = ComponentType<PlayerProps>;

/** Wait (ms) after the player arrives before its panel's code is fetched ahead of need. */
const PLAYER_WARM_MS = 2_000;

/** Pause (ms) before the player panel's code is fetched again after a failed fetch. */
const PLAYER_RETRY_MS = 5_000;

let playerView: PlayerView | undefined;
let playerLoading: Promise<PlayerView> | undefined;

function loadPlayerView(): Promise<PlayerView> {
  playerLoading ??= import('../player/player').then((m) => (playerView = m.Player));
  // A failed fetch (offline before the chunk was cached) may be tried again on the next render.
  playerLoading.catch(() => (playerLoading = undefined));
  return playerLoading;
}

/** The player panel, its code fetched on first need; nothing is drawn until it is here. */
function LazyPlayer(props: PlayerProps) {
  const [view, setView] = useState<PlayerView | undefined>(() => playerView);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (view) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    loadPlayerView().then(
      (loaded) => live && setView(() => loaded),
      (error: unknown) => {
        logError('The player panel could not be loaded', error);
        // Try again after a pause rather than leave a queue without its player.
        if (live) retry = setTimeout(() => setAttempt((n) => n + 1), PLAYER_RETRY_MS);
      },
    );
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [view, attempt]);
  const View = view;
  return View ? <View {...props} /> : null;
}

/** Online unless the stored status says "none": read from the start, then after every change. */
function readOnline(): boolean {
  return settingsBox().get('inetStatus') !== 'none';
}
