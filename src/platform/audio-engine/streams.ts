/**
 * The player's outward streams and what keeps them quiet: every subject the player publishes
 * on, and the rule for the current item's trio (index, duration, sequence). The index is sent
 * only when the item really changed (another position, or another source at the same one), the
 * duration whenever the item changed or its length became known, and the sequence once after
 * it was marked changed, however many changes came before the publication.
 */
import { EventSubject, ValueSubject } from '../../core/event-stream';
import type { LoopMode } from './order';
import type { AudioSource } from './sources';
import type { AudioSourceError, PlaybackEvent, ProcessingState } from './types';

/** How the streams read the player's current item, at the moment of each publication. */
export interface CurrentItemReader<T> {
  index(): number | undefined;
  source(): AudioSource<T> | undefined;
  duration(): number | undefined;
  /** Sources in playing order. */
  effectiveSequence(): readonly AudioSource<T>[];
}

export class PlayerStreams<T> {
  readonly playbackEvents: ValueSubject<PlaybackEvent>;
  readonly currentIndex = new ValueSubject<number | undefined>(undefined);
  readonly duration = new ValueSubject<number | undefined>(undefined);
  readonly sequence = new ValueSubject<readonly AudioSource<T>[]>([]);
  readonly position = new ValueSubject<number>(0);
  readonly buffered = new ValueSubject<number>(0);
  readonly playing = new ValueSubject<boolean>(false);
  readonly state = new ValueSubject<ProcessingState>('idle');
  readonly loopMode = new ValueSubject<LoopMode>('off');
  readonly shuffleMode = new ValueSubject<boolean>(false);
  readonly errors = new EventSubject<AudioSourceError<T>>();

  private _sentIndex?: number;
  private _sentSource?: AudioSource<T>;
  private _sentDuration?: number;
  /** The sequence changed since it was last sent. */
  private _sequenceOwed = false;

  constructor(
    private readonly _current: CurrentItemReader<T>,
    firstEvent: PlaybackEvent,
  ) {
    this.playbackEvents = new ValueSubject<PlaybackEvent>(firstEvent);
  }

  /** The order or the list changed: the next publication sends the sequence. */
  markSequenceChanged(): void {
    this._sequenceOwed = true;
  }

  /** Sends the current index (when the item changed), its duration, and the sequence when owed. */
  publishCurrent(): void {
    // Each value is read only when it is needed: a listener of the index may already have moved the player.
    const index = this._current.index();
    const source = this._current.source();
    const itemChanged = index !== this._sentIndex || source !== this._sentSource;
    if (itemChanged) {
      this._sentIndex = index;
      this._sentSource = source;
      this.currentIndex.emit(index);
    }
    const duration = this._current.duration();
    if (itemChanged || duration !== this._sentDuration) {
      this._sentDuration = duration;
      this.duration.emit(duration);
    }
    if (this._sequenceOwed) {
      this._sequenceOwed = false;
      this.sequence.emit(this._current.effectiveSequence());
    }
  }

  /** Drops every listener; nothing is sent after. */
  closeAll(): void {
    for (const subject of [
      this.playbackEvents,
      this.currentIndex,
      this.duration,
      this.sequence,
      this.position,
      this.buffered,
      this.playing,
      this.state,
      this.loopMode,
      this.shuffleMode,
      this.errors,
    ]) {
      subject.close();
    }
  }
}
