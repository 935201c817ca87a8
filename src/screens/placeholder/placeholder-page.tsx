import type { PageProps } from '../../router/pages';
import styles from './placeholder.module.css';

/** Stands in for a screen that is not built yet: shows the route and its arguments. */
export function PlaceholderPage({ route }: PageProps) {
  return (
    <div class={styles.placeholder} data-testid="placeholder-page" data-route={route.routeName}>
      <p class="text-title-medium">{route.routeName}</p>
      {route.args !== undefined && <p class="text-label-small">{String(route.args)}</p>}
    </div>
  );
}
