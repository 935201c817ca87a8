/**
 * Build step: the bundler wraps every lazy `import()` in a preload helper of its own; this hands
 * it ours (src/platform/module-preload.ts) instead, a module like any other of the app's, typed,
 * tested and in the source maps. The bundler's helper covers browsers and set-ups the app does
 * not have (no module preloads, a relative base, nonces) and was about 700 B (gzip) of the
 * first load. Trade-off: it relies on the helper's id and its one export, `__vitePreload`, which
 * a bundler upgrade could rename; the build then fails to resolve the import rather than
 * shipping something wrong.
 */
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The id under which the bundler imports its preload helper into every chunk with a lazy import. */
const BUNDLER_HELPER_ID = '\0vite/preload-helper.js';
const OUR_HELPER = fileURLToPath(new URL('../src/platform/module-preload.ts', import.meta.url));

export function modulePreloadHelper(): Plugin {
  return {
    name: 'module-preload-helper',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id === BUNDLER_HELPER_ID ? OUR_HELPER : undefined;
    },
  };
}
