/*
 * Drives a real AppRouter, with a real OnBoardingGuard over a plain settings object, and reads the
 * results back as lists of route names. The guard cases start a bare router, since its root stack
 * is what they check. The tab cases begin from wrapperRouter, where onboarding counts as done and
 * the first three tabs have start pages. No view is mounted, so stack contents and observer calls
 * are the whole evidence.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter } from './app-router';
import type { NavigationObserver } from './navigation-observer';
import { OnBoardingGuard } from './on-boarding-guard';
import {
  ArtistRoute,
  BlockSchemeRoute,
  CategoriesRoute,
  PARoute,
  PersonalRoute,
  SearchWrapperRoute,
  WrapperRoute,
  type AppRoute,
} from './routes';

/**
 * The `in` test keeps a stored false apart from an absent key: false comes back as false, while an
 * absent key yields the fallback, which the guard sets to true.
 */
function settings(values: Record<string, unknown>) {
  return { get: (key: string, fallback?: unknown) => (key in values ? values[key] : fallback) };
}

const names = (entries: readonly { route: AppRoute }[]) => entries.map((e) => e.route.routeName);

/**
 * The stored false must be there before start, or the guard would put onboarding on the root stack
 * and later pushes would land there instead of on a tab.
 */
function wrapperRouter() {
  const values: Record<string, unknown> = { showOnBoarding: false };
  const router = new AppRouter(new OnBoardingGuard(() => settings(values)));
  router.start();
  router.setupTab(0, new BlockSchemeRoute({ inetExist: true }));
  router.setupTab(1, new CategoriesRoute({ inetExist: true }));
  router.setupTab(2, new PersonalRoute({ inetExist: true }));
  return router;
}

describe('onboarding guard', () => {
  it.each([
    ['absent', {}, ['OnBoardingRoute']],
    ['true', { showOnBoarding: true }, ['OnBoardingRoute']],
    ['false', { showOnBoarding: false }, ['WrapperRoute']],
  ])('showOnBoarding %s: the root stack starts as %j', (_name, values, stack) => {
    const router = new AppRouter(new OnBoardingGuard(() => settings(values)));
    router.start();
    expect(names(router.rootStack.value)).toEqual(stack);
  });

  it('onboarding replaces itself by the wrapper once the choice is stored', () => {
    const values: Record<string, unknown> = {};
    const router = new AppRouter(new OnBoardingGuard(() => settings(values)));
    router.start();
    // The guard reads the settings anew at each check and the closure hands it this same object,
    // so the change counts without a new router.
    values.showOnBoarding = false;
    router.replace(new WrapperRoute());
    expect(names(router.rootStack.value)).toEqual(['WrapperRoute']);
  });

  it('a replacement that the guard stops leaves onboarding alone on the stack', () => {
    const router = new AppRouter(new OnBoardingGuard(() => settings({})));
    router.start();
    // Replace drops the top page before asking the guard, which then pushes onboarding itself: one
    // entry, none, one again. Asking first would leave two onboarding pages.
    router.replace(new WrapperRoute());
    expect(names(router.rootStack.value)).toEqual(['OnBoardingRoute']);
  });
});

describe('tab stacks', () => {
  it('keeps each tab stack while tabs switch', () => {
    const router = wrapperRouter();
    router.push(new PARoute({ id: '9', type: 'album' }));
    router.switchTab(2);
    expect(names(router.tabStack(2).value)).toEqual(['PersonalRoute']);
    router.switchTab(0);
    expect(names(router.tabStack(0).value)).toEqual(['BlockSchemeRoute', 'PARoute']);
    expect(router.current?.routeName).toBe('PARoute');
    // A second setup (a rebuilt wrapper) does not wipe the stack.
    router.setupTab(0, new BlockSchemeRoute({ inetExist: false }));
    expect(names(router.tabStack(0).value)).toEqual(['BlockSchemeRoute', 'PARoute']);
  });

  it('pop takes one page off the current tab and stops at its start page', () => {
    const router = wrapperRouter();
    router.switchTab(1);
    router.push(new ArtistRoute({ artistID: 1 }));
    expect(router.pop()).toBe(true);
    // Both the tab stack and the root stack hold one entry now, so nothing can go and pop reports
    // false.
    expect(router.pop()).toBe(false);
    expect(names(router.tabStack(1).value)).toEqual(['CategoriesRoute']);
    expect(names(router.rootStack.value)).toEqual(['WrapperRoute']);
  });

  it('navigate shows the existing search page, else pushes it', () => {
    const router = wrapperRouter();
    router.navigate(new SearchWrapperRoute());
    router.push(new ArtistRoute({ artistID: 2 }));
    router.push(new PARoute({ id: '1', type: 'playlist' }));
    // The stack is four deep here with search at index 1, so navigate pops two pages. The match is
    // by route name, which is why a new route object finds the old page.
    router.navigate(new SearchWrapperRoute());
    expect(names(router.tabStack(0).value)).toEqual(['BlockSchemeRoute', 'SearchWrapperRoute']);
  });

  it('tells observers about pushes, pops, replacements and tab changes', () => {
    const seen: string[] = [];
    const observer: NavigationObserver = {
      didPush: (r, p, s) => seen.push(`push ${r.routeName} over ${p?.routeName} on ${s}`),
      didPop: (r, p, s) => seen.push(`pop ${r.routeName} to ${p?.routeName} on ${s}`),
      didChangeTab: (i, p) => seen.push(`tab ${p}->${i}`),
    };
    const router = wrapperRouter();
    // Added after the setup, so the wrapper's own push is not in the list.
    router.addObserver(observer);
    router.push(new ArtistRoute({ artistID: 3 }));
    router.pop();
    router.switchTab(2);
    expect(seen).toEqual([
      'push ArtistRoute over BlockSchemeRoute on review',
      'pop ArtistRoute to BlockSchemeRoute on review',
      'tab 0->2',
    ]);
  });
});
