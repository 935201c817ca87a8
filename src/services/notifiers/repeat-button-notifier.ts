/*
 * Holds the repeat mode as a signal and steps it round a fixed cycle.
 */
import { Signal } from '@preact/signals';

export const RepeatState = { off: 'off', repeatPlaylist: 'repeatPlaylist', repeatSong: 'repeatSong' } as const;
export type RepeatState = (typeof RepeatState)[keyof typeof RepeatState];

const order: readonly RepeatState[] = [RepeatState.off, RepeatState.repeatPlaylist, RepeatState.repeatSong];

export class RepeatButtonNotifier extends Signal<RepeatState> {
  constructor() {
    super(RepeatState.off);
  }

  /** off → whole queue → one track → off. */
  nextState(): void {
    // From index 2, (2 + 1) % 3 is 0, which wraps to off. `peek` subscribes no surrounding effect.
    this.value = order[(order.indexOf(this.peek()) + 1) % order.length];
  }
}
