/** A tab root whose screen comes later: its name and a translated note, nothing else. */
import type { PageProps } from '../../router/pages';
import { settingsRevision, tr } from '../../helpers/translation';
import styles from './wrapper.module.css';

const titleKeyOf: Record<string, string> = {
  BlockSchemeRoute: 'botBar_review',
  CategoriesRoute: 'botBar_categories',
  PersonalRoute: 'botBar_collection',
};

export function ComingPage({ route }: PageProps) {
  void settingsRevision().value;
  const key = titleKeyOf[route.routeName];
  return (
    <div class={styles.coming} data-testid="coming-page" data-route={route.routeName}>
      {key && <h1 class={styles.comingTitle}>{tr(key)}</h1>}
      <p class={styles.comingNote}>{tr('wrapper_comingSoon')}</p>
    </div>
  );
}
