/*
 * Replays short listening histories against updateBreak and compares the break it reports after
 * the last step. Each case gets fresh notifiers, so no latch carries over between cases. Order
 * within a history matters, because updateBreak remembers that the last track neared its end.
 */
import { describe, expect, it } from 'vitest';
import { signal } from '@preact/signals';
import { ButtonState, PlayButtonNotifier, ProgressBarState, ProgressNotifier } from './services/notifiers';
import { updateBreak } from './update-break';

/** A player whose notifiers a test moves by hand, one step at a time: [button, position ms, at last, hidden]. */
function breakAfter(steps: Array<[ButtonState, number, boolean, boolean]>, total = 60_000): boolean {
  const player = { playButtonNotifier: new PlayButtonNotifier(), progressNotifier: new ProgressNotifier(), atLastNotifier: signal(true) };
  const hidden = signal(false);
  const atBreak = updateBreak(player, hidden);
  // The writes are not batched, so the effect in updateBreak runs synchronously between them and
  // can see a new position with the previous button state.
  for (const [button, position, atLast, isHidden] of steps) {
    player.atLastNotifier.value = atLast;
    player.progressNotifier.value = new ProgressBarState(position, 0, total);
    player.playButtonNotifier.value = button;
    hidden.value = isHidden;
  }
  return atBreak.value;
}

const { playing, paused, loading } = ButtonState;

describe('a break for an update', () => {
  // With a 60,000 ms track the margin is min(1500, 15,000) = 1500, so playing the last track at
  // 59,500 sets the latch (58,500 or more). The rewind to 0 leaves it set, and playing at 5,000
  // clears it.
  it.each<[string, Array<[ButtonState, number, boolean, boolean]>, boolean]>([
    ['playing in sight is no break', [[playing, 10_000, false, false]], false],
    ['playing out of sight is no break: the music goes on in the background', [[playing, 10_000, false, true]], false],
    ['loading out of sight is no break', [[loading, 0, false, true]], false],
    ['paused in sight is no break: the user may press play at once', [[playing, 10_000, false, false], [paused, 10_000, false, false]], false],
    ['paused out of sight is a break', [[playing, 10_000, false, false], [paused, 10_000, false, true]], true],
    ['the end of the queue is a break, also in sight', [[playing, 59_500, true, false], [playing, 0, true, false], [paused, 0, true, false]], true],
    ['the end of a track that is not the last is no break', [[playing, 59_500, false, false], [playing, 0, false, false], [paused, 0, false, false]], false],
    ['a queue that ended and was started again is no longer at its end', [[playing, 59_500, true, false], [paused, 0, true, false], [playing, 5_000, true, false], [paused, 5_000, true, false]], false],
  ])('%s', (_name, steps, expected) => {
    expect(breakAfter(steps)).toBe(expected);
  });
});
