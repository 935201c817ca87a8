// Figures that stand on the app's screens: the heap after browsing five pages, the history list
// of a long-time user. Each first looks whether its screen is in the build and says so when it is not.
// Trade-off: the look is one started app per run of the benchmark, not per figure.
import type { Figure } from '../report';
import { coldPage } from '../browser';
import { openApp, type Run } from '../session';

/** The tabs and pages the build still shows as placeholders, by route name. */
async function placeholderRoutes(run: Run): Promise<Set<string>> {
  const cold = await coldPage(run.browser, { cpu: 1 });
  try {
    await openApp(run, cold);
    await cold.page.waitForSelector('[data-route="WrapperRoute"]', { timeout: 30_000 });
    await cold.page.waitForTimeout(1_000);
    const routes = await cold.page.evaluate(() => {
      const found = [...document.querySelectorAll('[data-testid="placeholder-page"]')].map((e) => e.getAttribute('data-route') ?? '');
      if (document.querySelector('[data-testid="placeholder-wrapper"]')) found.push('WrapperRoute');
      return found;
    });
    return new Set(routes);
  } finally {
    await cold.context.close();
  }
}

export async function screenFigures(run: Run): Promise<Figure[]> {
  const placeholders = await placeholderRoutes(run);
  const missing = (...routes: string[]) => {
    const absent = routes.filter((r) => placeholders.has(r));
    return absent.length > 0 ? `${absent.join(', ')} still a placeholder on main` : undefined;
  };
  const figure = (name: string, unit: Figure['unit'], clock: string, max: number, why: string | undefined): Figure => ({
    name,
    unit,
    clock,
    budget: { max },
    // Measured here once the screen is in the build.
    notMeasurable: why ?? 'its screen is in the build but this measurement is not written yet',
  });
  return [
    figure('JS heap after five pages and three tracks, forced GC', 'MB', 'counts used JS heap after HeapProfiler.collectGarbage', 8, missing('BlockSchemeRoute', 'CategoriesRoute', 'PersonalRoute')),
    figure('history list: rows in the document', 'rows', 'counts track rows in the document while scrolled to the end', 60, missing('PersonalRoute')),
    figure('history list: longest task scrolling to the end, 4× CPU', 'ms', 'widest gap between message-channel turns during the scroll', 50, missing('PersonalRoute')),
  ];
}
