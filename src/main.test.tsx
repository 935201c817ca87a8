/*
 * Runs the application's start-up in a test page and checks its order, its failures and what it
 * puts off until later. The player stack, service worker, token request and app component are
 * mocked, while boxes live in an in-memory IndexedDB behind a backend that records each open.
 * Tests serve an environment text through a stubbed fetch, call start, then read the recorded
 * order, the logger and the page. The backend must be installed before start runs, and
 * module-level state is reset around each test, because start can run many times in one page.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocGlobal } from './core/bloc';
import { LoggingBlocObserver } from './core/bloc-logging-observer';
import { Env } from './core/env';
import { HttpClient } from './core/http-client';
import { Logger, LoggerObserver } from './core/logger';
import { locator } from './core/service-locator';
import type { BoxBackend } from './platform/box-backend';
import { IdbBoxBackend, idbBoxBackend } from './platform/box-backend-idb';
import { CrashReportingObserver } from './services/crash-reporting-observer';
import { BoxStore } from './store/box-store';
import { firebase } from './platform/firebase';
import { whenFirebaseStarted } from './platform/firebase-when-started';
import { render } from 'preact';
import { _resetFirstContentForTests, markFirstContentDrawn } from './core/first-content';
import { envText } from './startup-env.fixture';

/**
 * Box opens and player stack loads go into one list, so their order relative to each other can be
 * checked.
 */
const order: string[] = [];

/**
 * Mock factories are hoisted above ordinary constants, so the flag they read is created through
 * vi.hoisted. A test sets it before start-up to make the load fail.
 */
const playerStack = vi.hoisted(() => ({ fails: false }));
vi.mock('./player-stack', () => ({
  loadPlayerStack: vi.fn(async () => {
    // Both facts are captured at the moment of the call; checking them afterwards would not show
    // whether the logger and the root came first.
    const drawn = document.querySelector('[data-testid="app-running"]') !== null;
    order.push(`player stack (logger registered: ${locator.isRegistered(Logger)}, root drawn: ${drawn})`);
    if (playerStack.fails) throw new TypeError('Failed to fetch dynamically imported module');
  }),
  // Stays pending, so whatever waits for the player stack here never goes on.
  whenPlayerStack: () => new Promise(() => {}),
}));
/** Work started after the first screen, in the order it started. */
const later: string[] = [];
vi.mock('./platform/service-worker', () => ({
  registerServiceWorker: vi.fn(() => void later.push('offline shell')),
}));
vi.mock('./screens/wrapper/token-ahead', () => ({ startTokenAhead: async () => {} }));
// One marked element replaces the real app, and finding its test id is how the tests know that the
// root was drawn.
vi.mock('./app', () => ({
  MyApp: () => <main data-testid="app-running">running</main>,
}));

/**
 * Imported at run time, once the mocks and the lists they write to are in place.
 */
const { openBox, _initLoggerDependencies, start } = await import('./main');

const testBuildEnv = envText('false');

/** Shortens the start-up step limit the way a browser test does, before start-up runs. */
function limitStepsTo(ms: number): void {
  // The limit is read from the window, so this must come before start is called.
  window.__app = { startupTimeLimitMs: ms };
}

const never = () => new Promise<never>(() => {});

/** The real IndexedDB backend, recording opens and refusing the boxes named. */
function backend(refuse: Record<string, number>): BoxBackend {
  // Names arrive here in lower case: opening 'Banners' reaches the backend as 'banners'. The keys
  // of refuse must be written that way to match.
  const real = new IdbBoxBackend();
  return {
    open: async (name) => {
      order.push(`open ${name}`);
      // Each refusal uses up one count. With 1, the first open throws and the second goes through;
      // a name not listed is undefined and opens at once.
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

/** Start-up hands the store the browser's backend; here it gets `b` instead. */
function startWith(b: BoxBackend) {
  // The order matters: the real init installs b first, and only then is init replaced. Start-up's
  // own call then merely has its argument checked and cannot swap the backend.
  BoxStore.init(b);
  return vi.spyOn(BoxStore, 'init').mockImplementation((source) => {
    expect(source).toBe(idbBoxBackend);
  });
}

function serveEnv(text: string | 404, delayMs = 0) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Any other address rejects, so a test cannot reach the network by accident.
      if (url !== '/.env') throw new TypeError(`unexpected fetch of ${url}`);
      if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
      return text === 404 ? new Response('no', { status: 404 }) : new Response(text);
    }),
  );
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  // Emptied in place, since the mocks and the backend hold on to the same array.
  order.length = 0;
  later.length = 0;
  // Whether first content was drawn is module state; left set, it would release the postponed work
  // too early in the next test.
  _resetFirstContentForTests();
  playerStack.fails = false;
  // Removes a limit set by an earlier test, so start-up goes back to its built-in one.
  delete window.__app;
  document.body.innerHTML = '<div id="app"></div>';
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  // The spies go first, which gives BoxStore its real init back before the next test installs a
  // backend.
  vi.restoreAllMocks();
  await BoxStore.closeAll();
  locator.reset();
  Env.unload();
  vi.unstubAllGlobals();
});

describe('openBox', () => {
  // There is one retry and no more: 0 refusals make one open, while 1 and 2 both make two.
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
      // The rejection is turned into a value so that both the message and the cause can be
      // inspected.
      const error = (await result.catch((e: unknown) => e)) as Error;
      expect(error.message).toBe('Failed to open Banners Box\nError: refused banners');
      expect(error.cause).toBeInstanceOf(DOMException);
      expect(BoxStore.isBoxOpen('Banners')).toBe(false);
    }
    expect(order.filter((o) => o === 'open banners')).toHaveLength(opens);
  });
});

describe('_initLoggerDependencies', () => {
  // Only the exact text true means production. Other capitals, or a space inside or outside
  // quotes, leave it off.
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
    // The three switches move together, each being the opposite of production.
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
    // The stub is set after the client was built, so the client has to look fetch up when it
    // sends.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}')));
    await client.send({ method: 'GET', uri: 'http://catalogue.test/api/v1/x' });
    expect(logger.history.map((e) => e.message)).toEqual(['HTTP request GET http://catalogue.test/api/v1/x', 'HTTP response GET http://catalogue.test/api/v1/x\n200']);
  });
});

describe('start-up', () => {
  it('opens the ten boxes in order, then the logger, shows the root, and loads the player stack after the first frame', async () => {
    startWith(backend({}));
    serveEnv(testBuildEnv);
    await start();
    expect(order).not.toContain(expect.stringMatching(/^player stack/));
    // Eleven entries are the ten box opens plus the player stack, which loads after the first
    // frame and so has to be waited for.
    await vi.waitFor(() => expect(order).toHaveLength(11));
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
      'player stack (logger registered: true, root drawn: true)',
    ]);
    // Firebase starts after the first frame, so its own note may follow this one.
    expect(locator.get(Logger).history.map((e) => e.message)).toContain('Start-up complete');
    expect(document.querySelector('[data-testid="app-running"]')).not.toBeNull();
    expect(document.querySelector('[data-testid="startup-failure"]')).toBeNull();
  });

  it('stops at a box that will not open: later boxes stay closed, no root, the failure page and the log', async () => {
    // Spied on the prototype, because start-up creates its own logger and no instance exists yet.
    // The spy still calls the real method.
    const handled = vi.spyOn(Logger.prototype, 'handle');
    startWith(backend({ favoritealbums: 2 }));
    serveEnv(testBuildEnv);
    await start();
    // The spy was installed after the helper's own init call, so the count covers start-up alone.
    expect(BoxStore.init).toHaveBeenCalledTimes(1);
    // The last box appears twice, for the first try and the retry; nothing after it is attempted.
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
    // The technical reason goes to the logger, while the page shows only the general message.
    expect(page.textContent).not.toContain('refused');
    expect(page.querySelector('[data-testid="startup-reload"]')).not.toBeNull();
  });

  it('stops on a missing environment file before any box, through the uncaught-error path', async () => {
    const handled = vi.spyOn(Logger.prototype, 'handle');
    startWith(backend({}));
    serveEnv(404);
    await start();
    // The environment file is read before storage is touched, so no box was even tried.
    expect(order).toEqual([]);
    expect(handled).toHaveBeenCalledTimes(1);
    expect(String(handled.mock.calls[0][0])).toContain('answered 404');
    expect(document.querySelector('[data-testid="startup-failure"]')).not.toBeNull();
  });

  it('never asks for notification permission by itself: a prompt without a tap is refused or hidden', async () => {
    // The promise stays pending, like a prompt that nobody answers.
    const asked = vi.spyOn(firebase, 'requestNotificationPermission').mockImplementation(() => new Promise(() => {}));
    startWith(backend({}));
    serveEnv(testBuildEnv);
    await start();
    expect(document.querySelector('[data-testid="app-running"]')).not.toBeNull();
    // Past the first frames and the timers that follow them.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20)));
    expect(asked).not.toHaveBeenCalled();
    expect(locator.get(Logger).history.some((e) => e.message === 'Start-up complete')).toBe(true);
  });

  it('sends errors that reach the window to the logger', async () => {
    startWith(backend({}));
    serveEnv(testBuildEnv);
    await start();
    const logger = locator.get(Logger);
    window.dispatchEvent(new ErrorEvent('error', { error: new RangeError('late failure'), message: 'late failure' }));
    // A plain Event has no reason, so the property is defined by hand before dispatch.
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: 'rejected text' });
    window.dispatchEvent(rejection);
    // An Error is logged with its type name, a rejected string just as it is.
    expect(logger.history.filter((e) => e.level === 'exception').map((e) => e.message)).toEqual(['RangeError: late failure', 'rejected text']);
  });
});

describe('start-up that cannot hang', () => {
  /** Runs start-up and gives what the uncaught-error path was handed. */
  async function startAndCatch(): Promise<string[]> {
    const handled = vi.spyOn(Logger.prototype, 'handle');
    await start();
    return handled.mock.calls.map(([error]) => String(error));
  }
  const failurePage = () => document.querySelector('[data-testid="startup-failure"]');

  it('an environment file that never arrives ends start-up at the limit with the failure page and the reason', async () => {
    limitStepsTo(100);
    startWith(backend({}));
    // This fetch never settles, so only the 100 ms limit can end the wait.
    vi.stubGlobal('fetch', vi.fn(never));
    expect(await startAndCatch()).toEqual(['EnvLoadError: The environment file /.env did not arrive within 100 ms.']);
    expect(order.filter((o) => o.startsWith('open'))).toEqual([]);
    expect(failurePage()?.querySelector('[data-testid="startup-reload"]')).not.toBeNull();
  });

  it('a box open that never settles ends start-up there, later boxes unopened', async () => {
    limitStepsTo(100);
    const real = backend({});
    // Held until the end of the test, so closing the boxes afterwards does not wait for ever.
    let release!: (error: Error) => void;
    // The executor runs at once, so release is assigned before anything can call it.
    const held = new Promise<never>((_, reject) => (release = reject));
    // The comma expression records the open and then returns the held promise; other names go on
    // to the recording backend.
    startWith({ ...real, open: (name) => (name === 'currentplaylist' ? (order.push(`open ${name}`), held) : real.open(name)) });
    serveEnv(testBuildEnv);
    const handled = await startAndCatch();
    // The reasons were copied into their own array when start-up ended, so this late rejection
    // cannot change what is checked next.
    release(new Error('released by the test'));
    expect(handled).toEqual(['StartupTimeoutError: The box CurrentPlaylist did not open within 100 ms.']);
    expect(order.at(-1)).toBe('open currentplaylist');
    expect(BoxStore.isBoxOpen('HistoryListenedSongs')).toBe(false);
    expect(failurePage()).not.toBeNull();
    expect(document.querySelector('[data-testid="app-running"]')).toBeNull();
  });

  it('a slow environment file within the limit still gets in', async () => {
    limitStepsTo(1_000);
    startWith(backend({}));
    // The 300 ms delay is well inside the limit of 1,000 ms, so the wait ends with the file and
    // not with a timeout.
    serveEnv(testBuildEnv, 300);
    expect(await startAndCatch()).toEqual([]);
    expect(document.querySelector('[data-testid="app-running"]')).not.toBeNull();
  });

  it('a preset limit can only shorten the wait, never lengthen it', async () => {
    limitStepsTo(60_000);
    // The spy lets timers run and keeps their delays. With 60,000 ms asked for, a 10,000 ms timer
    // must appear and a 60,000 ms one must not.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    startWith(backend({}));
    serveEnv(testBuildEnv);
    await start();
    expect(timers.mock.calls.map(([, ms]) => ms)).not.toContain(60_000);
    expect(timers.mock.calls.map(([, ms]) => ms)).toContain(10_000);
  });

  it('a file with a value that cannot work stops start-up before any box, naming the key', async () => {
    startWith(backend({}));
    // The file arrives and parses, but the emptied value is caught by the check that runs before
    // the first box.
    serveEnv(testBuildEnv.replace('URL_VERSION=v1', 'URL_VERSION='));
    expect(await startAndCatch()).toEqual(['EnvCheckError: The environment file cannot be used:\nURL_VERSION is empty']);
    expect(order.filter((o) => o.startsWith('open'))).toEqual([]);
    expect(failurePage()).not.toBeNull();
  });

  it('a player stack that fails to load is logged and the root stays', async () => {
    playerStack.fails = true;
    startWith(backend({}));
    serveEnv(testBuildEnv);
    await start();
    const logger = locator.get(Logger);
    // The failure is logged after start has returned, hence the wait. Playback is not needed to
    // show the app, so the root stays and no failure page appears.
    await vi.waitFor(() => expect(logger.history.map((e) => e.message)).toContain('The player could not be loaded; playback stays off'));
    expect(document.querySelector('[data-testid="app-running"]')).not.toBeNull();
    expect(failurePage()).toBeNull();
  });
});

describe('what the first screen does not draw', () => {
  /** Boxes as a returning user left them: onboarding done, and the saved queue given. */
  async function returningUser(savedQueue: Record<number, unknown>): Promise<void> {
    // Seeding uses the plain backend, so these opens do not land in the recorded order.
    BoxStore.init(new IdbBoxBackend());
    await BoxStore.openBox('Settings');
    await BoxStore.box('Settings').put('showOnBoarding', false);
    await BoxStore.openBox('CurrentPlaylist');
    await BoxStore.box('CurrentPlaylist').put('Now', savedQueue);
    // The data stays in the in-memory database after closing, and start-up opens the same boxes
    // again through the recording backend.
    await BoxStore.closeAll();
    startWith(backend({}));
    serveEnv(testBuildEnv);
    vi.spyOn(firebase, 'logAppOpen').mockImplementation(async () => void later.push('firebase'));
    await start();
  }
  // Waits by time and does not count real frames: 5 gives 100 ms.
  const frames = (n: number) => new Promise((resolve) => setTimeout(resolve, n * 20));
  const playerLoads = () => order.filter((o) => o.startsWith('player stack'));

  // An empty object counts as no saved queue, so nothing calls for the player early.
  it('with no saved queue: the player stack, Firebase and the offline shell wait for the home tab\'s first content', async () => {
    await returningUser({});
    await frames(5);
    expect([playerLoads(), later]).toEqual([[], []]);
    markFirstContentDrawn();
    // Sorted because the two may start in either order.
    await vi.waitFor(() => expect(later.sort()).toEqual(['firebase', 'offline shell']));
    expect(playerLoads()).toHaveLength(1);
  });

  it('with no saved queue: the first tap brings the player stack, once', async () => {
    await returningUser({});
    // The 100 ms without a load show that the load checked after the tap comes from the tap.
    await frames(5);
    expect(playerLoads()).toEqual([]);
    // Dispatched on the body with bubbling, so a listener higher up, on the document or window,
    // hears it.
    const tap = () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    tap();
    // A start of an earlier case whose first frame never came may hear the tap as well.
    const loads = playerLoads().length;
    expect(loads).toBeGreaterThan(0);
    tap();
    markFirstContentDrawn();
    await vi.waitFor(() => expect(later).toContain('offline shell'));
    // Compared with the count after the first tap and not with 1. Neither the second tap nor the
    // first content may add a load.
    expect(playerLoads()).toHaveLength(loads);
  });

  it('with a saved queue: the player stack comes after the first frame, for the mini player, the rest still waits', async () => {
    await returningUser({ 0: { id: 't1' } });
    await vi.waitFor(() => expect(playerLoads()).toHaveLength(1));
    // First content is never marked in this test, so Firebase and the offline shell must still be
    // waiting.
    expect(later).toEqual([]);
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
      // With no component to catch it, Preact throws the error on to the caller of render, so it
      // has to be expected here.
      expect(() => render(<Broken />, host)).toThrow('cannot draw');
    };
    startWith(backend({}));
    serveEnv(testBuildEnv);
    await start();
    // Reports wait for Firebase, which starts after the first frame.
    await whenFirebaseStarted();
    drawBroken();
    // Gives a wrongly sent report time to arrive before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(recorded.mock.calls.filter(([, , o]) => o?.fatal)).toEqual([]);

    // Closing the boxes and emptying the locator lets start run again in the same page, this time
    // with a production environment. The backend from the first run stays installed.
    await BoxStore.closeAll();
    locator.reset();
    serveEnv(envText('true'));
    await start();
    drawBroken();
    const fatal = () => recorded.mock.calls.filter(([, , o]) => o?.fatal);
    // Exactly one report is expected even though start has run twice, so hooks from both runs must
    // not each send it.
    await vi.waitFor(() => expect(fatal()).toHaveLength(1));
    expect(fatal()[0][0]).toBeInstanceOf(Error);
    expect(fatal()[0][2]).toEqual({ reason: 'Error: cannot draw', fatal: true });
  });
});
