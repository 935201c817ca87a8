import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readEnvText } from './scripts/env-file';
import { envFileCachePlugin } from './scripts/env-file-cache-rule';
import { precompress } from './scripts/precompress';
import { modulePreloadHelper } from './scripts/module-preload-helper';
import packageJson from './package.json' with { type: 'json' };

/**
 * Serves the environment file at `/.env` in development. Vite refuses dot-files on purpose;
 * this opens exactly one, and only from the project root.
 */
function envFilePlugin(): Plugin {
  return {
    name: 'serve-env-file',
    configureServer(server) {
      server.middlewares.use('/.env', (_req, res) => {
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.setHeader('Cache-Control', 'no-store');
        // Test runs point the dev server at their own catalogue server through this variable.
        const overrides = process.env.MUSIC_ENV_OVERRIDES ? JSON.parse(process.env.MUSIC_ENV_OVERRIDES) : {};
        res.end(readEnvText(server.config.root, overrides));
      });
    },
  };
}

/**
 * The views and records every catalogue page draws with (cards, shelves, hearts, covers, the
 * records and their requests' common part, whether a kept first page exists), with the wrapper,
 * the home tab and the token's request made ahead, as one chunk: a returning start needs them all
 * before the home tab's first block, and one file compresses better (about 2 KB gzip less than
 * seven; the kept page's check alone, a file of its own, cost about 110 B) and costs one request.
 * Trade-off: the wrapper's and the home tab's modules are fetched and evaluated with the token's
 * request, beside the environment file, instead of as the root draws.
 */
const catalogueKit = new RegExp(
  [
    'components/track-card/track-card',
    'components/(like-button|network-image|paa-card|horizontal-paa-list|horizontal-track-list|shelf-header|list-support|main-app-bar|player-will-pop-scope|track-name)/',
    'ui/(mask-icon|symbol-icon)/',
    'ui/paging-scroll/use-paging-scroll\\.',
    'ui/use-(screen-size|near-end)',
    'helpers/pa-cards',
    'core/address',
    'api/model/(json-read|json-fractions|iso-date|track|album|artist|playlist)\\.',
    'api/(exception|controller/(api-client|authorised|catalogue-request|endpoints))',
    'platform/(secure-storage|file-object-url|app-version)',
    'api/controller/(get-start-up|get-block-scheme|post-user)\\.',
    'api/model/(translates|block-scheme)\\.',
    'repositories/banners/',
    'services/player-arrival',
    'screens/block-scheme/progress-indicator',
    'screens/wrapper/(wrapper-screen|tab-area|bottom-bar|tab-icons|wrapper-startup|wrapper-services|wrapper-back|use-element-size|wrapper-bloc|wrapper-events|token-ahead|wrapper\\.module)\\.',
    'screens/block-scheme/(block-scheme-screen|block-scheme-bloc|first-page-ahead|banners-slot|banner-layout)\\.',
    'screens/player/player-layout\\.',
    'ui/held-transform\\.',
    'ui/first-content-hold\\.',
    'ui/painted-icon/',
    'platform/svg-image-url\\.',
    'platform/reply-copies-kept\\.',
  ]
    .map((part) => `src[\\\\/]${part.replaceAll('/', '[\\\\/]')}`)
    .join('|'),
);

/**
 * Asks V8 to compile every function of the first screen's chunks (the entry's and the catalogue
 * kit's) as the file streams in, on a background thread: almost all of them run before the first
 * block, and compiled one by one on first call they took about a fifth of the main thread's work
 * up to it. Trade-off: the comment costs about 30 B (gzip) per chunk, and the few functions the
 * first screen does not call are compiled all the same.
 */
function compileHints(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  const kit = /src[\\/]screens[\\/]wrapper[\\/]wrapper-screen\./;
  return {
    name: 'first-screen-compile-hints',
    // On the written files: the bundler's own steps rewrite a chunk's code up to the end.
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !(chunk.isEntry || chunk.moduleIds.some((id) => kit.test(id)))) continue;
        const file = join(options.dir!, chunk.fileName);
        writeFileSync(file, HINT + readFileSync(file, 'utf8'));
        // Its map follows the code one line down.
        const mapFile = `${file}.map`;
        if (!existsSync(mapFile)) continue;
        const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
        map.mappings = ';' + map.mappings;
        writeFileSync(mapFile, JSON.stringify(map));
      }
    },
  };
}

export default defineConfig({
  plugins: [
    preact(),
    envFilePlugin(),
    modulePreloadHelper(),
    compileHints(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      // The onboarding logo: the first start may have no network.
      includeAssets: ['assets/ico/mainLogo2.png'],
      manifest: {
        name: 'Saz',
        short_name: 'Saz',
        lang: 'tk',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#121212',
        theme_color: '#121212',
        start_url: '/',
        icons: [{ src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
      workbox: {
        // Bundles get hidden maps; the worker needs none, and none is referenced from it.
        sourcemap: false,
        globPatterns: ['**/*.{js,css,html,svg,woff2}'],
        navigateFallback: 'index.html',
        // Take over the page that installed the first worker (nothing reloads); later versions wait.
        clientsClaim: true,
        // The app cannot start without its environment file, so the last good one is kept for
        // offline starts. A start takes the kept copy at once and refreshes it behind, so a changed
        // file arrives for the next start without a round trip in front of this one; a read that
        // asks past every cache (the forced-update check) goes to the network first.
        runtimeCaching: [
          {
            urlPattern: ({ url, request }) => url.pathname === '/.env' && request.cache === 'no-store',
            handler: 'NetworkFirst',
            options: { cacheName: 'env-file', networkTimeoutSeconds: 3, plugins: [envFileCachePlugin] },
          },
          {
            urlPattern: ({ url }) => url.pathname === '/.env',
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'env-file', plugins: [envFileCachePlugin] },
          },
        ],
      },
    }),
    precompress(),
  ],
  // Class names are kebab-case in CSS and camelCase in code; only the camelCase spelling is
  // exported, as every chunk would otherwise carry each kebab-case name twice.
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  // The running bundle's version, which the forced-update check and the update button compare.
  define: { __APP_BUILD_VERSION__: JSON.stringify(packageJson.version) },
  // Hidden maps: written for crash reports, never referenced by a bundle (the app server does not
  // serve them). The manifest tells the app server which files carry a content hash.
  build: {
    target: 'es2022',
    // Every browser the app runs in knows module preloads; the polyfill would be dead weight.
    modulePreload: { polyfill: false },
    sourcemap: 'hidden',
    manifest: true,
    // Terser with three passes writes the first load about half a kilobyte (gzip) smaller than
    // the default minifier; the build takes a few seconds longer.
    minify: 'terser',
    terserOptions: { compress: { passes: 3 }, module: true },
    rolldownOptions: {
      output: {
        // Scripts and sheets are named by their hash alone: every chunk carries the names of the
        // files it may fetch, and the words in them cost about a kilobyte (gzip) of the first load.
        // The manifest and the hidden source maps still say what each file holds.
        entryFileNames: 'assets/[hash].js',
        chunkFileNames: 'assets/[hash].js',
        assetFileNames: (asset) => (asset.names.some((n) => n.endsWith('.css')) ? 'assets/[hash][extname]' : 'assets/[name]-[hash][extname]'),
        codeSplitting: { groups: [{ name: 'start', tags: ['$initial'], priority: 2 }, { name: 'catalogue-kit', test: (id: string) => catalogueKit.test(id), includeDependenciesRecursively: false, priority: 1 }] },
      },
    },
  },
});
