/*
 * Drives the player through a press that may or may not be followed by a tap, with fake elements
 * and file reads that the tests supply and count. Most tests press a stored path, let the read
 * settle, then set a list and look at which element took the file. The number of reads tells
 * whether the press was used, and the revoked object addresses tell whether it was let go. The
 * player made by a test is shared with the cleanup through `current`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioSource, ConcatenatingAudioSource, type AudioPlayer } from './index';
import { FakeAudio, makePlayer, net, tick } from './player.fixture';
import { PRIME_KEEP_MS } from './primer';

let current: AudioPlayer<string> | undefined;
afterEach(async () => {
  // Real timers return before the dispose, so a dispose that waits on a timer cannot hang on a
  // faked clock that nobody advances any more.
  vi.useRealTimers();
  await current?.dispose();
  current = undefined;
});

/** A player whose file reads are counted by path. */
function countingPlayer() {
  const reads: string[] = [];
  const t = makePlayer({
    readFile: async (path) => {
      reads.push(path);
      return new Blob(['x']);
    },
  });
  current = t.player;
  return { ...t, reads };
}

const stored = (id: number, tag = `f${id}`) => AudioSource.file(`/.music/${id}`, tag);

describe('AudioPlayer priming a pressed stored file', () => {
  it('the play that follows takes the primed element as it is: no second read, no new address', async () => {
    const t = countingPlayer();
    t.player.prime('/.music/7');
    // The read answers in a promise callback, so the primed element has its address only after
    // this tick.
    await tick();
    const primed = t.elementOf('blob:test/1')!;
    expect(primed.preloadAtLoad).toBe('auto');
    primed.finishLoading(4);
    // `stored(7)` is a different object from the placeholder the primer loaded with: the two are
    // matched by kind and path, not by identity.
    void t.player.setAudioSource(new ConcatenatingAudioSource([stored(7), net(1)]));
    await t.player.play();
    expect(t.reads).toEqual(['/.music/7']);
    expect(primed.playCalls).toBe(1);
    expect(t.player.processingState).toBe('ready');
    // The element gives seconds and the player milliseconds. The loading finished before the list
    // was set, so a duration learned while priming must survive the handover.
    expect(t.player.duration).toBe(4000);
    // It is the list's item now: its end moves on, and its address goes when it leaves the list.
    primed.end();
    expect(t.player.currentIndex).toBe(1);
  });

  it('a tap that comes while the pressed file is still being read waits for that read instead of reading again', async () => {
    const reads: string[] = [];
    let answer: ((blob: Blob) => void) | undefined;
    const t = makePlayer({
      readFile: (path) => {
        reads.push(path);
        // The read stays open until the test calls `answer`, which puts the tap in the middle of
        // it.
        return new Promise<Blob>((resolve) => (answer = resolve));
      },
    });
    current = t.player;
    t.player.prime('/.music/7');
    void t.player.setAudioSource(new ConcatenatingAudioSource([stored(7)]));
    void t.player.play();
    // With no address made yet, `take` hands over the pending read. The primer's own callback then
    // finds another deck in its place and makes no address, so the single address comes from the
    // player finishing the load.
    answer!(new Blob(['x']));
    await tick();
    expect(reads).toEqual(['/.music/7']);
    const el = t.elementOf('blob:test/1')!;
    expect(el.playCalls).toBe(1);
    el.finishLoading(2);
    expect(t.player.processingState).toBe('ready');
  });

  it('leaves the playing item and the preloaded next one alone', async () => {
    const t = countingPlayer();
    void t.player.setAudioSource(new ConcatenatingAudioSource([net(1), net(2)]));
    await t.player.play();
    t.elementOf('http://media/1.mp3')!.finishLoading(3);
    // The preloaded element is looked up before the press, so the check below would notice if
    // priming had given that same element another address.
    const next = t.elementOf('http://media/2.mp3')!;
    t.player.prime('/.music/7');
    await tick();
    expect(t.elementOf('http://media/1.mp3')!.paused).toBe(false);
    expect(next.src).toBe('http://media/2.mp3');
    expect(t.elementOf('blob:test/1')).toBeDefined();
  });

  it('a press that leads nowhere lets the file go after a while', async () => {
    // The clock is faked before the press, because the primer sets its keep timer inside `prime`.
    vi.useFakeTimers();
    const t = countingPlayer();
    t.player.prime('/.music/7');
    // Advancing by 0 ms lets the read settle without using up any of the keep time, so the next
    // advance ends exactly when the timer is due.
    await vi.advanceTimersByTimeAsync(0);
    const primed = t.elementOf('blob:test/1')!;
    await vi.advanceTimersByTimeAsync(PRIME_KEEP_MS);
    expect(primed.src).toBe('');
    expect(t.revoked).toEqual(['blob:test/1']);
    // A play of it later reads it afresh.
    void t.player.setAudioSource(new ConcatenatingAudioSource([stored(7)]));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.reads).toEqual(['/.music/7', '/.music/7']);
  });

  it('a press on another file replaces the first; a press on the playing file reads nothing', async () => {
    const t = countingPlayer();
    t.player.prime('/.music/7');
    await tick();
    t.player.prime('/.music/8');
    await tick();
    expect(t.revoked).toEqual(['blob:test/1']);
    void t.player.setAudioSource(new ConcatenatingAudioSource([stored(8)]));
    await tick();
    // The take cleared the primer's path, so the primer alone would read this file again. The
    // player has to see that it is already the current item.
    t.player.prime('/.music/8');
    await tick();
    expect(t.reads).toEqual(['/.music/7', '/.music/8']);
  });

  it('a primed file the play does not ask for is not taken, and the play reads its own', async () => {
    const t = countingPlayer();
    t.player.prime('/.music/7');
    await tick();
    void t.player.setAudioSource(new ConcatenatingAudioSource([stored(9)]));
    await t.player.play();
    await tick();
    expect(t.reads).toEqual(['/.music/7', '/.music/9']);
    expect(t.elementOf('blob:test/2')!.playCalls).toBe(1);
    // The element of file 7 can still be found here: a take that does not match leaves the primed
    // file in place until its timer, another press or a stop.
    expect(t.elementOf('blob:test/1')!.playCalls).toBe(0);
  });

  it('stop lets a primed file go', async () => {
    const t = countingPlayer();
    t.player.prime('/.music/7');
    await tick();
    await t.player.stop();
    // `every` would also hold with no elements at all; the revoked address on the next line shows
    // that a file really had been primed.
    expect(FakeAudio.all.every((el) => el.src === '')).toBe(true);
    expect(t.revoked).toEqual(['blob:test/1']);
  });
});
