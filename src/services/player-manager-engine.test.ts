/*
 * Runs the manager and the handler on the real engine over fake elements, to check what depends on
 * the engine's own order of events. `start` wires them up and records each later save of the
 * queue. A test then asks for a list, settles so that the element gets its address, calls
 * `loadAll` to make it playable, and settles again before it looks at the views, the history and
 * the saved queue. The boxes are shared through `BoxStore`, so they are opened, emptied and closed
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { effect } from '@preact/signals';
import { BoxStore } from '../store/box-store';
import { Env } from '../core/env';
import { MyAudioHandler } from './audio-handler';
import { PlayerManager } from './player-manager';
import { enginePlayer, engineSources } from './engine-player.fixture';
import { SHOW_AFTER_PLAYABLE_MS } from './until-heard';
import { afterThisTask } from '../core/after-this-task';
import type { TrackLike } from '../core/track-like';
import type { QueueItem } from '../core/queue-item';
import type { ConcatenatingAudioSource } from '../platform/audio-engine';

// The manager and handler on the real engine, whose events come in its own order (index, then
// length, then sequence; list changes published a microtask later).

const boxes = ['Settings', 'CurrentPlaylist', 'HistoryListenedSongs', 'DownloadedSongs'];

const track = (id: number): TrackLike => ({
  id,
  title: `Track ${id}`,
  artwork_url: `http://img/${id}.jpg`,
  thumb_url: `http://img/${id}t.jpg`,
  audio_url: `http://media.tm/audio/${id}.mp3`,
  artists: [{ art_id: 1, art_name: 'Merdan', art_url: '', art_thumb_url: null }],
  album_ids: [],
});
const tracks = (...ids: number[]) => ids.map(track);

/**
 * Each round waits for a timer, so promise callbacks already queued, and those they queue in turn,
 * run before the next round.
 */
const turns = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};
// Past the short wait after a track became playable, which the views keep before they show it,
// and past the task the manager's writes come in after that (the history, the saved queue): a
// busy machine can fire the manager's timer and this one in the same turn.
const settle = async () => {
  await turns(5);
  await new Promise((r) => setTimeout(r, SHOW_AFTER_PLAYABLE_MS + 5));
  await new Promise<void>((r) => afterThisTask(r));
  await turns(5);
};

async function start() {
  const engine = enginePlayer();
  const handler = new MyAudioHandler<ConcatenatingAudioSource<QueueItem>>({ player: engine.player, sources: engineSources });
  const manager = new PlayerManager(handler, async () => ['#111111', '#222222']);
  await manager.init();
  const saved: unknown[] = [];
  const box = BoxStore.box('CurrentPlaylist');
  // Bound before the replacement below; the wrapper would otherwise call itself. It goes in after
  // `init`, so writes made while starting are not recorded.
  const put = box.put.bind(box);
  box.put = (key, value) => {
    saved.push(value);
    return put(key, value);
  };
  return { ...engine, handler, manager, saved };
}

beforeEach(async () => {
  Env.loadFromText('MEDIA_HOST_PREFIX=media.tm/');
  for (const name of boxes) await BoxStore.openBox(name);
});

afterEach(async () => {
  // Writes the test did not wait for must land while the boxes are still open, and before they are
  // emptied.
  await settle();
  for (const name of boxes) await BoxStore.box(name).clear();
  await BoxStore.closeAll();
  Env.unload();
});

describe('starting a different list on the engine', () => {
  it.each([
    ['shuffle off', false],
    ['shuffle on', true],
  ])('%s: only the tapped track becomes current, in the history, the title and the saved index', async (_name, shuffle) => {
    const t = await start();
    // Switched on before the first list, so both lists are queued in shuffle mode.
    if (shuffle) await t.manager.shuffle();
    await t.manager.getSongThePlayer(tracks(1, 2, 3, 4, 5), false, 2);
    await settle();
    // Elements without an address are skipped by `loadAll`, so the settle before it is needed for
    // the load to have anything to finish.
    t.loadAll();
    await settle();
    expect(t.manager.titleNotifier.value).toBe('Track 3');

    const current: string[] = [];
    const titles: string[] = [];
    const unsubscribe = t.handler.mediaItem.subscribe((item) => current.push(item?.id ?? ''));
    const stop = effect(() => void titles.push(t.manager.titleNotifier.value));
    // The effect has already run once with the old title, so both records are emptied here; what
    // follows comes from the second list alone.
    current.length = 0;
    titles.length = 0;
    t.saved.length = 0;

    await t.manager.getSongThePlayer(tracks(11, 12, 13, 14, 15), false, 3);
    await settle();
    t.loadAll();
    await settle();
    unsubscribe();
    stop();

    // `every` is true for an empty array, so the length check after it proves that an item was
    // published at all.
    expect(current.every((id) => id === '14')).toBe(true);
    expect(current.length).toBeGreaterThan(0);
    // One entry means no blank title and no neighbour's title was shown on the way from Track 3 to
    // Track 14.
    expect(titles).toEqual(['Track 14']);
    // The keys sort as text, so '14' comes before '3'. They are the two tapped tracks: index 2 of
    // the first list and index 3 of the second.
    expect(BoxStore.box('HistoryListenedSongs').keys().sort()).toEqual(['14', '3']);
    // Sorted because this is about which tracks are queued, not their order, which shuffle may
    // change.
    expect(t.manager.queueNotifier.value.map((q) => q.id).sort()).toEqual(['11', '12', '13', '14', '15']);
    // Every save in between names a real position, and the last one resumes at the tapped track.
    const indices = (t.saved as Record<string, { index: number }>[]).map((now) => now[0].index);
    expect(indices.every((i) => i >= 0)).toBe(true);
    const last = t.saved.at(-1) as Record<string, { id: string; index: number }>;
    // The index is kept on entry 0 and names a position in the saved order, so it is followed to
    // its entry instead of being compared with 3.
    expect(last[last[0].index].id).toBe('14');
    expect(t.manager.currentItemNotifier.value).toMatchObject({ id: '14' });
  });

  it("a new track and a first queue reach the views and the history only once its element can play", async () => {
    const t = await start();
    await t.manager.getSongThePlayer(tracks(1, 2, 3), false, 1);
    await settle();
    // The element has its address and was asked to play, but has no data yet.
    expect(t.elements.filter((el) => el.src !== '').map((el) => [el.src, el.paused])).toEqual([['http://media.tm/audio%2F2.mp3', false]]);
    // The first queue too: the player would be drawn for it in front of the element's load.
    const shown = () => [t.manager.titleNotifier.value, t.manager.currentIdNotifier.value, BoxStore.box('HistoryListenedSongs').keys(), t.manager.queueNotifier.value.length];
    // `shown` reads everything afresh on each call, so the same four values can be compared before
    // and after the element loads.
    expect(shown()).toEqual(['', '', [], 0]);
    t.loadAll();
    await settle();
    expect(shown()).toEqual(['Track 2', '2', ['2'], 3]);
  });

  it('a skip on a long queue writes the history, the saved queue and the colours once', async () => {
    const t = await start();
    const many = Array.from({ length: 300 }, (_, i) => i + 1);
    let colours = 0;
    // A second manager on the same handler, with a palette that counts how often colours are asked
    // for.
    const manager = new PlayerManager(t.handler, async () => {
      colours++;
      return ['#111111', '#222222'];
    });
    // The manager from `start` must stop listening first, or its writes would be counted along
    // with the new one's.
    await t.manager.dispose();
    await manager.init();
    await manager.getSongThePlayer(tracks(...many), false, 0);
    await settle();
    t.loadAll();
    await settle();
    const history = BoxStore.box('HistoryListenedSongs');
    const historyPut = history.put.bind(history);
    let historyWrites = 0;
    // Counting starts once the first track has been shown, so only the skip is measured.
    history.put = (key, value) => {
      historyWrites++;
      return historyPut(key, value);
    };
    t.saved.length = 0;
    colours = 0;
    await manager.next();
    await settle();
    t.loadAll();
    await settle();
    expect(manager.titleNotifier.value).toBe('Track 2');
    // One of each, although the queue holds 300 items: the cost of a skip must not grow with the
    // list.
    expect([historyWrites, t.saved.length, colours]).toEqual([1, 1, 1]);
  });

  it('a tap on a downloaded track with no press before it starts reading its file before the list is queued, and plays that one read', async () => {
    const t = await start();
    await BoxStore.box('DownloadedSongs').put('2', { id: '2', title: 'Track 2', artist: 'Merdan', url: '/.music/2', artUri: '', thumbUrl: '', artists: {}, albums: {}, dateAdded: '2026-06-01 12:00:00.000' });
    const readsWhenQueued: number[] = [];
    const add = t.handler.addQueueItems.bind(t.handler);
    t.handler.addQueueItems = (items) => {
      // Notes how many reads had begun when the items reached the handler; the 1 expected below
      // means the file was asked for first.
      readsWhenQueued.push(t.reads.length);
      return add(items);
    };
    await t.manager.getSongThePlayer(tracks(1, 2, 3), false, 1);
    await settle();
    expect(readsWhenQueued).toEqual([1]);
    // Still one read after everything has settled, so the early read is the one that plays.
    expect(t.reads).toEqual(['/.music/2']);
    expect(t.elements.filter((el) => el.src !== '').map((el) => el.paused)).toEqual([false]);
    t.loadAll();
    await settle();
    expect(t.manager.titleNotifier.value).toBe('Track 2');
  });

  it('a press on a downloaded row starts its file, which the tap then plays; a press on a streamed row fetches nothing', async () => {
    const t = await start();
    await BoxStore.box('DownloadedSongs').put('2', { id: '2', title: 'Track 2', artist: 'Merdan', url: '/.music/2', artUri: '', thumbUrl: '', artists: {}, albums: {}, dateAdded: '2026-06-01 12:00:00.000' });
    // Track 3 has no entry in "DownloadedSongs", so a press must leave each element without an
    // address.
    t.manager.prepareToPlay(track(3));
    await settle();
    expect(t.elements.filter((el) => el.src !== '')).toEqual([]);
    t.manager.prepareToPlay(track(2));
    await settle();
    // The element itself is kept, so the later check can show that the tap plays this one and not
    // another.
    const primed = t.elements.filter((el) => el.src !== '');
    expect(primed).toHaveLength(1);
    await t.manager.getSongThePlayer(tracks(1, 2, 3), false, 1);
    await settle();
    // One read covers both the press and the tap.
    expect(t.reads).toEqual(['/.music/2']);
    expect(primed[0].paused).toBe(false);
    t.loadAll();
    await settle();
    expect(t.manager.titleNotifier.value).toBe('Track 2');
  });
});
