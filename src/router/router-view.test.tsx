/*
 * Mounts TabStackView over a real router with page loaders made up by the tests, and checks what
 * the lazy pages do in the DOM. Router, loaders and failure view arrive through contexts, so the
 * nesting of providers stands in for the app. Loading and redrawing are asynchronous, hence the
 * awaited queries after a mount, push, pop or retry.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { BoxStore } from '../store/box-store';
import { AppRouter } from './app-router';
import { OnBoardingGuard } from './on-boarding-guard';
import { PageFailureContext, PageLoadersContext, RouterContext, TabStackView } from './router-view';
import type { PageLoader, PageProps } from './pages';
import { ArtistRoute, BlockSchemeRoute } from './routes';

beforeEach(async () => {
  await BoxStore.openBox('Settings');
});
afterEach(async () => {
  cleanup();
  await BoxStore.closeAll();
});

/**
 * The click count lives in the component's state, so a number above 0 after navigation proves the
 * page was never unmounted.
 */
function Counter({ route }: PageProps) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {route.routeName} {n}
    </button>
  );
}

function wrapperRouter(): AppRouter {
  // Answers false to whatever key is asked, which the guard takes as onboarding done, so the
  // wrapper goes on the root stack.
  const router = new AppRouter(new OnBoardingGuard(() => ({ get: () => false })));
  router.start();
  router.setupTab(0, new BlockSchemeRoute({ inetExist: true }));
  return router;
}

it('shows only the top page and keeps the ones under it with their state', async () => {
  const router = wrapperRouter();
  // Built once outside the render, because LazyPage's effect and the module cache both go by the
  // loader function's identity.
  const loaders: Record<string, PageLoader> = { BlockSchemeRoute: async () => Counter, ArtistRoute: async () => Counter };
  render(
    <RouterContext.Provider value={router}>
      <PageLoadersContext.Provider value={loaders}>
        <TabStackView index={0} />
      </PageLoadersContext.Provider>
    </RouterContext.Provider>,
  );
  fireEvent.click(await screen.findByText('BlockSchemeRoute 0'));
  expect(screen.getByText('BlockSchemeRoute 1')).toBeTruthy();

  router.push(new ArtistRoute({ artistID: 1 }));
  await screen.findByText('ArtistRoute 0');
  // Text queries also find hidden elements, so the covered page is still found, with its count of
  // 1, and only its section's hidden flag tells it is covered.
  const under = screen.getByText('BlockSchemeRoute 1').closest('section')!;
  expect(under.hidden).toBe(true);

  router.pop();
  await waitFor(() => expect(screen.queryByText('ArtistRoute 0')).toBeNull());
  expect(screen.getByText('BlockSchemeRoute 1').closest('section')!.hidden).toBe(false);
});

function FailureView({ onRetry }: { onRetry: () => void }) {
  return (
    <div data-testid="error-view">
      <button type="button" onClick={onRetry}>
        again
      </button>
    </div>
  );
}

it('a page whose code cannot load shows the app\'s failure view, and retry loads it', async () => {
  const router = wrapperRouter();
  let attempts = 0;
  const loaders: Record<string, PageLoader> = {
    BlockSchemeRoute: async () => {
      // Counted before the throw so the failed load is included: attempt 1 rejects, attempt 2
      // gives the page.
      attempts++;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Counter;
    },
  };
  render(
    <RouterContext.Provider value={router}>
      <PageLoadersContext.Provider value={loaders}>
        <PageFailureContext.Provider value={FailureView}>
          <TabStackView index={0} />
        </PageFailureContext.Provider>
      </PageLoadersContext.Provider>
    </RouterContext.Provider>,
  );
  const view = await screen.findByTestId('error-view');
  // Retry clears the failed state and raises LazyPage's attempt number, which runs its loading
  // effect again with the same loader.
  fireEvent.click(view.querySelector('button')!);
  await screen.findByText('BlockSchemeRoute 0');
  expect(attempts).toBe(2);
});
