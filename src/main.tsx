// Part of the first load: keep this module small.
/**
 * The start-up sequence: environment file, boxes, logger, root view, then Firebase, the player
 * stack and the offline shell in their own chunks once the first screen is drawn (the player
 * stack sooner when a saved queue's mini player must show). Every step that waits on the device
 * or the network has a time limit, so a start that cannot finish shows the failure page and says
 * why instead of a dark page.
 */
import { options, render } from 'preact';
import { AheadWork, beginAhead } from './core/ahead';
import { afterFirstContentDrawn } from './core/first-content';
import { BlocGlobal } from './core/bloc';
import { LoggingBlocObserver } from './core/bloc-logging-observer';
import { Env } from './core/env';
import { HttpClient, errorText } from './core/http-client';
import { HttpLoggingInterceptor } from './core/http-logging-interceptor';
import { Logger, messageOf } from './core/logger';
import { locator } from './core/service-locator';
import { enableTestHooks, exposeForTests, presetTestValue } from './core/test-hooks';
import { withinTimeLimit } from './core/time-limit';
import { recordErrorWhenStarted, startFirebase } from './platform/firebase-when-started';
import { idbBoxBackend } from './platform/box-backend-idb';
import { addPageIcon, loadFontFaces } from './platform/first-screen-assets';
import { pageHidden } from './platform/page-visibility';
import { CrashReportingObserver } from './services/crash-reporting-observer';
import { BoxNames, startupBoxOrder } from './store/box-names';
import { savedQueueHoldsTracks } from './store/saved-queue';
import { BoxStore } from './store/box-store';
import { MyApp } from './app';
import { loadPlayerStack, whenPlayerStack } from './player-stack';
import { pageLoaders } from './page-table';
import { warmPage } from './router/router-view';
import { onBoardingDone } from './router/on-boarding-guard';

/**
 * Opens a box, trying once more when the first open fails. Start-up goes on when the second try
 * opens it; when that fails too, the error names the box and the first failure.
 */
export async function openBox(name: string): Promise<void> {
  try {
    await BoxStore.openBox(name);
  } catch (first) {
    try {
      await BoxStore.openBox(name);
    } catch (second) {
      throw new Error(`Failed to open ${name} Box\nError: ${errorText(first)}`, { cause: second });
    }
  }
}

/** Builds and registers the logger and the HTTP client, and makes every state holder logged. */
export function _initLoggerDependencies(): Logger {
  const production = Env.isProduction();
  const logger = new Logger({
    enabled: !production,
    keepHistory: !production,
    printToConsole: !production,
    observer: production ? new CrashReportingObserver() : undefined,
  });
  locator.registerSingleton(Logger, logger);
  const interceptor = new HttpLoggingInterceptor(logger);
  const client = new HttpClient();
  locator.registerSingleton(HttpClient, client);
  client.interceptors.push(interceptor);
  BlocGlobal.observer = new LoggingBlocObserver(logger);
  BoxStore.onWriteError = (box, error) => logger.error(`Writing the box ${box} failed`, error);
  exposeForTests('logger', logger);
  return logger;
}

/** How long start-up waits for the environment file, and for each box to open, before it gives up (ms). */
export const STARTUP_STEP_TIME_LIMIT_MS = 10_000;

/** The step limit; a browser test may shorten it (never lengthen it) with `window.__app.startupTimeLimitMs`. */
function stepTimeLimitMs(): number {
  const preset = presetTestValue('startupTimeLimitMs');
  return typeof preset === 'number' && preset > 0 && preset < STARTUP_STEP_TIME_LIMIT_MS ? preset : STARTUP_STEP_TIME_LIMIT_MS;
}

export class StartupTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupTimeoutError';
  }
}

let earlyLogger: Logger | undefined;

/**
 * The uncaught-error path. Before the logger exists (a missing environment file, a box that will
 * not open) a console logger stands in, so the failure is never silent.
 */
export function handleUncaught(error: unknown, stack?: string): void {
  const logger = locator.find(Logger) ?? (earlyLogger ??= new Logger({ historyLimit: 100 }));
  logger.handle(error, stack);
}

let errorPathInstalled = false;

export function installUncaughtErrorPath(target: Window = window): void {
  if (errorPathInstalled) return;
  errorPathInstalled = true;
  target.addEventListener('error', (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    handleUncaught(error, event.error instanceof Error ? event.error.stack : undefined);
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    handleUncaught(reason, reason instanceof Error ? reason.stack : undefined);
  });
}

/** Errors raised while views are built or updated go to the crash reporter as fatal. */
export function installFatalViewErrorReporting(): void {
  // Preact's hook for errors thrown while rendering; `__e` is its published name.
  const hooks = options as unknown as { __e?: (error: unknown, ...rest: unknown[]) => void; _fatalReporting?: true };
  if (hooks._fatalReporting) return;
  hooks._fatalReporting = true;
  const previous = hooks.__e;
  // Preact hands an error to this hook once for every view it passes on the way up.
  const seen = new WeakSet<object>();
  hooks.__e = (error, ...rest) => {
    if (error !== null && typeof error === 'object' && typeof (error as { then?: unknown }).then !== 'function' && !seen.has(error)) {
      seen.add(error);
      void recordErrorWhenStarted(error, error instanceof Error ? error.stack : undefined, { reason: messageOf(error), fatal: true });
    }
    previous?.(error, ...rest);
  };
}

/** A plain page in both languages when the app cannot start: no blank screen, no error text. */
export function showStartupFailure(root: HTMLElement = document.getElementById('app') ?? document.body): void {
  render(null, root);
  root.replaceChildren();
  const page = document.createElement('div');
  page.setAttribute('role', 'alert');
  page.dataset.testid = 'startup-failure';
  // Its look is in app.css, which the page has loaded before this code runs.
  page.className = 'startup-failure';
  for (const [lang, text] of [
    ['tk', 'Programmany açyp bolmady.'],
    ['ru', 'Не удалось запустить приложение.'],
  ]) {
    const line = document.createElement('p');
    line.lang = lang;
    line.textContent = text;
    page.append(line);
  }
  const button = document.createElement('button');
  button.type = 'button';
  button.dataset.testid = 'startup-reload';
  button.textContent = 'Täzeden aç / Перезапустить';
  button.addEventListener('click', () => location.reload());
  page.append(button);
  root.append(page);
}

/** Writes still on their way reach the device before the page goes. */
function flushBoxesWhenLeaving(): void {
  const flush = () => void BoxStore.flushAll().catch(() => {});
  addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
}

/**
 * The start-up sequence. `beside` runs once the environment file has been asked for: work for
 * the first screen that may travel while the file and the boxes come in.
 */
export async function main(beside: () => void = () => {}): Promise<void> {
  installUncaughtErrorPath();
  const limitMs = stepTimeLimitMs();
  // 1. The box store in its place on the device.
  BoxStore.init(idbBoxBackend);
  // 2. Nothing to bind in the browser: the page is the platform.
  // 3. The environment file, checked; without it nothing can start.
  const envLoaded = Env.load(undefined, { timeLimitMs: limitMs });
  beside();
  await envLoaded;
  enableTestHooks(!Env.isProduction());
  exposeForTests('boxStore', BoxStore);
  exposeForTests('locator', locator);
  // The list kit's repositories for the standing trials; loaded only when a test asks.
  exposeForTests('lists', () => import('./helpers/playlist'));
  // 6. Logger, HTTP client, state-holder observer: before the boxes, so the token can be asked
  // for while they open (the player stack that must not use them comes after the first frame).
  const logger = _initLoggerDependencies();
  // 4. The ten boxes, one after another; an open that stays blocked (another page holding the database) ends start-up.
  for (const name of startupBoxOrder) {
    await withinTimeLimit(openBox(name), limitMs, () => new StartupTimeoutError(`The box ${name} did not open within ${limitMs} ms.`));
    if (name === BoxNames.settings) startTokenAheadOnceOnboarded();
  }
  flushBoxesWhenLeaving();
  // On a first start the first screen's code and replies, when asked for ahead and nearly in, are
  // waited for a little: the root then draws the tabs and the home's first blocks in one frame,
  // instead of a spinner frame and then the whole first screen again. A slow server shows the
  // spinner as before; a later start (translations stored, perhaps a kept first page) holds nothing.
  if (firstScreenAhead) await withinTimeLimit(firstScreenAhead, FIRST_SCREEN_HOLD_MS, () => new Error('held long enough')).catch(() => undefined);
  // 9. View errors as fatal reports, in production only.
  if (Env.isProduction()) installFatalViewErrorReporting();
  // 11. The root view.
  rootRendered = true;
  render(<MyApp />, document.getElementById('app')!);
  const home = onBoardingDone(BoxStore.box(BoxNames.settings));
  // Code the first block does not draw waits for it: on the slow line its bytes would share the
  // line with the first screen's.
  afterFirstScreen(home, () => {
    addPageIcon(import.meta.env.BASE_URL + 'icon.svg');
    // 7-8. Firebase and its app-open event, off the first screen; a failure is logged and the app
    // goes on without it. Crash reports made before it has started wait for it.
    startFirebase()
      .then((service) => service.logAppOpen())
      .catch((error: unknown) => logger.info(`Firebase could not be loaded: ${messageOf(error)}`));
  });
  // 5. The player stack: audio handler and the lazy player manager, in their own chunk; the root
  // restores the saved queue as soon as it arrives. A saved queue shows its mini player at once;
  // otherwise the stack comes after the first screen, or at the user's first tap if that is sooner.
  const loadPlayer = once(() => {
    removeEventListener('pointerdown', loadPlayer, { capture: true });
    loadPlayerStack().catch((error: unknown) => logger.error('The player could not be loaded; playback stays off', error));
  });
  addEventListener('pointerdown', loadPlayer, { once: true, capture: true });
  // The queue is read after the first frame: a long one takes a while to decode.
  afterFirstFrame(() => (savedQueueHoldsTracks() ? loadPlayer() : afterFirstScreen(home, loadPlayer)));
  // 10. The notification permission is asked by the wrapper at the user's first tap: a browser
  // refuses or hides a prompt that no tap asked for.
  // The offline shell and its update rule are not needed to draw: their code comes in its own chunk.
  afterFirstScreen(home, () => {
    Promise.all([import('./platform/service-worker'), import('./update-break')])
      .then(([{ registerServiceWorker }, { updateBreakOnceLoaded }]) =>
        registerServiceWorker({
          onError: (error) => logger.error('The offline shell could not be installed', error),
          atBreak: () => updateBreakOnceLoaded(whenPlayerStack(), pageHidden()),
          onApply: () => logger.info('A new version of the app is applied at a break in the listening'),
        }),
      )
      .catch((error: unknown) => logger.error('The offline shell could not be installed', error));
  });
  logger.info('Start-up complete');
}

/** Whether the root view has been handed to the page. */
let rootRendered = false;

/** On a first start, the first screen's code, replies and font faces asked for ahead; settles whatever their outcome. */
let firstScreenAhead: Promise<unknown> | undefined;

/** How long the root's first frame may wait, once the boxes are open, for the first screen's code and replies on their way (ms). */
export const FIRST_SCREEN_HOLD_MS = 300;

/**
 * Once onboarding is done the wrapper is the first page, and its first need is the API token,
 * then the translations and the home tab's first page: they are asked for now, while the other
 * boxes open and the wrapper's code loads. The wrapper waits for this attempt and keeps its own rules.
 */
function startTokenAheadOnceOnboarded(): void {
  const settings = BoxStore.box(BoxNames.settings);
  if (!onBoardingDone(settings)) return;
  const code = warmFirstScreen();
  const tokenAhead = import('./screens/wrapper/token-ahead');
  const attempt = tokenAhead.then((m) => m.startTokenAhead());
  // Recorded at once, so a wrapper that is drawn before this code arrives still waits for it;
  // should it fail to load, the wrapper asks for the token itself, as it would anyway.
  beginAhead(AheadWork.token, attempt);
  // The faces once the token is stored, beside the first screen's replies, so they travel while
  // the server answers and the reply is read rather than after (at 4x slowed CPU the root's hold
  // otherwise waited about 30 ms for them with nothing to do). On a slow line the hold has let
  // the root draw before the token's round trip ends, and the first screen asks for them itself,
  // as before. The root's hold waits for them too, so its frame is laid out once, in them. (Its
  // icons are symbols of the page: nothing to fetch.)
  const ready = Promise.all([
    code,
    attempt.then(() =>
      Promise.all([
        tokenAhead.then((m) => m.firstScreenReplies()),
        // The first screen's letters: Latin, and Cyrillic for Russian (language 2).
        rootRendered || loadFontFaces(settings.get('language') === 2 ? 'Aa Яя' : 'Aa ňý'),
      ]),
    ),
  ]).catch(() => undefined);
  if (settings.get('tm_tr') === undefined && settings.get('ru_tr') === undefined) firstScreenAhead = ready;
}

/** The code of the token's request, the first thing the first screen needs, fetched beside the environment file. */
function warmTokenRequest(): void {
  import('./screens/wrapper/token-ahead').catch(() => {});
}

/**
 * The wrapper's and the home tab's code, fetched and run while the other boxes open: the root's
 * first frame comes a little later, the home tab's first block sooner, as the root's render then
 * draws the wrapper and the home tab at once instead of waiting for their code.
 */
function warmFirstScreen(): Promise<unknown> {
  return Promise.all([warmPage(pageLoaders.WrapperRoute), warmPage(pageLoaders.BlockSchemeRoute)]);
}

/** Runs `work` once the frame being drawn now is on screen. */
function afterFirstFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * Runs `work` once the first screen is drawn: the home tab's first content when the home is the
 * first screen, else (onboarding, which marks no content) the first frame.
 */
function afterFirstScreen(home: boolean, work: () => void): void {
  if (home) void afterFirstContentDrawn().then(work);
  else afterFirstFrame(work);
}

/** `work` run on the first call only. */
function once(work: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    work();
  };
}

/** Runs start-up; any failure is logged through the uncaught-error path and the failure page shows. */
export async function start(beside?: () => void): Promise<void> {
  try {
    await main(beside);
  } catch (error) {
    handleUncaught(error, error instanceof Error ? error.stack : undefined);
    showStartupFailure();
  }
}

if (import.meta.env.MODE !== 'test') void start(warmTokenRequest);
