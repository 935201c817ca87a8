import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readEnvText } from './scripts/env-file';
import { envFileCachePlugin } from './scripts/env-file-cache-rule';
import { precompress } from './scripts/precompress';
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

export default defineConfig({
  plugins: [
    preact(),
    envFilePlugin(),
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
  // Class names are kebab-case in CSS and camelCase in code; both spellings stay available.
  css: { modules: { localsConvention: 'camelCase' } },
  // The running bundle's version, which the forced-update check and the update button compare.
  define: { __APP_BUILD_VERSION__: JSON.stringify(packageJson.version) },
  // Hidden maps: written for crash reports, never referenced by a bundle (the app server does not
  // serve them). The manifest tells the app server which files carry a content hash.
  build: { target: 'es2022', sourcemap: 'hidden', manifest: true },
});
