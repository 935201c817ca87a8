/**
 * The damaged-replies walkers' one look at a screen, run inside the page: it waits frame by frame
 * until the screen's page is up and shows no loading state, then reports its text and where its
 * retry and tabs are, in one round trip instead of many. Trade-off: it reads the page's markup
 * (routes, test ids, busy marks, the tab panel's label), so a renamed mark needs a change here.
 */
export interface Point {
  x: number;
  y: number;
}

/** What a screen's page shows once it has settled, or as it was when the time ran out. */
export interface Seen {
  settled: boolean;
  text: string;
  /** Where to tap the error view's retry, when the view shows. */
  retry: Point | null;
  /** Where to tap each tab of the screen, by name. */
  tabs: Record<string, Point>;
}

export interface Look {
  route: string;
  /** Also wait for the error view to go (after a retry). */
  noError: boolean;
  /** Also wait for this tab's panel (after a tab was tapped). */
  tab?: string;
  /** Take only a page that was not seen before (after a push, while the old one may still show). */
  fresh: boolean;
  /** Take no error view that was seen before (after a retry, while the old one may still show). */
  freshError?: boolean;
  /** Pop the page on top, then push this route, before looking. */
  push?: { pop: boolean; args: unknown };
  limitMs: number;
}

/**
 * Runs in the page: waits frame by frame until the screen's page is up and shows no loading
 * state (the inline "more" indicators of endless lists aside), then reports what it shows. One
 * round trip for what would otherwise be many.
 */
export async function lookInPage(look: Look): Promise<Seen> {
  const store = globalThis as unknown as { __damagedTrialSeen?: WeakSet<Element> };
  const seen = (store.__damagedTrialSeen ??= new WeakSet());
  if (look.push) {
    // Every page there before the push is old, though it may show until the push is drawn.
    for (const old of document.querySelectorAll('[data-route]')) seen.add(old);
    const app = window.__app as { router: { push(r: unknown): void; pop(): void }; routes: Record<string, new (a?: unknown) => unknown> };
    if (look.push.pop) app.router.pop();
    app.router.push(new app.routes[look.route](look.push.args));
  }
  const centre = (el: Element): Point => {
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const r = el.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  };
  const inline = '[data-testid="end-indicator"], [data-testid="categories-more"], [data-testid="banners-list"]';
  const deadline = performance.now() + look.limitMs;
  for (;;) {
    const shown = [...document.querySelectorAll<HTMLElement>(`[data-route="${look.route}"]`)].filter((el) => el.checkVisibility());
    const el = shown[shown.length - 1];
    const error = el?.querySelector('[data-testid="error-view"]');
    const ready =
      !!el?.firstElementChild &&
      !(look.fresh && seen.has(el)) &&
      ![...el.querySelectorAll('[aria-busy="true"]')].some((b) => !b.closest(inline)) &&
      !(look.noError && error) &&
      !(look.freshError && error && seen.has(error)) &&
      (!look.tab || el.querySelector('[role="tabpanel"]')?.getAttribute('aria-labelledby') === `search-tab-${look.tab}`);
    if (ready || performance.now() > deadline) {
      if (ready) seen.add(el);
      if (ready && error) seen.add(error);
      const tabs: Record<string, Point> = {};
      for (const tab of el?.querySelectorAll<HTMLElement>('[role="tab"][data-tab]') ?? []) tabs[tab.dataset.tab!] = centre(tab);
      const retry = error?.querySelector('button');
      return { settled: ready, text: el?.innerText ?? '', retry: ready && retry ? centre(retry) : null, tabs };
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

