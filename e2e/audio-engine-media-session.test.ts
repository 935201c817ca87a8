/*
 * Joins the audio engine to the browser's media session in both directions: pressed actions go
 * through the service into the player, and the player's streams come back as metadata, playback
 * state and position. The test presses an action by calling the handler captured at registration,
 * then reads the player or `navigator.mediaSession`. What it sees is collected in the page and
 * compared at the end.
 */
import { test, expect } from './dev-fixtures';

test('media-session actions registered with Chromium drive the audio engine, and what it shows follows the track', async ({ page }) => {
  await page.goto('/e2e/pages/blank.html');
  const result = await page.evaluate(async () => {
    const engine = await import('/src/platform/audio-engine/index.ts' as string);
    const { MediaSessionService } = await import('/src/platform/media-session.ts' as string);
    // Keep the handlers the browser is given, so the test can press them as the notification would.
    const registered = new Map<string, MediaSessionActionHandler | null>();
    // Bound because the browser's method throws when called without its own object as `this`.
    const original = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    // Must be replaced before the service registers its handlers, or the map stays empty.
    navigator.mediaSession.setActionHandler = (action, handler) => {
      registered.set(action, handler);
      original(action, handler);
    };
    const press = (action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) => registered.get(action)!({ action, ...details });
    // Tries up to 100 times, 50 ms apart, so about five seconds, and gives the last result instead
    // of throwing.
    const waitFor = async (check: () => boolean) => {
      for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 50));
      return check();
    };

    const player = new engine.AudioPlayer();
    const uris = [1, 2, 3].map((n) => `/e2e/pages/audio-tone-${n}.wav`);
    const queue = new engine.ConcatenatingAudioSource(uris.map((u: string, i: number) => engine.AudioSource.network(u, `Aýdym ${i + 1}`)));
    const service = new MediaSessionService();
    service.setActionHandlers({
      play: () => void player.play(),
      pause: () => void player.pause(),
      nexttrack: () => void player.seekToNext(),
      previoustrack: () => void player.seekToPrevious(),
      stop: () => void player.stop(),
      seekto: (ms: number) => void player.seek(ms),
    });
    player.currentIndexStream.subscribe((i: number | undefined) => {
      // The index is undefined until a source is loaded, and there is no child to describe then.
      if (i !== undefined) void service.setMetadata({ title: queue.children[i].tag, artist: 'Bagşy', artUri: `${location.origin}/cover/${i}.jpg` });
    });
    player.playingStream.subscribe((on: boolean) => service.setPlaybackState(on ? 'playing' : 'paused'));
    player.positionStream.subscribe((ms: number) => service.setPositionState({ duration: player.duration ?? 0, position: ms, playbackRate: 1 }));
    await player.setAudioSource(queue);

    const seen: Record<string, unknown> = {};
    press('play');
    seen.playing = await waitFor(() => player.playing && player.position > 100);
    press('nexttrack');
    // Read with no wait after the press, so both the index and the metadata have to change within
    // the handler call itself.
    seen.afterNext = [player.currentIndex, navigator.mediaSession.metadata?.title, navigator.mediaSession.metadata?.artwork[0]?.src];
    press('pause');
    // The browser's action counts in seconds and the player in milliseconds: 1.2 becomes 1200.
    press('seekto', { seekTime: 1.2 });
    seen.afterSeek = player.position;
    // No such handler was passed in above, so the service has to supply it. 1200 less 500 gives
    // 700.
    press('seekbackward', { seekOffset: 0.5 });
    seen.afterBackward = player.position;
    // Without an offset the service uses a step of its own. From 700 it ends at 0, not at a
    // negative position.
    press('seekbackward');
    seen.afterLongBackward = player.position;
    press('play');
    press('previoustrack');
    seen.afterPrevious = [player.currentIndex, navigator.mediaSession.metadata?.title];
    press('pause');
    seen.paused = !player.playing;
    // The browser refuses a position past the end; the service must not pass it on.
    service.setPlaybackState('paused');
    let threw = false;
    try {
      service.setPositionState({ duration: 2000, position: 9000, playbackRate: 1 });
    } catch {
      threw = true;
    }
    seen.threw = threw;
    seen.playbackState = navigator.mediaSession.playbackState;
    press('stop');
    // Also read at once: the state is idle as soon as the stop handler returns.
    seen.stopped = player.processingState;
    service.clear();
    seen.cleared = navigator.mediaSession.metadata === null;
    await player.dispose();
    return { seen, origin: location.origin };
  });
  expect(result.seen).toEqual({
    playing: true,
    afterNext: [1, 'Aýdym 2', `${result.origin}/cover/1.jpg`],
    afterSeek: 1200,
    afterBackward: 700,
    afterLongBackward: 0,
    afterPrevious: [0, 'Aýdym 1'],
    paused: true,
    threw: false,
    playbackState: 'paused',
    stopped: 'idle',
    cleared: true,
  });
});
