// Start-up on a first start after onboarding: the font faces travel beside the first screen's
// replies, not after them. A file of its own, as start-up's module state (the root drawn) holds
// for one page load and the other start-up tests have drawn it.
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, expect, it, vi } from 'vitest';
import { Env } from './core/env';
import { locator } from './core/service-locator';
import { IdbBoxBackend } from './platform/box-backend-idb';
import { BoxStore } from './store/box-store';
import { envText } from './startup-env.fixture';

const asked: string[] = [];
vi.mock('./player-stack', () => ({ loadPlayerStack: async () => {}, whenPlayerStack: () => new Promise(() => {}) }));
// The token is stored at once; the replies stay on their way.
vi.mock('./screens/wrapper/token-ahead', () => ({
  startTokenAhead: async () => void asked.push('token'),
  firstScreenReplies: () => new Promise(() => {}),
}));
vi.mock('./platform/first-screen-assets', () => ({
  loadFontFaces: vi.fn(async () => void asked.push('font faces')),
  addPageIcon: () => {},
}));
vi.mock('./app', () => ({ MyApp: () => <main data-testid="app-running">running</main> }));

const { start } = await import('./main');

const env = envText('false');

afterEach(async () => {
  await BoxStore.closeAll();
  locator.reset();
  Env.unload();
  vi.unstubAllGlobals();
});

it('asks for the font faces once the token is stored, while the first screen\'s replies are still on their way', async () => {
  globalThis.indexedDB = new IDBFactory();
  document.body.innerHTML = '<div id="app"></div>';
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  BoxStore.init(new IdbBoxBackend());
  await BoxStore.openBox('Settings');
  await BoxStore.box('Settings').put('showOnBoarding', false);
  await BoxStore.closeAll();
  vi.stubGlobal('fetch', vi.fn(async (url: string) => (url === '/.env' ? new Response(env) : Promise.reject(new TypeError(url)))));
  await start();
  await vi.waitFor(() => expect(asked).toEqual(['token', 'font faces']));
});
