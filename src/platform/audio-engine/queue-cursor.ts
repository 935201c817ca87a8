/**
 * Where the player stands in its queue: the list it holds, the current position in it, the
 * shuffle order, and the shuffle and loop modes. It answers where a skip or an item's end
 * leads, and follows in-place list changes so the same item stays current (or, when the
 * current item itself left, the one after it in playing order). It moves no element and sends
 * nothing: it tells the player which move, if any, the list change calls for.
 */
import type { SettleWork } from './list-settle';
import {
  autoNextIndex,
  drawShuffleOrder,
  playingOrder,
  shuffleAfterInsert,
  shuffleAfterRemove,
  skipIndex,
  successorAfterRemoval,
  type LoopMode,
} from './order';
import type { AudioSource, ConcatenatingAudioSource, ListChange } from './sources';

export class QueueCursor<T> {
  list?: ConcatenatingAudioSource<T>;
  current?: number;
  shuffleIndices: number[] = [];
  shuffleOn = false;
  loopMode: LoopMode = 'off';

  constructor(private readonly _random: () => number) {}

  get sequence(): readonly AudioSource<T>[] {
    return this.list?.children ?? [];
  }

  get currentSource(): AudioSource<T> | undefined {
    return this.current === undefined ? undefined : this.sequence[this.current];
  }

  /** List positions in playing order. */
  order(): number[] {
    return playingOrder(this.shuffleOn, this.shuffleIndices, this.sequence.length);
  }

  /** Sources in playing order. */
  effectiveSequence(): AudioSource<T>[] {
    const sequence = this.sequence;
    return this.order().map((i) => sequence[i]!);
  }

  /** Where a skip forward (1) or back (-1) goes from the current item. */
  skip(offset: 1 | -1, loop: LoopMode = this.loopMode): number | undefined {
    return skipIndex(this.order(), this.current, offset, loop);
  }

  /** The item that follows when the current one ends by itself. */
  autoNext(): number | undefined {
    return autoNextIndex(this.order(), this.current, this.loopMode);
  }

  /** Draws a new shuffle order with `first` (by default the current item) first. */
  reshuffle(first: number | undefined = this.current): void {
    this.shuffleIndices = drawShuffleOrder(this.sequence.length, first, this._random);
  }

  /**
   * Follows a change the list has already made. Gives the move the settle must make: adopt the
   * first item when a list without a current item grew, reload when the current item was
   * replaced, only publish when the list was cleared or lost its last current item, and
   * undefined when an earlier wish stands (the current item stayed, perhaps renumbered).
   */
  follow(change: ListChange<T>): SettleWork | undefined {
    const current = this.current;
    if (change.type === 'insert') {
      this.shuffleIndices = shuffleAfterInsert(this.shuffleIndices, change.index, change.count, current, this._random);
      if (current === undefined) return 'adopt-first';
      if (current >= change.index) this.current = current + change.count;
      return undefined;
    }
    if (change.type === 'remove') {
      // The list has already shrunk; the order it was played in still counts the removed item.
      const oldOrder = playingOrder(this.shuffleOn, this.shuffleIndices, this.sequence.length + 1);
      this.shuffleIndices = shuffleAfterRemove(this.shuffleIndices, change.index);
      if (current === undefined || change.index > current) return undefined;
      if (change.index < current) {
        this.current = current - 1;
        return undefined;
      }
      this.current = successorAfterRemoval(oldOrder, change.index, this.sequence.length);
      return this.current !== undefined ? 'reload-current' : 'publish';
    }
    this.shuffleIndices = [];
    this.current = undefined;
    return 'publish';
  }
}
