// Part of the first load: keep this module small.
import { createContext, type ComponentType } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import type { AppRouter, StackEntry } from './app-router';
import type { PageLoader, PageProps } from './pages';
import type { AppRoute } from './routes';
import './router-view.css';

export const RouterContext = createContext<AppRouter | undefined>(undefined);

/** Where pages come from: the app's page table, or a test's own. */
export const PageLoadersContext = createContext<Partial<Record<string, PageLoader>>>({});

/** What a page whose code failed to load shows: the app gives its error view with a retry. */
export type PageFailureView = ComponentType<{ onRetry: () => void }>;

// Only for views mounted without the app around them (tests); the app gives its translated error view.
function PlainRetry({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" onClick={onRetry}>
      ↻
    </button>
  );
}

export const PageFailureContext = createContext<PageFailureView>(PlainRetry);

export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('No AppRouter above this view');
  return router;
}

const loaded = new Map<PageLoader, ComponentType<PageProps>>();

/** Fetches a page's code ahead of its first use, so the page draws at once when it mounts. */
export function warmPage(loader: PageLoader): Promise<void> {
  return loader().then(
    (component) => void loaded.set(loader, component),
    // The page's own load tries again and shows the failure.
    () => {},
  );
}

const missingPage: PageLoader = () => Promise.reject(new Error('No page for this route'));

/** Shows a page once its module is there; a light placeholder meanwhile, a retry if it fails. */
function LazyPage({ route }: { route: AppRoute }) {
  const loaders = useContext(PageLoadersContext);
  const Failure = useContext(PageFailureContext);
  const loader = loaders[route.routeName] ?? missingPage;
  const [page, setPage] = useState<ComponentType<PageProps> | undefined>(() => loaded.get(loader));
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (page) return;
    let live = true;
    loader().then(
      (component) => {
        loaded.set(loader, component);
        if (live) setPage(() => component);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [loader, page, attempt]);
  if (page) {
    const Page = page;
    return <Page route={route} />;
  }
  if (failed) {
    // Offline with the page's code not cached yet.
    return (
      <Failure
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return <div class="page-loading" aria-busy="true" />;
}

/**
 * A navigation stack: every page stays mounted (its scroll and state survive), only the top one
 * is shown.
 */
export function StackView({ entries, name }: { entries: readonly StackEntry[]; name: string }) {
  return (
    <div class="stack-view" data-stack={name}>
      {entries.map((entry, i) => {
        const top = i === entries.length - 1;
        return (
          <section
            key={entry.id}
            class="stack-view__page"
            data-route={entry.route.routeName}
            hidden={!top}
            aria-hidden={top ? undefined : 'true'}
          >
            <LazyPage route={entry.route} />
          </section>
        );
      })}
    </div>
  );
}

export function RootStackView({ router }: { router: AppRouter }) {
  return (
    <RouterContext.Provider value={router}>
      <StackView entries={router.rootStack.value} name="root" />
    </RouterContext.Provider>
  );
}

/** The stack of one tab of the wrapper. */
export function TabStackView({ index }: { index: number }) {
  const router = useRouter();
  return <StackView entries={router.tabStack(index).value} name={`tab-${index}`} />;
}
