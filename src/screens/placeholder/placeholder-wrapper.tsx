/*
 * Gives the router a root route for each of the tabs 0 to 2 in an effect and draws a busy page
 * until that is done. From then on all three stacks stay mounted and the router's active tab
 * decides which one is not hidden. The bar's buttons only tell the router to switch, so no tab
 * index is kept here.
 */
import { useEffect, useState } from 'preact/hooks';
import { settingsBox } from '../../helpers/translation';
import { TabStackView, useRouter } from '../../router/router-view';
import { BlockSchemeRoute, CategoriesRoute, PersonalRoute } from '../../router/routes';
import { TrText } from '../../components/tr-text/tr-text';
import styles from './placeholder.module.css';

/**
 * Stands in for the tab wrapper until it exists: sets up the three tab stacks and switches
 * between them, without the start-up work or the player panel.
 */
export function PlaceholderWrapperScreen() {
  const router = useRouter();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Any status other than 'none' counts as true. It is read once per router, so a later change
    // does not reach the routes built here.
    const inetExist = settingsBox().get('inetStatus') !== 'none';
    router.setupTab(0, new BlockSchemeRoute({ inetExist }));
    router.setupTab(1, new CategoriesRoute({ inetExist }));
    router.setupTab(2, new PersonalRoute({ inetExist }));
    // Comes after the setupTab calls so that no TabStackView mounts before its tab has a root
    // route.
    setReady(true);
  }, [router]);
  if (!ready) return <div class="page-loading" aria-busy="true" />;
  const active = router.activeTab.value;
  return (
    <div class={styles.wrapper} data-testid="placeholder-wrapper">
      <div class={styles.tabs}>
        {[0, 1, 2].map((index) => (
          <div key={index} class={styles.tab} hidden={index !== active}>
            <TabStackView index={index} />
          </div>
        ))}
      </div>
      <nav class={styles.bar}>
        {(['botBar_review', 'botBar_categories', 'botBar_collection'] as const).map((key, index) => (
          <button
            key={key}
            type="button"
            class={styles.item}
            aria-current={index === active ? 'page' : undefined}
            data-tab={index}
            onClick={() => router.switchTab(index)}
          >
            {index === 0 && <TrText trKey="botBar_review" />}
            {index === 1 && <TrText trKey="botBar_categories" />}
            {index === 2 && <TrText trKey="botBar_collection" />}
          </button>
        ))}
      </nav>
    </div>
  );
}
