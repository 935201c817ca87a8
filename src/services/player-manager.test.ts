/*
 * Drives the manager through the real handler and the recording player, then checks the calls the
 * player received, the values in the notifiers and the records in the boxes. `start` builds the
 * three and runs `init`; a saved queue comes back with it, so a second `start` within one test
 * stands for a new page. `flush` lets work that the manager does not await finish before the
 * checks that depend on it. The boxes are opened before each test, then emptied and closed after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effect } from '@preact/signals';
import { BoxStore } from '../store/box-store';
import { Env } from '../core/env';
import { locator } from '../core/service-locator';
import { Logger } from '../core/logger';
import { MyAudioHandler } from './audio-handler';
import { FakePlayer, fakeSources, type FakeConcatenating } from './fake-player.fixture';
import { PlayerManager, type PaletteSource } from './player-manager';
import { ButtonState, RepeatState } from './notifiers';
import { DataConverter } from '../helpers/data-converter';
import type { TrackLike } from '../core/track-like';

const boxes = ['Settings', 'CurrentPlaylist', 'HistoryListenedSongs', 'DownloadedSongs'];

/**
 * The thumbnail can be replaced because the cover-colour tests choose the palette's answer by its
 * address, and need a track with none.
 */
function track(id: number, thumb = `http://img/${id}t.jpg`): TrackLike {
  return {
    id,
    title: `Track ${id}`,
    artwork_url: `http://img/${id}.jpg`,
    thumb_url: thumb,
    audio_url: `http://media.tm/audio/${id}.mp3`,
    artists: [{ art_id: 1, art_name: 'Merdan', art_url: '', art_thumb_url: null }],
    album_ids: [],
  };
}

const tracks = [track(1), track(2), track(3)];
/**
 * Waits through five timer rounds, giving chains of unawaited promises time to finish.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The player and handler are new on each call, but the boxes are not, so whatever an earlier call
 * saved is found again.
 */
async function start(palette: PaletteSource = async () => ['#111111', '#222222']) {
  const player = new FakePlayer();
  const handler = new MyAudioHandler<FakeConcatenating>({ player, sources: fakeSources });
  const manager = new PlayerManager(handler, palette);
  await manager.init();
  return { player, handler, manager };
}

/**
 * The saved queue is a map from position to item. Entry 0 also carries the current index and the
 * location for the whole queue.
 */
const now = () => BoxStore.box('CurrentPlaylist').get('Now') as Record<string, Record<string, unknown>>;

beforeEach(async () => {
  Env.loadFromText('MEDIA_HOST_PREFIX=media.tm/');
  for (const name of boxes) await BoxStore.openBox(name);
});

afterEach(async () => {
  // Let the last test's unawaited saves land before the boxes are emptied for the next one.
  await flush();
  for (const name of boxes) await BoxStore.box(name).clear();
  await BoxStore.closeAll();
  Env.unload();
});

describe('PlayerManager', () => {
  it('plays a tapped list from the tapped track and shows it', async () => {
    const { player, manager } = await start();
    // Index 1 is the tapped track, Track 2; the last argument says where the list was opened from.
    await manager.getSongThePlayer(tracks, false, 1, false, DataConverter.locationInfoMap('Top', '', 'review'));
    await flush();
    // `load 0` comes from starting with an empty queue; the tapped list is then loaded once,
    // directly at index 1, so Track 1 is never current on the way.
    expect(player.calls).toEqual(['load 0', 'load 1', 'play']);
    expect(manager.titleNotifier.value).toBe('Track 2');
    expect(manager.artistNotifier.value).toBe('Merdan');
    expect(manager.thumbUrlNotifier.value).toBe('http://img/2t.jpg');
    expect(manager.currentItemNotifier.value).toMatchObject({ id: '2', index: 1 });
    expect(manager.queueNotifier.value.map((q) => q.id)).toEqual(['1', '2', '3']);
    // The middle item of three is at neither end.
    expect([manager.atFirstNotifier.value, manager.atLastNotifier.value]).toEqual([false, false]);
    // The fake stays idle until told otherwise; ready together with `playing` gives the playing
    // button.
    player.processingState = 'ready';
    player.emitEvent();
    expect(manager.playButtonNotifier.value).toBe(ButtonState.playing);
    expect(manager.coverColorsNotifier.value).toEqual(['#111111', '#222222']);
  });

  it('the same tracks again only jump; the stored queue takes the new location', async () => {
    const { player, handler, manager } = await start();
    await manager.getSongThePlayer(tracks, false, 0, false, DataConverter.locationInfoMap('Home', '', 'review'));
    await flush();
    const firstItems = handler.queue.value;
    // Emptied in place, so only the second tap's calls are looked at.
    player.calls.length = 0;
    // Tapping the track that already plays: no current-item change rewrites the stored queue.
    await manager.getSongThePlayer(tracks, false, 0, false, DataConverter.locationInfoMap('Search', '', 'search'));
    await flush();
    expect(player.calls.filter((c) => c.startsWith('load'))).toEqual([]);
    expect(player.calls).toContain('seek 0 @0');
    // `toBe` compares identity: the handler keeps its item objects, which still say Home, while
    // the saved queue takes the new location, Search.
    expect(handler.queue.value[0]).toBe(firstItems[0]);
    expect((handler.queue.value[0].extras.locationInfo as { title: string }).title).toBe('Home');
    expect(now()[0].locationInfo).toMatchObject({ title: 'Search' });
    // A different list replaces the queue.
    await manager.getSongThePlayer([track(3), track(2), track(1)], false, 0);
    await flush();
    // The same three ids in another order count as a different list, so this one is loaded.
    expect(player.calls.filter((c) => c.startsWith('load'))).toEqual(['load 0']);
  });

  it('a list that cannot be converted changes nothing', async () => {
    const { handler, manager } = await start();
    await manager.getSongThePlayer(tracks);
    await flush();
    const stored = now();
    // The number in `title` makes the conversion throw. That has to happen before the queue or the
    // box is touched, as the next two checks show.
    await expect(manager.getSongThePlayer([{ id: 5, title: 5 }], false, 0, true)).rejects.toThrow(TypeError);
    expect(handler.queue.value.map((q) => q.id)).toEqual(['1', '2', '3']);
    expect(now()).toEqual(stored);
  });

  it('stores the queue with the current position on the first item, and restores it paused there', async () => {
    const first = await start();
    await first.manager.getSongThePlayer(tracks, false, 0, false, DataConverter.locationInfoMap('Top', '7', 'playlist'));
    await flush();
    await first.manager.next();
    await flush();
    expect(Object.keys(now())).toEqual(['0', '1', '2']);
    // The index sits on the first entry but describes the whole queue: entry 0 is track 1, and
    // index 1 says that track 2 was current.
    expect(now()[0]).toMatchObject({ id: '1', index: 1, locationInfo: { id: '7' } });

    // Reads the boxes the first manager wrote, as a reloaded page would.
    const second = await start();
    await flush();
    // After the empty load the saved queue is loaded at index 1, and no `play` follows.
    expect(second.player.calls).toEqual(['load 0', 'load 1']);
    expect(second.manager.titleNotifier.value).toBe('Track 2');
    expect(second.manager.playButtonNotifier.value).toBe(ButtonState.paused);
    // Restored items are marked so that loading them does not start playback.
    expect(second.handler.queue.value.every((q) => q.extras.autoplay === false)).toBe(true);
    // Checked on the third item: the location saved on the first one is given to the others when
    // the queue is restored.
    expect(second.handler.queue.value[2].extras.locationInfo).toMatchObject({ id: '7', type: 'playlist' });
  });

  it.each([
    ['a listening-wave queue', null],
    ['a stored queue that cannot be read', { 0: { id: 1, title: 42 } }],
  ])('%s is not restored; the player starts empty and keeps listening', async (_name, stored) => {
    // The unreadable queue is written directly, with numbers where the id and title should be
    // text; the wave case below is produced by playing one.
    if (stored) {
      await BoxStore.box('CurrentPlaylist').put('Now', stored);
    } else {
      const wave = await start();
      await wave.manager.getSongThePlayer(tracks, true, 0, false, DataConverter.locationInfoMap('Zelvo'));
      await flush();
      // A wave leaves an empty map under 'Now', so an earlier ordinary queue would not come back
      // in its place.
      expect(now()).toEqual({});
    }
    const { player, handler, manager } = await start();
    expect(handler.queue.value).toEqual([]);
    // Just the load of the empty queue; nothing was restored.
    expect(player.calls.filter((c) => c.startsWith('load'))).toEqual(['load 0']);
    await manager.getSongThePlayer([track(8)]);
    await flush();
    // The failed restore must not end the manager's start early: a track played afterwards still
    // reaches the views.
    expect(manager.titleNotifier.value).toBe('Track 8');
  });

  it('history holds one entry per track with the latest stamp', async () => {
    // Only `Date` is faked. `flush` waits on `setTimeout`, which would never fire if the timers
    // were faked too.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Months count from 0, so this is 5 January, in local time.
      vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 0, 0));
      const { manager } = await start();
      await manager.getSongThePlayer(tracks, false, 0);
      await flush();
      vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 1, 0));
      await manager.next();
      await flush();
      vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 2, 0));
      await manager.previous();
      await flush();
      const history = BoxStore.box('HistoryListenedSongs');
      expect(history.keys()).toEqual(['1', '2']);
      // Track 1 was current at 10:00:00 and again at 10:00:02; its one entry carries the later
      // stamp.
      expect(history.get('1')).toMatchObject({ id: '1', title: 'Track 1', dateAdded: '2026-01-05 10:00:02.000', zelvo: false });
      expect(history.get('2')).toMatchObject({ dateAdded: '2026-01-05 10:00:01.000' });
    } finally {
      // In `finally`, so a failed check does not leave the faked clock to the tests that follow.
      vi.useRealTimers();
    }
  });

  it('a tapped list is asked to play before the history, the saved queue or the cover colours are touched', async () => {
    // Reads `calls`, which is declared further down, so it must not run before `start` has
    // returned.
    const palette: PaletteSource = async () => {
      calls.push('colours');
      return ['#111111', '#222222'];
    };
    const { player, manager } = await start(palette);
    // The player's own array, not a copy: box writes and colour requests are pushed between its
    // calls, which gives one order to compare.
    const calls = player.calls;
    const spies = ['HistoryListenedSongs', 'CurrentPlaylist'].map((name) => {
      const box = BoxStore.box(name);
      // Bound before the spy takes its place, so the real write still happens.
      const put = box.put.bind(box);
      return vi.spyOn(box, 'put').mockImplementation((key, value) => {
        calls.push(`put ${name}`);
        return put(key, value);
      });
    });
    try {
      await manager.getSongThePlayer(tracks, false, 1);
      await flush();
      const firstWork = calls.findIndex((c) => c.startsWith('put') || c === 'colours');
      // If `play` were missing, `indexOf` would give -1 and the comparison below would pass by
      // mistake. If no other work were seen, `firstWork` would be -1 and that comparison would
      // fail.
      expect(calls.indexOf('play')).toBeGreaterThanOrEqual(0);
      expect(calls.indexOf('play')).toBeLessThan(firstWork);
      // Sorted because the order among the writes does not matter here: two saves of the queue and
      // one history entry.
      expect(calls.filter((c) => c.startsWith('put')).sort()).toEqual(['put CurrentPlaylist', 'put CurrentPlaylist', 'put HistoryListenedSongs']);
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });

  it('a history write that fails is logged, and the current item still reaches the views and the saved queue', async () => {
    const logger = new Logger({ printToConsole: false });
    // Registered before the manager starts, so the failed write is recorded in a history this test
    // can read.
    locator.registerSingleton(Logger, logger);
    // The mock returns a rejected promise and does not throw, which is how a failed asynchronous
    // write arrives.
    const put = vi.spyOn(BoxStore.box('HistoryListenedSongs'), 'put').mockRejectedValue(new Error('disk full'));
    try {
      const { manager } = await start();
      await manager.getSongThePlayer(tracks, false, 1);
      await flush();
      expect(put).toHaveBeenCalled();
      expect(manager.currentItemNotifier.value).toMatchObject({ id: '2', title: 'Track 2' });
      // The saved queue points at index 1, so the failure did not cut off the work that comes with
      // the same item change.
      expect(now()['0']).toMatchObject({ id: '1', index: 1 });
      expect([manager.atFirstNotifier.value, manager.atLastNotifier.value, manager.coverColorsNotifier.value]).toEqual([false, false, ['#111111', '#222222']]);
      expect(logger.history.filter((e) => e.level === 'error').map((e) => e.message)).toContain('The listened track could not be saved to the history');
    } finally {
      put.mockRestore();
      // Takes the logger out again, so later tests do not log into this one.
      locator.reset();
    }
  });

  it('skip flags: a one-item queue keeps both true; the ends of a longer one set one each', async () => {
    const { manager } = await start();
    await manager.getSongThePlayer([track(1)]);
    await flush();
    // A single item is the first and the last at once.
    expect([manager.atFirstNotifier.value, manager.atLastNotifier.value]).toEqual([true, true]);
    await manager.getSongThePlayer(tracks, false, 0);
    await flush();
    expect([manager.atFirstNotifier.value, manager.atLastNotifier.value]).toEqual([true, false]);
    await manager.skipToItem(2);
    await flush();
    // Index 2 is the end of three items, so the two flags have swapped.
    expect([manager.atFirstNotifier.value, manager.atLastNotifier.value]).toEqual([false, true]);
  });

  it('three presses of repeat go all, one, none; shuffle flips', async () => {
    const { player, manager } = await start();
    const loops: string[] = [];
    for (let i = 0; i < 3; i++) {
      await manager.repeat();
      loops.push(player.loopMode);
    }
    // The third press returns the player to its starting mode, and the button's state must come
    // round with it.
    expect(loops).toEqual(['all', 'one', 'off']);
    expect(manager.repeatButtonNotifier.value).toBe(RepeatState.off);
    await manager.shuffle();
    // Switching shuffle on also draws an order; the flag alone would leave the fake on its
    // identity order.
    expect([manager.shuffleNotifier.value, player.shuffleModeEnabled, player.calls.includes('draw')]).toEqual([true, true, true]);
    await manager.shuffle();
    expect([manager.shuffleNotifier.value, player.shuffleModeEnabled]).toEqual([false, false]);
  });

  it('the last item completing rewinds and pauses; loading shows as loading', async () => {
    const { player, manager } = await start();
    await manager.getSongThePlayer([track(1)]);
    await flush();
    // The fake is still playing here, so buffering has to win over the playing state on the
    // button.
    player.processingState = 'buffering';
    player.emitEvent();
    expect(manager.playButtonNotifier.value).toBe(ButtonState.loading);
    // A position other than 0, so that the rewind can be seen.
    player.position = 30_000;
    player.processingState = 'completed';
    player.emitEvent();
    await flush();
    // The rewind comes before the pause, so the track is left ready at its start for the next
    // press of play.
    expect(player.calls.slice(-2)).toEqual(['seek 0', 'pause']);
    expect(player.position).toBe(0);
    expect(manager.playButtonNotifier.value).toBe(ButtonState.paused);
  });

  it('progress follows position, buffered position and length', async () => {
    const { player, manager } = await start();
    await manager.getSongThePlayer([track(1)]);
    // The length and the position have streams of their own and the buffered position has none, so
    // that field is set first and picked up with the playback event.
    player.durationStream.emit(200_000);
    player.bufferedPosition = 50_000;
    player.emitEvent();
    player.positionStream.emit(12_000);
    // No `flush` comes before this: the streams must reach the progress value at once.
    expect(manager.progressNotifier.value).toEqual({ current: 12_000, buffered: 50_000, total: 200_000 });
  });

  it('cover colours: black for no thumbnail, kept when extraction fails, stale results dropped', async () => {
    let fail = false;
    // Keeps the resolvers, so the test decides when the slow colours arrive.
    const pending: ((c: string[]) => void)[] = [];
    const palette: PaletteSource = (image) => {
      if (fail) return Promise.reject(new Error('bad image'));
      if (String(image).includes('slow')) return new Promise((resolve) => pending.push(resolve));
      return Promise.resolve(['#abcdef', '#123456']);
    };
    const { manager } = await start(palette);
    await manager.getSongThePlayer([track(1, '')]);
    await flush();
    // Three blacks, where this palette would have answered with two colours: without a thumbnail
    // its answer is not used.
    expect(manager.coverColorsNotifier.value).toEqual(['#000000', '#000000', '#000000']);
    fail = true;
    await manager.getSongThePlayer([track(2)]);
    await flush();
    // The rejected extraction leaves the colours of the track before in place.
    expect(manager.coverColorsNotifier.value).toEqual(['#000000', '#000000', '#000000']);
    fail = false;
    await manager.getSongThePlayer([track(3, 'http://img/slow.jpg')]);
    await flush();
    await manager.getSongThePlayer([track(4)]);
    await flush();
    // Track 3's colours arrive only now, after track 4 has become current and has its own.
    pending.forEach((resolve) => resolve(['#ffffff', '#ffffff']));
    await flush();
    // White here would mean that a late answer had overwritten the current track's colours.
    expect(manager.coverColorsNotifier.value).toEqual(['#abcdef', '#123456']);
  });

  it('a disposed manager hears nothing more; the one built after it does', async () => {
    const { player, handler, manager: first } = await start();
    await first.getSongThePlayer(tracks, false, 0);
    await flush();
    // Both managers share one handler, so the first has to let go of its streams before the second
    // takes over.
    await first.dispose();
    const second = new PlayerManager(handler, async () => ['#111111', '#222222']);
    await second.init();
    // Taken before anything new happens; the first manager must still show exactly this at the
    // end.
    const seen = { title: first.titleNotifier.value, queue: first.queueNotifier.value, progress: first.progressNotifier.value };
    player.calls.length = 0;
    // Goes to the handler directly, past both managers, so whatever they show has come through
    // their subscriptions.
    await handler.addQueueItems([DataConverter.downMapToQueueItem({ id: 9, title: 'Nine', url: '/.music/9' }, 0, null)]);
    player.positionStream.emit(4_000);
    player.processingState = 'buffering';
    player.emitEvent();
    await flush();
    expect({ title: first.titleNotifier.value, queue: first.queueNotifier.value, progress: first.progressNotifier.value }).toEqual(seen);
    // The player is buffering by now, which a manager still listening would show as loading.
    expect(first.playButtonNotifier.value).not.toBe(ButtonState.loading);
    expect([second.titleNotifier.value, second.playButtonNotifier.value, second.progressNotifier.value.current]).toEqual(['Nine', ButtonState.loading, 4_000]);
    // The history holds the new track once: only the live manager wrote it.
    expect(BoxStore.box('HistoryListenedSongs').get('9')).toMatchObject({ title: 'Nine' });
  });

  it('progress changes only when a value does; the current id follows the item; title and item change together', async () => {
    const { player, manager } = await start();
    let progressChanges = 0;
    let idChanges = 0;
    const pairs: string[] = [];
    const stops = [
      effect(() => void (manager.progressNotifier.value, progressChanges++)),
      effect(() => void (manager.currentIdNotifier.value, idChanges++)),
      effect(() => void pairs.push(`${manager.titleNotifier.value}|${String(manager.currentItemNotifier.value.title ?? '')}`)),
    ];
    await manager.getSongThePlayer(tracks, false, 0);
    await flush();
    // Each effect runs once when created and again while the list starts, so the counts are
    // compared with these and not with zero.
    const [progressBefore, idBefore] = [progressChanges, idChanges];
    // Five emissions of the same position may change the progress only once.
    for (let i = 0; i < 5; i++) player.positionStream.emit(1_000);
    player.emitEvent();
    player.durationStream.emit(200_000);
    await flush();
    expect(progressChanges - progressBefore).toBe(2); // the position once, the length once
    // Position and length updates must not wake views that follow only the current id.
    expect(idChanges).toBe(idBefore);
    expect(manager.currentIdNotifier.value).toBe('1');
    await manager.next();
    await flush();
    stops.forEach((stop) => stop());
    expect(manager.currentIdNotifier.value).toBe('2');
    // '|' is the state before a track is shown. A pair such as 'Track 2|Track 1' would mean a
    // listener saw the new title beside the old item.
    expect(pairs.every((p) => p === '|' || p.split('|')[0] === p.split('|')[1])).toBe(true);
  });
});

