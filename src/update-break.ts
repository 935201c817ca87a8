// Part of the first load: keep this module small.
/**
 * When a waiting version of the app may be applied: at a break in the listening, never under
 * the music. A break is nothing playing while the app is out of sight, or the end of the queue
 * (the last track ran out and the player rewound and paused). Read from the player manager's
 * notifiers only, so it follows whatever the player does without knowing how it does it.
 */
import { computed, effect, signal, type ReadonlySignal } from '@preact/signals';
import { ButtonState } from './services/notifiers/play-button-notifier';
import type { PlayerManager } from './services/player-manager';

/** How close to its end the last track must have played for a pause to count as the queue's end, in ms. */
const END_MARGIN_MS = 1500;

type BreakSource = Pick<PlayerManager, 'playButtonNotifier' | 'progressNotifier' | 'atLastNotifier'>;

export function updateBreak(player: BreakSource, hidden: ReadonlySignal<boolean>): ReadonlySignal<boolean> {
  // Latched while the last track plays into its final stretch; the rewind that follows the end
  // moves the position back to zero before the pause arrives.
  const reachedEnd = signal(false);
  effect(() => {
    const { current, total } = player.progressNotifier.value;
    const playing = player.playButtonNotifier.value === ButtonState.playing;
    if (!playing) return;
    const margin = Math.min(END_MARGIN_MS, total / 4);
    const nearEnd = player.atLastNotifier.value && total > 0 && current >= total - margin;
    if (nearEnd) reachedEnd.value = true;
    // Played on past the start again (repeat, a new queue, a seek back): the end is not reached.
    else if (current > margin) reachedEnd.value = false;
  });
  return computed(() => player.playButtonNotifier.value === ButtonState.paused && (hidden.value || reachedEnd.value));
}

/**
 * The break while the player stack may still be loading: until it arrives nothing can play, so
 * the app out of sight is a break; from then on the player's own rule holds.
 */
export function updateBreakOnceLoaded(player: Promise<BreakSource>, hidden: ReadonlySignal<boolean>): ReadonlySignal<boolean> {
  const rule = signal<ReadonlySignal<boolean>>(hidden);
  void player.then((manager) => {
    rule.value = updateBreak(manager, hidden);
  });
  return computed(() => rule.value.value);
}
