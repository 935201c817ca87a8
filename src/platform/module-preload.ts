// Part of the first load: keep this module small.
/**
 * What every lazy `import()` of the build goes through (the bundler wires it in place of its own
 * helper): the chunk's style sheets and the scripts it imports are asked for beside it, so a lazy
 * page costs one round trip, and the import settles only once its sheets are in, so a page never
 * draws unstyled. Trade-off: a smaller helper than the bundler's, for the browsers the app runs
 * in: module preloads are taken as known, the files are served from the site's root, and there is
 * no nonce (the app's content policy allows its own scripts and sheets by origin).
 */

/** Files asked for (served paths, "assets/x.css"), each with its sheet's arrival while it is on its way. */
const asked: Record<string, Promise<unknown> | undefined | true> = {};

function ask(file: string): Promise<unknown> | undefined {
  const href = '/' + file;
  const css = file.endsWith('.css');
  // The page's own links (index.html) and those added before: nothing to ask for again.
  if (document.querySelector(`link[href="${href}"]`)) return;
  const link = document.createElement('link');
  link.rel = css ? 'stylesheet' : 'modulepreload';
  link.crossOrigin = '';
  link.href = href;
  document.head.append(link);
  if (!css) return;
  return new Promise((resolve, reject) => {
    link.onload = resolve;
    link.onerror = () => {
      // Gone, so a later try (the page's retry) asks again.
      link.remove();
      delete asked[file];
      reject(new Error(`Unable to preload CSS for ${href}`));
    };
  });
}

/**
 * Runs `load` once the style sheets in `deps` have arrived, the scripts among them being asked for
 * at the same time. A sheet that fails fails the import, as the page could not be drawn right.
 */
export function __vitePreload<T>(load: () => Promise<T>, deps?: readonly string[]): Promise<T> {
  const waits: Array<Promise<unknown>> = [];
  for (const file of deps ?? []) {
    const wait = (asked[file] ??= ask(file) ?? true);
    if (wait !== true) waits.push(wait);
  }
  return Promise.all(waits).then(load);
}
