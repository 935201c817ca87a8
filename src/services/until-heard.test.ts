/*
 * Feeds `UntilHeard` playback states and page visibility by hand and records in `shown` what it
 * lets through. An offer is decided in a microtask, so a test awaits `decided()` before it moves
 * the clock; otherwise the timers it means to run may not be set yet. From there a track is
 * released by a state change, by the page hiding or by a fake timer running out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signal } from '@preact/signals';
import { ValueSubject } from '../core/event-stream';
import { initialPlaybackState, type AudioProcessingState, type PlaybackState } from './audio-handler-types';
import { SHOW_AFTER_PLAYABLE_MS, SHOW_UNHEARD_AFTER_MS, UntilHeard } from './until-heard';

/**
 * `shown` keeps order and repeats, so a track shown twice or a late one fails the `toEqual`
 * checks.
 */
function gate() {
  const state = new ValueSubject<PlaybackState>(initialPlaybackState);
  const hidden = signal(false);
  const shown: (string | null)[] = [];
  const until = new UntilHeard<string | null>(state, (item) => shown.push(item), hidden);
  const set = (playing: boolean, processingState: AudioProcessingState) => state.emit({ ...initialPlaybackState, playing, processingState });
  return { until, shown, set, hidden };
}
/** A gate whose player is loading `item`'s audio, the offer decided. */
async function waitingFor(item: string) {
  const g = gate();
  g.set(true, 'loading');
  g.until.offer(item);
  await decided();
  return g;
}
/** Lets the offer's microtask decide. */
const decided = () => Promise.resolve();

// Fake timers leave promises real: `decided()` resolves while the clock stands still.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('UntilHeard', () => {
  // Two rows have `playing` true, so that flag alone must not make a track wait. The clock never
  // moves here: a release by timer would fail.
  it.each([
    ['paused', false, 'ready'],
    ['stopped', true, 'idle'],
    ['at the end of the queue', true, 'completed'],
  ] as const)('with no sound on its way (%s) the track is shown at once', async (_name, playing, processing) => {
    const g = gate();
    g.set(playing, processing);
    g.until.offer('a');
    await decided();
    expect(g.shown).toEqual(['a']);
  });

  it('a track whose sound is on its way is shown just after it became playable, not before', async () => {
    const g = gate();
    g.until.offer('a');
    // The autoplay watcher asks to play after the item's listeners, in the same task.
    g.set(true, 'loading');
    await decided();
    g.set(true, 'buffering');
    // Stops 50 ms short of the limit, so the wait after `ready` is measured from that state.
    vi.advanceTimersByTime(SHOW_UNHEARD_AFTER_MS - 50);
    expect(g.shown).toEqual([]);
    g.set(true, 'ready');
    vi.advanceTimersByTime(SHOW_AFTER_PLAYABLE_MS - 1);
    expect(g.shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(g.shown).toEqual(['a']);
    // Runs a whole limit more: a timer left over from the offer would show 'a' again.
    vi.advanceTimersByTime(SHOW_UNHEARD_AFTER_MS);
    expect(g.shown).toEqual(['a']);
  });

  it('a track whose sound is slow to come is shown at the limit', async () => {
    const g = await waitingFor('a');
    vi.advanceTimersByTime(SHOW_UNHEARD_AFTER_MS - 1);
    expect(g.shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(g.shown).toEqual(['a']);
  });

  it('a failed track (the player settled paused) is shown at once', async () => {
    const g = await waitingFor('a');
    // The state change itself must release the track, as no time passes before the check.
    g.set(false, 'ready');
    expect(g.shown).toEqual(['a']);
  });

  it('tracks offered while one waits: only the latest is shown, once', async () => {
    const g = await waitingFor('a');
    g.until.offer('b');
    await decided();
    g.until.offer('c');
    await decided();
    g.set(true, 'ready');
    vi.advanceTimersByTime(SHOW_UNHEARD_AFTER_MS);
    expect(g.shown).toEqual(['c']);
  });

  it('out of sight, where timers may be held, a track is shown at once; one waiting is shown as the page hides', async () => {
    const g = await waitingFor('a');
    g.hidden.value = true;
    expect(g.shown).toEqual(['a']);
    // The state is still playing and loading, so only the hidden page lets 'b' through without a
    // wait.
    g.until.offer('b');
    await decided();
    expect(g.shown).toEqual(['a', 'b']);
  });

  it('an emptied queue is shown at once and drops the waiting track', async () => {
    const g = await waitingFor('a');
    g.until.showNow(null);
    vi.advanceTimersByTime(SHOW_UNHEARD_AFTER_MS);
    expect(g.shown).toEqual([null]);
  });

  it('nothing is shown after dispose', async () => {
    const g = await waitingFor('a');
    g.until.dispose();
    // Tries both ways out, a playable state and the time limit.
    g.set(true, 'ready');
    vi.advanceTimersByTime(SHOW_UNHEARD_AFTER_MS);
    expect(g.shown).toEqual([]);
  });
});
