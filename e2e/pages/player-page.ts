/**
 * A page that starts the real playback services the way start-up does (environment file, the
 * boxes, the player locator, `PlayerManager.init`) and puts what tests drive on `window.__app`.
 */
import { Env } from '../../src/core/env';
import { locator } from '../../src/core/service-locator';
import { Logger } from '../../src/core/logger';
import { enableTestHooks, exposeForTests } from '../../src/core/test-hooks';
import { BoxStore } from '../../src/store/box-store';
import { idbBoxBackend } from '../../src/platform/box-backend-idb';
import { startupBoxOrder } from '../../src/store/box-names';
import { setupPlayerLocator } from '../../src/services/player-locator';
import { PlayerManager } from '../../src/services/player-manager';
import { AudioHandler, type MyAudioHandler } from '../../src/services/audio-handler';
import { DataConverter } from '../../src/helpers/data-converter';
import { TrackModel } from '../../src/api/model';
import * as files from '../../src/platform/files';

/**
 * The page's signal to a test: `ready` once everything is on `window.__app`, or `failed:` with the
 * error when start-up throws.
 */
const status = document.getElementById('status')!;

// The browser offers no way to press a notification control from a test: keep the handlers the
// app installs so a test can call them as the notification would.
const mediaActions = new Map<string, MediaSessionActionHandler>();
// Runs while the module loads, ahead of the `start` call at the bottom, so the handlers installed
// during start-up already pass through the wrapper. A browser without a media session skips it and
// the map stays empty.
if ('mediaSession' in navigator) {
  // Bound to its owner, because a browser method called without its object throws.
  const original = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
  navigator.mediaSession.setActionHandler = (action, handler) => {
    // A null handler means the action is withdrawn, so its entry goes too. The keys of the map are
    // then the actions installed right now, which `state` reports.
    if (handler) mediaActions.set(action, handler);
    else mediaActions.delete(action);
    // Passed on as well, so the real media session behaves as it would without the wrapper.
    original(action, handler);
  };
}

/** Tracks of the first home block that has at least `min` of them, straight from the catalogue. */
async function catalogueTracks(min = 3): Promise<TrackModel[]> {
  const base = `${Env.get('POLIGON_URL')}/api/${Env.get('URL_VERSION')}`;
  const header = { [Env.get('API_REQUEST_HEADER_KEY')!]: Env.get('API_REQUEST_HEADER_VALUE')! };
  const { token } = await (await fetch(`${base}/new_user`, { method: 'POST', headers: header })).json();
  const reply = await (await fetch(`${base}/block_shema`, { headers: { ...header, Authorization: token } })).json();
  // Blocks are tried in the order of the reply and the whole track list of the first match is
  // returned, not just `min` of it. With blocks of 2, 5 and 4 tracks and a `min` of 3, the result
  // is the 5 tracks of the second.
  for (const block of reply.bloc_shema as { body: { tracks?: unknown[] } }[]) {
    const tracks = block.body.tracks ?? [];
    if (tracks.length >= min) return tracks.map((t) => TrackModel.fromJson(t));
  }
  throw new Error('No block with enough tracks');
}

/**
 * A pause of 10 ms, not an animation frame. It is the polling step of `timeUntilHeard`, so the
 * times measured there are that coarse.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 10));
}

async function start(): Promise<void> {
  await Env.load('/.env');
  BoxStore.init(idbBoxBackend);
  for (const name of startupBoxOrder) await BoxStore.openBox(name);
  await setupPlayerLocator();
  locator.registerSingleton(Logger, new Logger({ printToConsole: true }));
  enableTestHooks(!Env.isProduction());
  const manager = locator.get(PlayerManager);
  await manager.init();
  const handler = locator.get(AudioHandler) as MyAudioHandler;
  // Filled by `loadTracks` and read by `tap`. It lives in page memory, so after a reload
  // `loadTracks` must run again before a tap has anything to play.
  let tracks: TrackModel[] = [];

  const services = {
    DataConverter,
    boxes: BoxStore,
    files,
    logger: locator.get(Logger),
    // Keeps the full models here for `tap` and returns small plain objects, which can cross from
    // the page to the test process.
    async loadTracks(min = 3): Promise<{ id: number; title: string; audio_url: string }[]> {
      tracks = await catalogueTracks(min);
      return tracks.map((t) => ({ id: t.id, title: t.title, audio_url: t.audio_url }));
    },
    // Plays the first `count` loaded tracks, starting at `index` within that cut. Calling it again
    // with the same count passes an equal list in a new array.
    tap(count: number, index: number, zelvo = false): Promise<void> {
      return manager.getSongThePlayer(tracks.slice(0, count), zelvo, index, false, DataConverter.locationInfoMap('Test', '', 'review'));
    },
    /** What the views would show, and what the player and the media session say. */
    state() {
      const meta = navigator.mediaSession?.metadata;
      return {
        title: manager.titleNotifier.value,
        current: String(manager.currentItemNotifier.value.id ?? ''),
        queue: manager.queueNotifier.value.map((q) => q.id),
        playButton: manager.playButtonNotifier.value,
        atFirst: manager.atFirstNotifier.value,
        atLast: manager.atLastNotifier.value,
        repeat: manager.repeatButtonNotifier.value,
        shuffle: manager.shuffleNotifier.value,
        coverColors: manager.coverColorsNotifier.value,
        thumbUrl: manager.thumbUrlNotifier.value,
        progress: { ...manager.progressNotifier.value },
        playing: handler.playbackState.value.playing,
        processingState: handler.playbackState.value.processingState,
        repeatMode: handler.playbackState.value.repeatMode,
        shuffleMode: handler.playbackState.value.shuffleMode,
        position: handler.player.position,
        sourceUrl: String(handler.mediaItem.value?.extras.url ?? ''),
        session: meta ? { title: meta.title, artist: meta.artist, artwork: meta.artwork.map((a) => a.src) } : null,
        sessionState: navigator.mediaSession?.playbackState ?? null,
        mediaActions: [...mediaActions.keys()].sort(),
      };
    },
    /** Messages of the errors logged so far. */
    loggedErrors(): string[] {
      return locator
        .get(Logger)
        .history.filter((e) => e.level === 'error')
        .map((e) => e.message);
    },
    // Runs the captured handler with the details the browser would send, such as `seekTime` in
    // seconds. An action that is not installed throws, so a test cannot pass by calling nothing.
    mediaAction(action: string, details: Partial<MediaSessionActionDetails> = {}): void {
      const run = mediaActions.get(action);
      if (!run) throw new Error(`No handler for ${action}`);
      run({ action: action as MediaSessionAction, ...details });
    },
    /** Milliseconds from `action` until the item with `id` is heard (its position moves). */
    async timeUntilHeard(action: () => unknown, id: string): Promise<number> {
      const t0 = performance.now();
      // Not awaited: the clock must stop when the sound starts, whether the action's promise
      // settles before or after that.
      void action();
      for (;;) {
        await nextFrame();
        // The id is compared as well, because right after a skip the previous track may still be
        // playing with a position above zero.
        const playing = handler.mediaItem.value?.id === id && handler.playbackState.value.playing;
        if (playing && handler.player.position > 0) return performance.now() - t0;
        if (performance.now() - t0 > 20_000) throw new Error('Never heard');
      }
    },
  };
  exposeForTests('handler', handler);
  // Short access for the tests' page callbacks.
  (globalThis as unknown as { app: () => unknown }).app = () => window.__app;
  exposeForTests('services', services);
  // Leaving the page starts the writing of what the boxes still hold back. The event cannot wait
  // for it, so a test that reloads flushes and awaits first.
  window.addEventListener('pagehide', () => void BoxStore.flushAll());
  status.textContent = 'ready';
}

start().catch((e: unknown) => {
  status.textContent = 'failed: ' + String(e);
});
