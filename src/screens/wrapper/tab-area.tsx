/**
 * The tab area: the three tab stacks, the player panel over them while the queue is not empty,
 * the bottom bar, the offline rule (confined to the collection tab, with a note saying why) and
 * the wrapper's back-button rule.
 */
import { signal } from '@preact/signals';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { settingsBox, settingsRevision, tr } from '../../helpers/translation';
import { TabStackView, useRouter } from '../../router/router-view';
import { BlockSchemeRoute, CategoriesRoute, PersonalRoute } from '../../router/routes';
import type { PlayerManager } from '../../services/player-manager';
import type { PanelController } from '../../ui/sliding-panel/panel-controller';
import { BackButton } from '../../ui/back-button';
import { showSnackBar } from '../../components/snack-bar/show-snack-bar';
import { Player } from '../player/player';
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
  const [ready, setReady] = useState(false);
  const hasQueue = (manager?.queueNotifier.value.length ?? 0) > 0;
  const active = router.activeTab.value;

  useLayoutEffect(() => {
    router.setupTab(0, new BlockSchemeRoute({ inetExist: online }));
    router.setupTab(1, new CategoriesRoute({ inetExist: online }));
    router.setupTab(2, new PersonalRoute({ inetExist: online }));
    setReady(true);
  }, [router]);

  // Offline, only the collection works.
  useLayoutEffect(() => {
    if (!online && router.activeTab.value !== COLLECTION_TAB) router.switchTab(COLLECTION_TAB);
  });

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
        {ready &&
          [0, 1, 2].map((index) => (
            <div key={index} class={`${styles.tab} ${index === active ? styles.tabActive : ''}`} hidden={index !== active} data-tab-pane={index}>
              <TabStackView index={index} />
            </div>
          ))}
      </div>
      {manager && hasQueue && screenHeight > 0 && (
        <Player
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

/** Online unless the stored status says "none": read from the start, then after every change. */
function readOnline(): boolean {
  return settingsBox().get('inetStatus') !== 'none';
}
