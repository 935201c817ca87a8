// Part of the first load: keep this module small.
// What a page is to the router; the table binding each route to its page is at the app level (src/page-table.ts).
import type { ComponentType } from 'preact';
import type { AppRoute } from './routes';

export interface PageProps<R extends AppRoute = AppRoute> {
  route: R;
}

export type PageLoader = () => Promise<ComponentType<PageProps>>;
