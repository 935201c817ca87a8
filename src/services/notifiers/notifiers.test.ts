/*
 * Checks the notifiers by themselves, without a player: the repeat cycle as an effect sees it, and
 * the values the other two hold when new.
 */
import { describe, expect, it } from 'vitest';
import { effect } from '@preact/signals';
import { RepeatButtonNotifier, RepeatState } from './repeat-button-notifier';
import { ButtonState, PlayButtonNotifier } from './play-button-notifier';
import { ProgressBarState, ProgressNotifier } from './progress-notifier';

describe('notifiers', () => {
  it('repeat button cycles off → whole queue → one track → off and tells its listeners each time', () => {
    const n = new RepeatButtonNotifier();
    const seen: RepeatState[] = [];
    // An effect runs once when created, so `off` is recorded before any press and three presses
    // leave four entries.
    const stop = effect(() => void seen.push(n.value));
    n.nextState();
    n.nextState();
    n.nextState();
    stop();
    expect(seen).toEqual([RepeatState.off, RepeatState.repeatPlaylist, RepeatState.repeatSong, RepeatState.off]);
  });

  it('start from their fixed initial values', () => {
    expect(new PlayButtonNotifier().value).toBe(ButtonState.paused);
    expect(new ProgressNotifier().value).toEqual(new ProgressBarState(0, 0, 0));
  });
});
