/*
 * Checks the handler and its media-session bridge from the outside: a fake player takes the
 * engine's place, tests set its fields and emit on its streams, and the assertions read what the
 * handler publishes or which calls the player recorded. Tests with a session also record what the
 * bridge sends to it. Some effects come after the call that caused them, so tests flush before
 * reading those, and several empty `player.calls` first to keep the loading calls out of the
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { MyAudioHandler } from './audio-handler';
import { FakePlayer, fakeSources, type FakeConcatenating, type FakeSource } from './fake-player.fixture';
import type { QueueItem } from '../core/queue-item';
import type { MediaSessionPort } from './audio-handler-media-session';
import type { MediaSessionActionHandlers } from '../platform/media-session';
import type { AudioServiceRepeatMode } from './audio-handler-types';

/**
 * The given extras are spread last, so they win over the defaults. With `autoplay: true` as the
 * default, a queue of plain items starts playing when it is added; a test of a paused queue must
 * override it.
 */
function item(id: number, extras: Record<string, unknown> = {}): QueueItem {
  return {
    id: String(id),
    title: `Track ${id}`,
    artist: `Artist ${id}`,
    artUri: `http://img/${id}.jpg`,
    playable: true,
    extras: { url: `http://media/${id}.mp3`, autoplay: true, index: 0, thumbUrl: '', ...extras },
  };
}

function setup() {
  const player = new FakePlayer();
  const handler = new MyAudioHandler<FakeConcatenating>({ player, sources: fakeSources });
  return { player, handler };
}

/**
 * A zero timeout fires after the pending promise callbacks, which awaiting a resolved promise
 * would not guarantee for longer chains.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('MyAudioHandler', () => {
  it('a new queue replaces the old, loads at the first item\'s "index" and plays a tapped item once', async () => {
    const { player, handler } = setup();
    await handler.addQueueItems([item(1), item(2)]);
    // The start index is read from the first item's extras only; the others carry it too but are
    // not consulted.
    await handler.addQueueItems([item(3, { index: 2 }), item(4, { index: 2 }), item(5, { index: 2 })]);
    await flush();
    expect(player.source!.children.map((s) => s.tag.id)).toEqual(['3', '4', '5']);
    expect(handler.queue.value.map((q) => q.id)).toEqual(['3', '4', '5']);
    expect(handler.mediaItem.value?.id).toBe('5');
    // The first load is the constructor handing over the empty playlist; the other two are the
    // queues, starting at 0 and 2.
    expect(player.calls.filter((c) => c.startsWith('load'))).toEqual(['load 0', 'load 0', 'load 2']);
    // One watcher: the second load replaced the first, so moving on plays once, not twice.
    player.calls.length = 0;
    await handler.skipToPrevious();
    await flush();
    expect(player.calls).toEqual(['previous', 'play']);
  });

  it('a restored queue (autoplay false) stays paused; an empty list empties without a watcher', async () => {
    const { player, handler } = setup();
    await handler.addQueueItems([item(1, { autoplay: false, index: 1 }), item(2, { autoplay: false, index: 1 })]);
    await flush();
    expect(handler.mediaItem.value?.id).toBe('2');
    expect(player.calls).not.toContain('play');
    // An empty list has no first item, so the start index falls back to 0, nothing is asked to
    // play and the old watcher is removed. Item 9 then stays silent although it is marked
    // autoplay, because adding a single item sets no watcher.
    await handler.addQueueItems([]);
    await handler.addQueueItem(item(9));
    await flush();
    expect(player.calls).not.toContain('play');
    expect(handler.queue.value.map((q) => q.id)).toEqual(['9']);
    expect(player.source!.length).toBe(1);
  });

  // Spaces around the url are trimmed for the address check and for a network source. Whatever is
  // not recognised as an address, even the two letters of the last row, goes to the file source.
  it.each([
    ['http://media/1.mp3', 'network', 'http://media/1.mp3'],
    ['  https://media/2.mp3', 'network', 'https://media/2.mp3'],
    ['/.music/3', 'file', '/.music/3'],
    ['ht', 'file', 'ht'],
  ])('url %j plays from the %s', async (url, kind, uri) => {
    const { player, handler } = setup();
    await handler.addQueueItems([item(1, { url })]);
    const source = player.source!.children[0] as FakeSource;
    expect([source.kind, source.uri]).toEqual([kind, uri]);
  });

  it('skips to a queue position through the shuffle order, and ignores positions outside the queue', async () => {
    const { player, handler } = setup();
    await handler.addQueueItems([item(1), item(2), item(3)]);
    player.nextShuffle = [0, 2, 1];
    await handler.setShuffleMode('all');
    expect(handler.queue.value.map((q) => q.id)).toEqual(['1', '3', '2']);
    player.calls.length = 0;
    // Queue position 1 maps to raw index 2 in the shuffle order [0, 2, 1], which is item 3. Just
    // the first two calls are compared, because item 3 is marked autoplay and the watcher may ask
    // for play as well.
    await handler.skipToQueueItem(1);
    expect(player.calls.slice(0, 2)).toEqual(['seek 0 @2', 'play']);
    expect(handler.mediaItem.value?.id).toBe('3');
    player.calls.length = 0;
    // With three items the valid positions are 0 to 2, so both calls return before any seek or
    // play.
    await handler.skipToQueueItem(-1);
    await handler.skipToQueueItem(3);
    expect(player.calls).toEqual([]);
  });

  it('with shuffle on, a duration report updates the item that plays, not the one at the raw index', async () => {
    const { player, handler } = setup();
    await handler.addQueueItems([item(1), item(2), item(3)]);
    player.nextShuffle = [2, 0, 1];
    // Every mode but 'none' shuffles, so 'group' takes the same path as 'all'.
    await handler.setShuffleMode('group');
    await player.seek(0, 0); // plays item 1, which is at queue position 1 of [3, 1, 2]
    // The length belongs to the source at raw index 0, item 1. Using 0 as a queue position would
    // put it on item 3.
    player.durationStream.emit(183_000);
    expect(handler.queue.value.map((q) => [q.id, q.duration])).toEqual([
      ['3', undefined],
      ['1', 183_000],
      ['2', undefined],
    ]);
    expect(handler.mediaItem.value).toMatchObject({ id: '1', duration: 183_000 });
  });

  it.each([
    ['none', 'off'],
    ['one', 'one'],
    ['all', 'all'],
    ['group', 'all'],
  ] as [AudioServiceRepeatMode, string][])('repeat mode %s sets loop %s; the state follows the player', async (mode, loop) => {
    const { player, handler } = setup();
    await handler.setRepeatMode(mode);
    expect(player.loopMode).toBe(loop);
    // The published mode is mapped back from the player's loop mode, which has no group value, so
    // 'group' comes back as 'all'.
    expect(handler.playbackState.value.repeatMode).toBe(mode === 'group' ? 'all' : mode);
  });

  it('publishes four controls, compact indices 0, 1, 3 and the mapped states', async () => {
    const { player, handler } = setup();
    await handler.addQueueItems([item(1)]);
    player.processingState = 'completed';
    player.playing = true;
    // Setting the fields publishes nothing by itself; the handler reads them when this event
    // arrives.
    player.emitEvent();
    const state = handler.playbackState.value;
    expect(state.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    expect([...state.systemActions]).toEqual(['seek']);
    // These are positions in the controls list: Previous, Pause and Next, leaving out Stop.
    expect(state.compactActionIndices).toEqual([0, 1, 3]);
    expect(state).toMatchObject({ processingState: 'completed', playing: true, queueIndex: 0, shuffleMode: 'none' });
    await handler.pause();
    expect(handler.playbackState.value.controls[1].label).toBe('Play');
  });

  it('stop publishes idle and marks every item that becomes current as not starting by itself', async () => {
    const { player, handler } = setup();
    await handler.addQueueItems([item(1), item(2)]);
    await flush();
    await handler.stop();
    // A second stop reaches the player again but keeps the existing rule instead of subscribing
    // another.
    await handler.stop();
    expect(handler.playbackState.value.processingState).toBe('idle');
    expect(handler.mediaItem.value?.extras.autoplay).toBe(false);
    expect(player.calls.filter((c) => c === 'stop')).toHaveLength(2);
    await handler.skipToNext();
    expect(handler.mediaItem.value).toMatchObject({ id: '2', extras: { autoplay: false } });
    // The item that was current before keeps the mark, so a saved queue does not start it.
    expect(handler.queue.value[0].extras.autoplay).toBe(false);
  });

  it('removes and appends items in step with the sources', async () => {
    const { player, handler } = setup();
    await handler.addQueueItems([item(1), item(2), item(3)]);
    // The index counts sources in the order they were added, which equals the queue position here
    // because shuffle is off.
    await handler.removeQueueItemAt(1);
    await handler.addQueueItem(item(4));
    expect(handler.queue.value.map((q) => q.id)).toEqual(['1', '3', '4']);
    expect(player.source!.children.map((s) => s.tag.id)).toEqual(['1', '3', '4']);
  });
});

describe('media session', () => {
  function withSession() {
    const calls: { metadata: unknown[]; states: string[]; positions: unknown[]; cleared: number } = { metadata: [], states: [], positions: [], cleared: 0 };
    let actions: MediaSessionActionHandlers = {};
    const session: MediaSessionPort = {
      setMetadata: (m) => void calls.metadata.push(m),
      setPlaybackState: (s) => void calls.states.push(s),
      setPositionState: (p) => void calls.positions.push(p),
      setActionHandlers: (h) => void (actions = h),
      clear: () => void calls.cleared++,
    };
    const player = new FakePlayer();
    const handler = new MyAudioHandler<FakeConcatenating>({ player, sources: fakeSources, mediaSession: session });
    // `actions` is a getter because the bridge hands over a new object each time it sets the
    // controls; a copied reference would go stale.
    return { player, handler, calls, actions: () => actions };
  }

  it('shows the current track, local covers by their path, and keeps the position state current', async () => {
    const { player, handler, calls } = withSession();
    await handler.addQueueItems([item(1), { ...item(2), artUri: 'file:///.cover/2.jpg' }]);
    // Items published within one task are shown once, the latest only. Without this flush the skip
    // could replace track 1 before its metadata was sent.
    await flush();
    await handler.skipToNext();
    player.duration = 90_000;
    // The length republishes item 2 as a copy, but the bridge compares id, title, artist and
    // artwork, so no third metadata entry follows.
    player.durationStream.emit(90_000);
    player.position = 30_000;
    player.emitEvent();
    await flush();
    expect(calls.metadata).toEqual([
      { title: 'Track 1', artist: 'Artist 1', artUri: 'http://img/1.jpg' },
      { title: 'Track 2', artist: 'Artist 2', artUri: '/.cover/2.jpg' },
    ]);
    expect(calls.states.at(-1)).toBe('playing');
    expect(calls.positions.at(-1)).toEqual({ duration: 90_000, position: 30_000, playbackRate: 1 });
  });

  it('a tapped queue is asked to play before the lock screen is given its track and controls', async () => {
    const { player, handler, calls } = withSession();
    const order: string[] = [];
    const play = player.play.bind(player);
    player.play = () => (order.push('play'), play());
    const shown = calls.metadata.push.bind(calls.metadata);
    // The session calls `push` on this same array, so replacing the method here notes the moment
    // the metadata arrives.
    calls.metadata.push = (...m: unknown[]) => (order.push('metadata'), shown(...m));
    await handler.addQueueItems([item(1), item(2)]);
    await flush();
    // A single play also shows that the watcher did not ask again for the tapped item when it
    // became current.
    expect(order).toEqual(['play', 'metadata']);
  });

  it('its actions drive the player; stop drops the notification', async () => {
    const { player, handler, calls, actions } = withSession();
    await handler.addQueueItems([item(1), item(2)]);
    await flush();
    player.duration = 60_000;
    player.position = 55_000;
    player.calls.length = 0;
    const a = actions();
    a.pause!();
    a.play!();
    a.nexttrack!();
    a.previoustrack!();
    a.seekto!(12_000);
    // The position is put back near the end so that the jump forward has to be capped: 55,000 +
    // 10,000 = 65,000, limited to the duration of 60,000. The jump back gives 5,000 - 10,000,
    // raised to 0.
    player.position = 55_000;
    a.seekforward!(10_000);
    player.position = 5_000;
    a.seekbackward!(10_000);
    await flush();
    // Next and previous are each followed by a play because the item that becomes current is
    // marked autoplay and the watcher asks for it.
    expect(player.calls).toEqual(['pause', 'play', 'next', 'play', 'previous', 'play', 'seek 12000', 'seek 60000', 'seek 0']);
    a.stop!();
    await flush();
    expect(calls.cleared).toBe(1);
    expect(handler.playbackState.value.processingState).toBe('idle');
    // Pressing play in the app after a stop gives the notification its controls again.
    const dropped = actions();
    await handler.play();
    expect(actions()).not.toBe(dropped);
    expect(Object.keys(actions()).sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto', 'stop']);
  });

  it('Stop then Play shows the track on the lock screen again with the controls', async () => {
    const { player, handler, calls, actions } = withSession();
    await handler.addQueueItems([item(1), item(2)]);
    await flush();
    actions().stop!();
    await flush();
    calls.metadata.length = 0;
    await handler.play();
    // No flush is needed: a playing state after a stop shows the item directly rather than in a
    // later task. The stop also forgot which track was shown, so the same metadata is sent again.
    expect(calls.metadata).toEqual([{ title: 'Track 1', artist: 'Artist 1', artUri: 'http://img/1.jpg' }]);
    expect(Object.keys(actions())).toContain('pause');
    expect(player.playing).toBe(true);
  });

  it('after dispose neither the handler nor its bridge follows the player, and the player is released', async () => {
    const { player, handler, calls } = withSession();
    await handler.addQueueItems([item(1), item(2)]);
    await flush();
    await handler.dispose();
    // The snapshot is taken after dispose, so any later change could only come from a subscription
    // that was left behind.
    const before = { item: handler.mediaItem.value, state: handler.playbackState.value, metadata: calls.metadata.length, states: calls.states.length };
    player.processingState = 'ready';
    player.playing = true;
    await player.seekToNext();
    player.durationStream.emit(5_000);
    expect({ item: handler.mediaItem.value, state: handler.playbackState.value, metadata: calls.metadata.length, states: calls.states.length }).toEqual(before);
    expect(player.disposed).toBe(true);
  });
});

describe('published items', () => {
  it('a length or a stop mark is published as a copy; items others hold stay as they were', async () => {
    const { player, handler } = setup();
    const held = [item(1), item(2)];
    await handler.addQueueItems(held);
    await flush();
    const first = handler.mediaItem.value!;
    player.durationStream.emit(60_000);
    // The stop rule sees the current item as soon as it subscribes and copies its latest version,
    // so the mark is added to the length instead of replacing it.
    await handler.stop();
    expect(handler.mediaItem.value).toMatchObject({ id: '1', duration: 60_000, extras: { autoplay: false } });
    expect(handler.mediaItem.value).not.toBe(first);
    // Queue and current item must share one object, since the handler compares items by identity
    // to decide whether to publish.
    expect(handler.queue.value[0]).toBe(handler.mediaItem.value);
    expect([first.duration, first.extras.autoplay, held[0].extras.autoplay]).toEqual([undefined, true, true]);
    // Module code runs in strict mode, so writing to a read-only property throws instead of being
    // ignored.
    expect(() => {
      (first.extras as Record<string, unknown>).autoplay = false;
    }).toThrow(TypeError);
  });
});

