/*
 * Plays an AudioPlayer against fake audio elements and checks what it fetches, publishes and
 * reports. A test hands over a list, finds the element that was given a certain address, and then
 * finishes, fails or ends it by hand, so loading goes only as far as the test drives it. Because
 * of that, the promise of `setAudioSource` is mostly left unawaited: it settles only after a later
 * step of the same test. Published indices, errors and revoked addresses are collected along the
 * way and compared as whole lists, which also catches extra events. Where the player defers work
 * to the end of a synchronous batch, `tick` lets it run before the checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioSource, ConcatenatingAudioSource, type AudioPlayer } from './index';
import { FakeAudio, list, makePlayer, net, tick } from './player.fixture';

/**
 * Set right after the player is made, so the hook below disposes it even when an expectation
 * throws halfway. A test may also dispose its player itself, since a second `dispose` returns at
 * once.
 */
let current: AudioPlayer<string> | undefined;
afterEach(async () => {
  await current?.dispose();
  current = undefined;
});

describe('AudioPlayer loading and advancing', () => {
  it('loads at the initial index without playing, and resolves with its duration', async () => {
    const t = makePlayer();
    current = t.player;
    // Not awaited here: the promise resolves only once the duration is known, and that needs the
    // `finishLoading` call further down.
    const loaded = t.player.setAudioSource(list(0, 1, 2), { initialIndex: 1 });
    // The index moves synchronously inside `setAudioSource`, before any data has arrived.
    expect(t.player.currentIndex).toBe(1);
    expect(t.player.processingState).toBe('loading');
    const el = t.elementOf('http://media/1.mp3')!;
    expect(el).toBeDefined();
    // Nothing else is fetched while the wanted item loads.
    expect(t.elementOf('http://media/2.mp3')).toBeUndefined();
    el.finishLoading(3);
    // Elements count in seconds and the player in milliseconds, so a length of 3 becomes 3000.
    await expect(loaded).resolves.toBe(3000);
    expect(t.player.processingState).toBe('ready');
    expect(t.player.duration).toBe(3000);
    expect(t.player.playing).toBe(false);
    expect(el.playCalls).toBe(0);
    // Paused, the next item is not fetched; play starts preloading it.
    expect(t.elementOf('http://media/2.mp3')).toBeUndefined();
    // The item could already play through before play was pressed, so no further event will
    // announce it; `play` itself has to start the preload.
    await t.player.play();
    expect(t.elementOf('http://media/2.mp3')).toBeDefined();
  });

  it('moves on at ended to the preloaded element and completes at the end with playing still true', async () => {
    const t = makePlayer();
    current = t.player;
    void t.player.setAudioSource(list(0, 1));
    t.elementOf('http://media/0.mp3')!.finishLoading(2);
    await t.player.play();
    // Item 1 has an element already because item 0 finished loading before `play`, which then
    // fetched the next one.
    const second = t.elementOf('http://media/1.mp3')!;
    second.finishLoading(4);
    t.elementOf('http://media/0.mp3')!.end();
    expect(t.player.currentIndex).toBe(1);
    expect(t.player.processingState).toBe('ready'); // preloaded: no wait
    expect(second.paused).toBe(false);
    expect(t.player.duration).toBe(4000);
    second.end();
    expect(t.player.processingState).toBe('completed');
    expect(t.player.playing).toBe(true);
    // The leading undefined is published before any source is set. Completing the queue adds no
    // entry, as the index stays at 1.
    expect(t.indices).toEqual([undefined, 0, 1]);
    // Seeking after completion moves without resuming; pause then settles.
    await t.player.seek(0);
    expect(t.player.processingState).toBe('ready');
    expect(second.paused).toBe(true);
    await t.player.pause();
    expect(t.player.playing).toBe(false);
  });

  it.each([
    ['all', 0],
    ['one', 1],
  ] as const)('with loop %s, the end of the last item goes on at %i', async (mode, expected) => {
    const t = makePlayer();
    current = t.player;
    void t.player.setAudioSource(list(0, 1), { initialIndex: 1 });
    // Set after the load has begun, so the mode has to reach the element that is already active;
    // `setLoopMode` writes its `loop` flag directly.
    await t.player.setLoopMode(mode);
    const last = t.elementOf('http://media/1.mp3')!;
    last.finishLoading(2);
    await t.player.play();
    if (mode === 'one') {
      // The element repeats the item by itself.
      expect(last.loop).toBe(true);
    } else {
      last.end();
    }
    // From index 1 of two items, 'all' wraps round to 0, while 'one' stays at 1.
    expect(t.player.currentIndex).toBe(expected);
    expect(t.player.processingState).not.toBe('completed');
  });

  it('seeks to next and previous in the shuffled order and reports the effective sequence', async () => {
    const t = makePlayer();
    current = t.player;
    const sequences: string[][] = [];
    t.player.sequenceStream.subscribe((s) => sequences.push(s.map((x) => x.tag)));
    void t.player.setAudioSource(list(0, 1, 2, 3, 4), { initialIndex: 2 });
    // Drawn while shuffle mode is still off, so this publishes no new sequence; enabling the mode
    // on the next line does.
    await t.player.shuffle();
    await t.player.setShuffleModeEnabled(true);
    const order = t.player.effectiveIndices;
    // A draw puts the current item first. With item 2 at the front, the two skips forward and two
    // back below end at the start of the order, where there is no previous item.
    expect(order[0]).toBe(2);
    expect(t.player.shuffleIndices).toEqual(order);
    expect(sequences.at(-1)).toEqual(order.map((i) => `t${i}`));
    await t.player.seekToNext();
    expect(t.player.currentIndex).toBe(order[1]);
    await t.player.seekToNext();
    expect(t.player.currentIndex).toBe(order[2]);
    await t.player.seekToPrevious();
    await t.player.seekToPrevious();
    expect(t.player.currentIndex).toBe(2);
    expect(t.player.hasPrevious).toBe(false);
    // With loop off, `previousIndex` is undefined at the front of the order, so this call does
    // nothing, not even a seek to the start.
    await t.player.seekToPrevious();
    expect(t.player.currentIndex).toBe(2);
    await t.player.setShuffleModeEnabled(false);
    expect(t.player.effectiveIndices).toEqual([0, 1, 2, 3, 4]);
    expect(sequences.at(-1)).toEqual(['t0', 't1', 't2', 't3', 't4']);
  });
});

describe('AudioPlayer spending data only on what is wanted', () => {
  /** The current item has its metadata and enough data to play through, as after a restored load. */
  const loadedThrough = (el: FakeAudio, seconds: number) => el.finishLoading(seconds);
  /** The current item has only its metadata, as a browser gives for preload "metadata". */
  const metadataOnly = (el: FakeAudio, seconds: number) => {
    el.duration = seconds;
    // A ready state of 1 means metadata only: the duration is known, but there is not yet enough
    // data to play.
    el.readyState = 1;
    el.fire('loadedmetadata');
    el.fire('durationchange');
  };

  it.each([
    ['has only its metadata', metadataOnly],
    ['can already play through', loadedThrough],
  ])('a paused queue whose item %s asks for metadata and nothing of the next item, whatever changes', async (_name, arrive) => {
    const t = makePlayer();
    current = t.player;
    const durations: (number | undefined)[] = [];
    t.player.durationStream.subscribe((d) => durations.push(d));
    const queue = list(0, 1, 2);
    void t.player.setAudioSource(queue, { initialIndex: 1 });
    const el = t.elementOf('http://media/1.mp3')!;
    expect(el.preloadAtLoad).toBe('metadata');
    arrive(el, 30);
    expect(durations.at(-1)).toBe(30_000);
    // Everything that used to start a preload, while still paused.
    await t.player.setLoopMode('all');
    await t.player.shuffle();
    await t.player.setShuffleModeEnabled(true);
    await t.player.setShuffleModeEnabled(false);
    // Inserted directly behind the current index 1, so the next item itself changes, which is the
    // case most likely to set off a fetch.
    queue.insert(2, net(7));
    await tick();
    // Even the event that starts the next fetch during playback must not do so while paused.
    el.fire('canplaythrough');
    expect(FakeAudio.all.filter((e) => e.src !== '').map((e) => e.src)).toEqual(['http://media/1.mp3']);
    // A seek while paused still lands.
    await t.player.seek(12_000);
    // The seek takes milliseconds and the element seconds: 12,000 becomes 12.
    expect(el.currentTime).toBe(12);
    expect(t.player.position).toBe(12_000);
  });

  it('play asks for the whole item and preloads the next one at once when the item can play through', async () => {
    const t = makePlayer();
    current = t.player;
    void t.player.setAudioSource(list(0, 1));
    const el = t.elementOf('http://media/0.mp3')!;
    loadedThrough(el, 30);
    expect(t.elementOf('http://media/1.mp3')).toBeUndefined();
    await t.player.play();
    // The item was loaded with 'metadata' while paused; `play` raises the setting on the same
    // element.
    expect(el.preload).toBe('auto');
    const next = t.elementOf('http://media/1.mp3')!;
    expect(next.preloadAtLoad).toBe('auto');
    expect(next.paused).toBe(true);
    // Moving on uses the preloaded element and does not wait.
    next.finishLoading(20);
    el.end();
    // Checked straight after `end`, with no tick between, so the change of item has to happen
    // synchronously in the handling of the end.
    expect([t.player.currentIndex, t.player.processingState, next.paused]).toEqual([1, 'ready', false]);
  });

  it('play on an item that can play through starts it before it fetches the next one', async () => {
    const t = makePlayer();
    current = t.player;
    const order: string[] = [];
    // The original method and property are kept so that the replacements can record a call and
    // still pass it on to the real fake.
    const play = FakeAudio.prototype.play;
    const src = Object.getOwnPropertyDescriptor(FakeAudio.prototype, 'src')!;
    vi.spyOn(FakeAudio.prototype, 'play').mockImplementation(function (this: FakeAudio) {
      order.push(`play ${this.src}`);
      return play.call(this);
    });
    void t.player.setAudioSource(list(1, 2));
    t.elementOf('http://media/1.mp3')!.finishLoading(3);
    // Replaced only after item 1 has its address, so the record holds just what `play` brings
    // about. The other parts of the property are copied, so reading `src` works as before.
    Object.defineProperty(FakeAudio.prototype, 'src', { ...src, set(this: FakeAudio, v: string) { order.push(`src ${v}`); src.set!.call(this, v); } });
    try {
      await t.player.play();
    } finally {
      // Restored even when `play` throws, because the prototype is shared by the elements of later
      // tests.
      Object.defineProperty(FakeAudio.prototype, 'src', src);
    }
    // `play` starts the active element first and calls for the preload before awaiting that start.
    // Swapping the two steps would reverse this list.
    expect(order).toEqual(['play http://media/1.mp3', 'src http://media/2.mp3']);
  });

  it('play on an item that is still loading waits for it to play through before fetching the next', async () => {
    const t = makePlayer();
    current = t.player;
    void t.player.setAudioSource(list(0, 1));
    const el = t.elementOf('http://media/0.mp3')!;
    metadataOnly(el, 30);
    await t.player.play();
    expect(t.elementOf('http://media/1.mp3')).toBeUndefined();
    // State 3 is enough to start playing but not to play through, so the next item still has to
    // wait. Only state 4 with its event, below, releases it.
    el.readyState = 3;
    el.fire('canplay');
    expect(t.elementOf('http://media/1.mp3')).toBeUndefined();
    el.readyState = 4;
    el.fire('canplaythrough');
    expect(t.elementOf('http://media/1.mp3')).toBeDefined();
  });

  it('a new queue given while playing fetches nothing of its next item until the first can play through', async () => {
    const t = makePlayer();
    current = t.player;
    const queue = list(0, 1);
    void t.player.setAudioSource(queue);
    await t.player.play();
    // Swapped in place, as the audio handler swaps a tapped list in.
    queue.clear();
    queue.addAll([net(5), net(6)]);
    // Handing the list over drops the move still queued from the clear and refill, so this load
    // alone decides the current item.
    void t.player.setAudioSource(queue);
    // Lets the work queued by the list changes run; it must not fetch the next item either.
    await tick();
    expect(t.elementOf('http://media/6.mp3')).toBeUndefined();
    const el = t.elementOf('http://media/5.mp3')!;
    el.finishLoading(30);
    expect(t.elementOf('http://media/6.mp3')?.preloadAtLoad).toBe('auto');
  });

  it('after a pause a changed next item is not fetched until play is pressed again', async () => {
    const t = makePlayer();
    current = t.player;
    const queue = list(0, 1);
    void t.player.setAudioSource(queue);
    const el = t.elementOf('http://media/0.mp3')!;
    loadedThrough(el, 30);
    await t.player.play();
    expect(t.elementOf('http://media/1.mp3')).toBeDefined();
    await t.player.pause();
    // Takes the place of item 1 as the next item, although that one was already preloaded.
    queue.insert(1, net(5));
    await tick();
    expect(t.elementOf('http://media/5.mp3')).toBeUndefined();
    // The current item can still play through, so this press fetches whatever is next now, which
    // is the inserted item.
    await t.player.play();
    expect(t.elementOf('http://media/5.mp3')?.preloadAtLoad).toBe('auto');
  });

  it('an item loaded while playing asks for all of it', async () => {
    const t = makePlayer();
    current = t.player;
    void t.player.setAudioSource(list(0, 1, 2));
    await t.player.play();
    // Item 0 began loading while paused; pressing play changes the setting on the element even
    // though its data has not arrived.
    expect(t.elementOf('http://media/0.mp3')!.preload).toBe('auto');
    await t.player.seek(0, 2);
    expect(t.elementOf('http://media/2.mp3')!.preloadAtLoad).toBe('auto');
  });
});

describe('AudioPlayer telling of a stored file', () => {
  it('tells its listeners of the item only once the element has the file, so a listener that plays starts it at once', async () => {
    // Holds the resolver of the file read, so the test decides when the stored file becomes
    // available.
    let answer: ((blob: Blob) => void) | undefined;
    const t = makePlayer({ readFile: () => new Promise<Blob>((resolve) => (answer = resolve)) });
    current = t.player;
    const seenByListener: string[] = [];
    t.player.currentIndexStream.subscribe((i) => {
      if (i === undefined) return;
      // Looks up the address at the moment of the call. A listener told too early would record 'no
      // address' here.
      seenByListener.push(FakeAudio.all.find((el) => el.src !== '')?.src ?? 'no address');
      void t.player.play();
    });
    void t.player.setAudioSource(new ConcatenatingAudioSource([AudioSource.file('/.music/7', 'f'), net(1)]));
    await tick();
    // The player's own value is already 0 while the stream has not told of it: the two may differ
    // until the element has its file.
    expect(t.player.currentIndex).toBe(0);
    expect(t.indices).toEqual([undefined]);
    answer!(new Blob(['x']));
    await tick();
    expect(seenByListener).toEqual(['blob:test/1']);
    expect(t.elementOf('blob:test/1')!.playCalls).toBe(1);
  });

  it('asked to play first, it is given its address playing and is told once its element begins to load', async () => {
    const t = makePlayer();
    current = t.player;
    // With no current item this only records the wish to play; the load that follows acts on it.
    void t.player.play();
    void t.player.setAudioSource(new ConcatenatingAudioSource([AudioSource.file('/.music/7', 'f'), net(1)]));
    await tick();
    const el = t.elementOf('blob:test/1')!;
    expect([el.preloadAtLoad, el.playCalls]).toEqual(['auto', 1]);
    // The element has its address and was asked to play, yet the index is held back until
    // `loadstart` fires.
    expect(t.indices).toEqual([undefined]);
    el.fire('loadstart');
    expect(t.indices).toEqual([undefined, 0]);
  });

  it('a stored file that cannot be read is still told, then passed over', async () => {
    const gone = Object.assign(new Error('gone'), { name: 'NotFoundError' });
    const t = makePlayer({ readFile: async () => Promise.reject(gone) });
    current = t.player;
    void t.player.setAudioSource(new ConcatenatingAudioSource([AudioSource.file('/.music/7', 'f'), net(1)]));
    await t.player.play();
    await tick();
    // Index 0 is published although its element never got an address, so listeners learn which
    // item the error belongs to before the move to 1.
    expect(t.indices).toEqual([undefined, 0, 1]);
    expect(t.errors.map((e) => e.source.tag)).toEqual(['f']);
  });
});

describe('AudioPlayer stop and dispose', () => {
  it('stop lets the elements go and keeps the place; play loads the item again there', async () => {
    const t = makePlayer();
    current = t.player;
    void t.player.setAudioSource(new ConcatenatingAudioSource([AudioSource.file('/.music/7', 'f'), net(1)]));
    await tick();
    const el = t.elementOf('blob:test/1')!;
    el.finishLoading(10);
    await t.player.play();
    // Stands for playback having reached 4.2 seconds, which `stop` must remember as 4200
    // milliseconds.
    el.currentTime = 4.2;
    await t.player.stop();
    expect([t.player.processingState, t.player.playing, t.player.position]).toEqual(['idle', false, 4200]);
    expect(FakeAudio.all.every((e) => e.src === '')).toBe(true);
    // From 'idle', `play` reloads the current item at the remembered position instead of resuming
    // an element.
    await t.player.play();
    // The same object address serves again: stopping lets the elements go but does not revoke the
    // address. Only `dispose` does, which is why it appears once in the last check.
    const again = t.elementOf('blob:test/1')!;
    expect(t.player.processingState).toBe('loading');
    again.finishLoading(10);
    // Compared loosely because the place goes from seconds to milliseconds and back.
    expect(again.currentTime).toBeCloseTo(4.2);
    expect(again.paused).toBe(false);
    await t.player.dispose();
    expect(t.revoked).toEqual(['blob:test/1']);
  });
});

describe('AudioPlayer with sources that fail', () => {
  it('reports a failed source and moves on, playing, to the next item', async () => {
    const t = makePlayer();
    current = t.player;
    void t.player.setAudioSource(list(0, 1, 2));
    await t.player.play();
    t.elementOf('http://media/0.mp3')!.fail();
    expect(t.errors.map((e) => [e.index, e.source.tag])).toEqual([[0, 't0']]);
    expect(t.player.currentIndex).toBe(1);
    expect(t.player.playing).toBe(true);
    const el = t.elementOf('http://media/1.mp3')!;
    el.finishLoading(2);
    expect(el.paused).toBe(false);
  });

  it('settles paused on the last item when it fails, and a press of play tries it again', async () => {
    const t = makePlayer();
    current = t.player;
    const loaded = t.player.setAudioSource(list(0, 1), { initialIndex: 1 });
    await t.player.play();
    t.elementOf('http://media/1.mp3')!.fail();
    // A failed initial item resolves the load with undefined; the promise does not reject, and the
    // failure goes to the error stream.
    await expect(loaded).resolves.toBeUndefined();
    expect(t.player.currentIndex).toBe(1);
    expect(t.player.playing).toBe(false);
    expect(['ready', 'completed']).toContain(t.player.processingState);
    // The element is marked as failed, so `play` loads the item anew from its start rather than
    // starting the old element.
    await t.player.play();
    expect(t.player.processingState).toBe('loading');
    const retried = t.elementOf('http://media/1.mp3')!;
    retried.finishLoading(2);
    expect(t.player.processingState).toBe('ready');
    expect(retried.paused).toBe(false);
  });

  it('a paused queue stays on the item that fails, and play tries it again', async () => {
    const t = makePlayer();
    current = t.player;
    void t.player.setAudioSource(list(0, 1, 2), { initialIndex: 1 });
    t.elementOf('http://media/1.mp3')!.fail();
    expect(t.errors.map((e) => e.index)).toEqual([1]);
    // Unlike a failure during playback, one while paused does not move on, even though item 2
    // follows.
    expect([t.player.currentIndex, t.player.playing, t.player.processingState]).toEqual([1, false, 'ready']);
    expect(t.indices).toEqual([undefined, 1]);
    await t.player.play();
    const retried = t.elementOf('http://media/1.mp3')!;
    retried.finishLoading(2);
    expect(retried.paused).toBe(false);
    expect(t.player.currentIndex).toBe(1);
  });

  it('without a network a failed streamed item settles paused instead of running through the queue', async () => {
    // Read through the function on each question, so changing it later takes the same player back
    // online.
    let online = false;
    const t = makePlayer({ isOnline: () => online });
    current = t.player;
    void t.player.setAudioSource(list(0, 1, 2));
    await t.player.play();
    t.elementOf('http://media/0.mp3')!.fail();
    expect(t.errors.map((e) => e.index)).toEqual([0]);
    expect([t.player.currentIndex, t.player.playing]).toEqual([0, false]);
    expect(t.indices).toEqual([undefined, 0]);
    // Back online, play tries the same item again.
    online = true;
    await t.player.play();
    const retried = t.elementOf('http://media/0.mp3')!;
    retried.finishLoading(2);
    expect(retried.paused).toBe(false);
    expect(t.player.currentIndex).toBe(0);
  });

  it('stops after one round when every item fails under loop all', async () => {
    const t = makePlayer();
    current = t.player;
    void t.player.setAudioSource(list(0, 1, 2));
    await t.player.setLoopMode('all');
    await t.player.play();
    // The index is read anew on each pass. The first two failures move on to items 1 and 2; the
    // third completes a round of failures, so playback stops instead of wrapping to 0 for ever.
    for (let i = 0; i < 3; i++) t.elementOf(`http://media/${t.player.currentIndex}.mp3`)!.fail();
    expect(t.errors).toHaveLength(3);
    expect(t.player.playing).toBe(false);
  });

  it('reports a file that cannot be read and moves on', async () => {
    const t = makePlayer({
      readFile: async (path) => {
        if (path === '/.music/gone') throw new DOMException('not found', 'NotFoundError');
        return new Blob(['x']);
      },
    });
    current = t.player;
    const queue = new ConcatenatingAudioSource([AudioSource.file('/.music/gone', 'gone'), AudioSource.file('/.music/here', 'here')]);
    void t.player.setAudioSource(queue);
    await t.player.play();
    await tick();
    expect(t.errors.map((e) => e.source.tag)).toEqual(['gone']);
    expect(t.player.currentIndex).toBe(1);
    // Number 1 shows that this was the first object address made: the unreadable file used none.
    expect(t.elementOf('blob:test/1')).toBeDefined();
  });
});

describe('AudioPlayer with a source that sends nothing', () => {
  const STALL = 10_000;
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives up on an item that gets no data for the stall time, drops its request and moves on', async () => {
    // Only the timeout functions are faked, so promises still settle in the usual way and `await`
    // works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = makePlayer({ stallTimeoutMs: STALL });
    current = t.player;
    void t.player.setAudioSource(list(0, 1));
    await t.player.play();
    expect(t.elementOf('http://media/0.mp3')).toBeDefined();
    // At 9,999 ms nothing has happened yet; the one millisecond after it reaches the limit.
    vi.advanceTimersByTime(STALL - 1);
    expect(t.errors).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.errors.map((e) => [e.index, e.message])).toEqual([[0, 'No audio data arrived for 10 s']]);
    expect(t.elementOf('http://media/0.mp3')).toBeUndefined();
    expect([t.player.currentIndex, t.player.playing]).toEqual([1, true]);
    const next = t.elementOf('http://media/1.mp3')!;
    next.finishLoading(2);
    expect(next.paused).toBe(false);
    // Another 30 seconds pass without a second error, since the next item has its data and is no
    // longer watched.
    vi.advanceTimersByTime(STALL * 3);
    expect(t.errors).toHaveLength(1);
  });

  it('waits as long as data keeps arriving, and counts from the last arrival', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = makePlayer({ stallTimeoutMs: STALL });
    current = t.player;
    void t.player.setAudioSource(list(0, 1));
    await t.player.play();
    const slow = t.elementOf('http://media/0.mp3')!;
    // Six waits of 9 seconds make 54 in all, far beyond the limit of 10, but each `progress`
    // starts the count again.
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(STALL * 0.9);
      slow.fire('progress');
    }
    slow.readyState = 1;
    slow.duration = 3;
    slow.fire('loadedmetadata');
    expect(t.player.processingState).toBe('buffering');
    // Metadata alone does not end the watch on an item that is to play: 9 seconds and then 1 more
    // without data reach the limit.
    vi.advanceTimersByTime(STALL * 0.9);
    expect(t.errors).toEqual([]);
    vi.advanceTimersByTime(STALL * 0.1);
    expect(t.errors.map((e) => e.index)).toEqual([0]);
  });

  it.each([
    ['paused with only its metadata (the browser holds back data)', false, false],
    ['playing and waiting for data after it has played', true, true],
  ])('leaves an item alone when %s', async (_name, play, hadPlayed) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = makePlayer({ stallTimeoutMs: STALL });
    current = t.player;
    void t.player.setAudioSource(list(0, 1));
    if (play) await t.player.play();
    const el = t.elementOf('http://media/0.mp3')!;
    if (hadPlayed) {
      el.finishLoading(60);
      // The item has played and then run short of data. That is ordinary buffering, so even 50
      // seconds of waiting must not skip it.
      el.readyState = 2;
      el.fire('waiting');
    } else {
      el.readyState = 1;
      el.duration = 60;
      el.fire('loadedmetadata');
    }
    expect(t.player.processingState).toBe('buffering');
    vi.advanceTimersByTime(STALL * 5);
    expect(t.errors).toEqual([]);
    expect(t.player.currentIndex).toBe(0);
  });

  it('settles paused when the last item stalls, and watches again once play is pressed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = makePlayer({ stallTimeoutMs: STALL });
    current = t.player;
    void t.player.setAudioSource(list(0, 1), { initialIndex: 1 });
    // The watch also runs while paused as long as not even metadata has come, in contrast to the
    // paused case above.
    vi.advanceTimersByTime(STALL);
    expect(t.errors.map((e) => e.index)).toEqual([1]);
    expect([t.player.currentIndex, t.player.playing, t.player.processingState]).toEqual([1, false, 'ready']);
    await t.player.play();
    expect(t.player.processingState).toBe('loading');
    vi.advanceTimersByTime(STALL);
    // The press of play began a new load with its own full count, so the same item is reported a
    // second time.
    expect(t.errors.map((e) => e.index)).toEqual([1, 1]);
    expect(t.player.playing).toBe(false);
  });

  it('gives up on a file that is never read, and ignores the read when it comes late', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answer: ((blob: Blob) => void) | undefined;
    const t = makePlayer({
      stallTimeoutMs: STALL,
      // The first path never answers until the test says so, which shows that the stall time
      // covers reading the file as well as fetching data.
      readFile: (path) => (path === '/.music/1' ? new Promise<Blob>((resolve) => (answer = resolve)) : Promise.resolve(new Blob(['x']))),
    });
    current = t.player;
    void t.player.setAudioSource(new ConcatenatingAudioSource([AudioSource.file('/.music/1', 'slow'), net(2)]));
    await t.player.play();
    vi.advanceTimersByTime(STALL);
    expect(t.errors.map((e) => e.source.tag)).toEqual(['slow']);
    expect(t.player.currentIndex).toBe(1);
    answer!(new Blob(['late']));
    // Two turns of the promise queue let whatever waits on the late read run, so the checks below
    // would notice if it were still used.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.player.currentIndex).toBe(1);
    expect(FakeAudio.all.some((el) => el.src.startsWith('blob:'))).toBe(false);
  });
});

describe('AudioPlayer following its list in place', () => {
  it('keeps the current item when items are inserted or removed before it', async () => {
    const t = makePlayer();
    current = t.player;
    const queue = list(0, 1, 2);
    void t.player.setAudioSource(queue, { initialIndex: 1 });
    queue.insert(0, net(9));
    // The insertion shifts the index from 1 to 2 at once. The two removals, first of the inserted
    // item and then of item 0, bring it down to 0, on the same item throughout.
    expect(t.player.currentIndex).toBe(2);
    queue.removeAt(0);
    queue.removeAt(0);
    expect(t.player.currentIndex).toBe(0);
    expect(t.player.sequence[0]!.tag).toBe('t1');
    await tick();
    // One publication of the index for the whole synchronous batch.
    expect(t.indices).toEqual([undefined, 1, 0]);
  });

  it('moves to the next item when the current one is removed, and goes idle when cleared', async () => {
    const t = makePlayer();
    current = t.player;
    const queue = list(0, 1, 2);
    void t.player.setAudioSource(queue, { initialIndex: 1 });
    queue.removeAt(1);
    await tick();
    // The number stays 1 but the item behind it changes: item 2 has moved up into the removed
    // place, and its load has begun.
    expect(t.player.currentIndex).toBe(1);
    expect(t.player.sequence[1]!.tag).toBe('t2');
    expect(t.elementOf('http://media/2.mp3')).toBeDefined();
    queue.clear();
    await tick();
    expect(t.player.currentIndex).toBeUndefined();
    expect(t.player.processingState).toBe('idle');
  });

  it('loads only the wanted item when a list is emptied, refilled and handed over again at once', async () => {
    const t = makePlayer();
    current = t.player;
    const queue = list(0, 1);
    void t.player.setAudioSource(queue);
    // Emptying and refilling would by themselves lead to the first new item. As the list is handed
    // over again before any queued work runs, item 7 at index 2 is loaded directly.
    queue.clear();
    queue.addAll([net(5), net(6), net(7)]);
    void t.player.setAudioSource(queue, { initialIndex: 2 });
    await tick();
    expect(t.player.currentIndex).toBe(2);
    expect(FakeAudio.all.some((el) => el.src === 'http://media/5.mp3')).toBe(false);
    expect(t.indices.filter((i) => i === 0)).toHaveLength(1); // only from the first load
  });

  it('revokes the object address of a file source when it leaves the list', async () => {
    const t = makePlayer();
    current = t.player;
    const queue = new ConcatenatingAudioSource([AudioSource.file('/.music/1', 'a'), net(2)]);
    void t.player.setAudioSource(queue);
    await tick();
    expect(t.revoked).toEqual([]);
    queue.removeAt(0);
    // Checked without a tick: the address is given up during the removal itself, not with the
    // deferred work.
    expect(t.revoked).toEqual(['blob:test/1']);
  });
});
