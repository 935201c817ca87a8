/**
 * `WrapperScreen`, the page of `WrapperRoute`: owns the start-up holder and its rules, shows the
 * loading page (a spinner, or the error view while no translation exists and the start failed)
 * and then the tab area. It asks for the notification permission at the user's first tap, when
 * Firebase runs, and then registers the push token.
 */
import { useContext, useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { Env } from '../../core/env';
import { afterFirstContentDrawn } from '../../core/first-content';
import { locator } from '../../core/service-locator';
import { settingsBox, settingsRevision, tr } from '../../helpers/translation';
import { whenFirebaseStarted } from '../../platform/firebase-when-started';
import { arrivedPlayerManager } from '../../services/player-arrival';
import { PanelController } from '../../ui/sliding-panel/panel-controller';
import { PageLoadersContext } from '../../router/router-view';
import { ErrorView } from '../../components/error-view/error-widgets';
import { WrapperBloc } from './wrapper-bloc';
import { SaveFcm } from './wrapper-events';
import { appWrapperServices } from './wrapper-services';
import { WrapperStartup } from './wrapper-startup';
import { TabArea } from './tab-area';
import styles from './wrapper.module.css';

/** Before any translation map exists the spinner is named in both languages, as onboarding is. */
const loadingLabel = 'Ýüklenýär / Загрузка';

function hasMap(value: unknown): boolean {
  return value !== null && typeof value === 'object' && Object.keys(value).length > 0;
}

function makeStartup(): WrapperStartup {
  const settings = settingsBox();
  return new WrapperStartup(new WrapperBloc(appWrapperServices()), {
    hasTranslations: () => hasMap(settings.get('tm_tr')) || hasMap(settings.get('ru_tr')),
    reloadEnv: () => Env.reload(),
    isProduction: () => Env.isProduction(),
    showForceUpdate: () => import('./wrapper-later').then((m) => m.showForceUpdateDialog()),
    housekeepingMayStart: () => afterFirstContentDrawn(),
  });
}

export function WrapperScreen() {
  const [made] = useState(() => ({ startup: makeStartup(), at: Date.now() }));
  const startup = made.startup;
  // The tabs show without the player until the player stack has arrived.
  const manager = arrivedPlayerManager.value;
  const controller = locator.get(PanelController);
  void settingsRevision().value;

  // Started as the wrapper enters the document (with translations stored its first render
  // already draws the tabs; without them the spinner shows until they arrive).
  useLayoutEffect(() => {
    startup.start();
    return () => startup.dispose();
  }, [startup]);

  // The home tab's code is fetched while the token and the translations are asked for, so its first
  // block does not wait for the code once they are in.
  const loaders = useContext(PageLoadersContext);
  useEffect(() => {
    void loaders.BlockSchemeRoute?.().catch(() => undefined);
  }, [loaders]);

  useEffect(() => {
    let gone = false;
    let ask: (() => void) | undefined;
    void whenFirebaseStarted().then((firebase) => {
      if (gone || !firebase.isStarted || !firebase.permissionUndecided) return;
      ask = () => {
        document.removeEventListener('pointerup', ask!, true);
        void firebase.requestNotificationPermission().then((answer) => {
          if (answer === 'granted') void startup.bloc.add(new SaveFcm());
        });
      };
      document.addEventListener('pointerup', ask, true);
    }, () => {});
    return () => {
      gone = true;
      if (ask) document.removeEventListener('pointerup', ask, true);
    };
  }, [startup]);

  if (startup.loading.value) {
    if (startup.failure.value !== 'none') return <ErrorView onRetry={() => startup.retry()} />;
    return (
      <div class={styles.loading} role="progressbar" aria-label={tr('wrapper_loading') ?? loadingLabel} aria-busy="true" data-testid="wrapper-loading">
        <span class={styles.spinner} />
      </div>
    );
  }
  return <TabArea manager={manager} controller={controller} madeAt={made.at} />;
}
