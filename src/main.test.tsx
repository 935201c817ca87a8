import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocGlobal } from './core/bloc';
import { LoggingBlocObserver } from './core/bloc-logging-observer';
import { Env } from './core/env';
import { HttpClient } from './core/http-client';
import { Logger, LoggerObserver } from './core/logger';
import { locator } from './core/service-locator';
import type { BoxBackend } from './platform/box-backend';
import { IdbBoxBackend } from './platform/box-backend-idb';
import { CrashReportingObserver } from './services/crash-reporting-observer';
import { BoxStore } from './store/box-store';
import { firebase } from './platform/firebase';
import { render } from 'preact';

const order: string[] = [];

vi.mock('./services/player-locator', () => ({
  setupPlayerLocator: vi.fn(async () => {
    order.push(`player locator (logger registered: ${locator.isRegistered(Logger)})`);
  }),
}));
vi.mock('./app', () => ({
  MyApp: () => <main data-testid="app-running">running</main>,
}));

const { openBox, _initLoggerDependencies, start } = await import('./main');

/** The real IndexedDB backend, recording opens and refusing the boxes named. */
function backend(refuse: Record<string, number>): BoxBackend {
  const real = new IdbBoxBackend();
  return {
    open: async (name) => {
      order.push(`open ${name}`);
      if (refuse[name]) {
        refuse[name]--;
        throw new DOMException(`refused ${name}`, 'UnknownError');
      }
      return real.open(name);
    },
    delete: (n) => real.delete(n),
    exists: (n) => real.exists(n),
  };
}

function serveEnv(text: string | 404) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      if (url !== '/.env') throw new TypeError(`unexpected fetch of ${url}`);
      return text === 404 ? new Response('no', { status: 404 }) : new Response(text);
    }),
  );
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  order.length = 0;
  document.body.innerHTML = '<div id="app"></div>';
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  await BoxStore.closeAll();
  locator.reset();
  Env.unload();
  vi.unstubAllGlobals();
});

describe('openBox', () => {
  it.each([
    { name: 'opens at the first try', refusals: 0, opened: true, opens: 1 },
    { name: 'opens at the second try and start-up goes on', refusals: 1, opened: true, opens: 2 },
    { name: 'fails naming the box and the first error when both tries fail', refusals: 2, opened: false, opens: 2 },
  ])('$name', async ({ refusals, opened, opens }) => {
    BoxStore.init(backend({ banners: refusals }));
    const result = openBox('Banners');
    if (opened) {
      await result;
      expect(BoxStore.isBoxOpen('Banners')).toBe(true);
    } else {
      const error = (await result.catch((e: unknown) => e)) as Error;
      expect(error.message).toBe('Failed to open Banners Box\nError: refused banners');
      expect(error.cause).toBeInstanceOf(DOMException);
      expect(BoxStore.isBoxOpen('Banners')).toBe(false);
    }
    expect(order.filter((o) => o === 'open banners')).toHaveLength(opens);
  });
});

describe('_initLoggerDependencies', () => {
  it.each([
    ['APP_PRODUCTION=true', true],
    ['APP_PRODUCTION=false', false],
    ['', false],
    ['APP_PRODUCTION=True', false],
    ['APP_PRODUCTION=TRUE', false],
    ['APP_PRODUCTION=" true"', false],
    ['APP_PRODUCTION="true "', false],
    ['APP_PRODUCTION= true', false],
    ['APP_PRODUCTION=true ', false],
  ])('%j: production %s', (line, production) => {
    Env.loadFromText(line);
    const logger = _initLoggerDependencies();
    expect(locator.get(Logger)).toBe(logger);
    expect([logger.enabled, logger.keepHistory, logger.printToConsole]).toEqual([!production, !production, !production]);
    expect(logger.observer instanceof CrashReportingObserver).toBe(production);
    expect(logger.observer).toBeInstanceOf(LoggerObserver);
    expect(BlocGlobal.observer).toBeInstanceOf(LoggingBlocObserver);
    logger.info('kept?');
    expect(logger.history.length).toBe(production ? 0 : 1);
  });

  it('registers an HTTP client whose traffic is logged', async () => {
    Env.loadFromText('APP_PRODUCTION=false');
    const logger = _initLoggerDependencies();
    const client = locator.get(HttpClient);
    expect(client.interceptors).toHaveLength(1);
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}')));
    await client.send({ method: 'GET', uri: 'http://catalogue.test/api/v1/x' });
    expect(logger.history.map((e) => e.message)).toEqual(['HTTP request GET http://catalogue.test/api/v1/x', 'HTTP response GET http://catalogue.test/api/v1/x\n200']);
  });
});

describe('start-up', () => {
  it('opens the ten boxes in order, then the player locator, then the logger, then shows the root', async () => {
    BoxStore.init(backend({}));
    serveEnv('APP_PRODUCTION=false\n');
    await start();
    expect(order).toEqual([
      'open settings',
      'open playlists',
      'open favoritesongs',
      'open favoriteplaylists',
      'open favoritealbums',
      'open currentplaylist',
      'open historylistenedsongs',
      'open downloadedsongs',
      'open searchhistory',
      'open banners',
      'player locator (logger registered: false)',
    ]);
    expect(locator.get(Logger).history.at(-1)?.message).toBe('Start-up complete');
    expect(document.querySelector('[data-testid="app-running"]')).not.toBeNull();
    expect(document.querySelector('[data-testid="startup-failure"]')).toBeNull();
  });

  it('stops at a box that will not open: later boxes stay closed, no root, the failure page and the log', async () => {
    const handled = vi.spyOn(Logger.prototype, 'handle');
    BoxStore.init(backend({ favoritealbums: 2 }));
    serveEnv('APP_PRODUCTION=false\n');
    await start();
    expect(order).toEqual([
      'open settings',
      'open playlists',
      'open favoritesongs',
      'open favoriteplaylists',
      'open favoritealbums',
      'open favoritealbums',
    ]);
    for (const name of ['Settings', 'Playlists', 'FavoriteSongs', 'FavoritePlaylists']) expect(BoxStore.isBoxOpen(name), name).toBe(true);
    for (const name of ['FavoriteAlbums', 'CurrentPlaylist', 'Banners']) expect(BoxStore.isBoxOpen(name), name).toBe(false);
    expect(String(handled.mock.calls[0][0])).toContain('Failed to open FavoriteAlbums Box\nError: refused favoritealbums');
    expect(document.querySelector('[data-testid="app-running"]')).toBeNull();
    const page = document.querySelector('[data-testid="startup-failure"]')!;
    expect(page.textContent).toContain('Не удалось запустить приложение.');
    expect(page.textContent).not.toContain('refused');
    expect(page.querySelector('[data-testid="startup-reload"]')).not.toBeNull();
  });

  it('stops on a missing environment file before any box, through the uncaught-error path', async () => {
    const handled = vi.spyOn(Logger.prototype, 'handle');
    BoxStore.init(backend({}));
    serveEnv(404);
    await start();
    expect(order).toEqual([]);
    expect(handled).toHaveBeenCalledTimes(1);
    expect(String(handled.mock.calls[0][0])).toContain('answered 404');
    expect(document.querySelector('[data-testid="startup-failure"]')).not.toBeNull();
  });

  it('asks for notification permission only after the root is on screen, and an unanswered prompt holds nothing up', async () => {
    const asked = vi.spyOn(firebase, 'requestNotificationPermission').mockImplementation(() => new Promise(() => {}));
    BoxStore.init(backend({}));
    serveEnv('APP_PRODUCTION=false\n');
    await start();
    expect(document.querySelector('[data-testid="app-running"]')).not.toBeNull();
    expect(asked).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    expect(locator.get(Logger).history.some((e) => e.message === 'Start-up complete')).toBe(true);
  });

  it('sends errors that reach the window to the logger', async () => {
    BoxStore.init(backend({}));
    serveEnv('APP_PRODUCTION=false\n');
    await start();
    const logger = locator.get(Logger);
    window.dispatchEvent(new ErrorEvent('error', { error: new RangeError('late failure'), message: 'late failure' }));
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: 'rejected text' });
    window.dispatchEvent(rejection);
    expect(logger.history.filter((e) => e.level === 'exception').map((e) => e.message)).toEqual(['RangeError: late failure', 'rejected text']);
  });
});

describe('view errors', () => {
  function Broken(): never {
    throw new Error('cannot draw');
  }

  it('go to the crash reporter as fatal in production only', async () => {
    const recorded = vi.spyOn(firebase, 'recordError').mockResolvedValue();
    const drawBroken = () => {
      const host = document.createElement('div');
      expect(() => render(<Broken />, host)).toThrow('cannot draw');
    };
    BoxStore.init(backend({}));
    serveEnv('APP_PRODUCTION=false\n');
    await start();
    drawBroken();
    expect(recorded.mock.calls.filter(([, , o]) => o?.fatal)).toEqual([]);

    await BoxStore.closeAll();
    locator.reset();
    serveEnv('APP_PRODUCTION=true\n');
    await start();
    drawBroken();
    const fatal = recorded.mock.calls.filter(([, , o]) => o?.fatal);
    expect(fatal).toHaveLength(1);
    expect(fatal[0][0]).toBeInstanceOf(Error);
    expect(fatal[0][2]).toEqual({ reason: 'Error: cannot draw', fatal: true });
  });
});
