/**
 * The player's face: its commands (load, play, pause, seek, skip, loop and shuffle modes, stop,
 * dispose), its current values and its event streams, as the audio handler uses them. A
 * command checks its arguments and the player's state, then moves playback through the shared
 * playback state; the rules for moving between items, the element events and the following of
 * the list in place live in the engine's other parts. Times are in milliseconds.
 */
import type { EventStream } from '../../core/event-stream';
import { HAVE_FUTURE_DATA } from './deck';
import type { LoopMode } from './order';
import { Playback } from './playback';
import { ConcatenatingAudioSource, type AudioSource } from './sources';
import type { AudioPlayerOptions, AudioSourceError, PlaybackEvent, ProcessingState, SequenceState, SetAudioSourceOptions } from './types';

export class AudioPlayer<T> {
  private readonly _p: Playback<T>;

  constructor(options: AudioPlayerOptions = {}) {
    this._p = new Playback<T>(options);
  }

  // ---- streams ----

  get playbackEventStream(): EventStream<PlaybackEvent> {
    return this._p.out.playbackEvents;
  }
  get currentIndexStream(): EventStream<number | undefined> {
    return this._p.out.currentIndex;
  }
  /** The current item's duration, once known; re-sent whenever the current item changes. */
  get durationStream(): EventStream<number | undefined> {
    return this._p.out.duration;
  }
  /** The effective sequence: sources in playing order. */
  get sequenceStream(): EventStream<readonly AudioSource<T>[]> {
    return this._p.out.sequence;
  }
  get positionStream(): EventStream<number> {
    return this._p.out.position;
  }
  get bufferedPositionStream(): EventStream<number> {
    return this._p.out.buffered;
  }
  get playingStream(): EventStream<boolean> {
    return this._p.out.playing;
  }
  get processingStateStream(): EventStream<ProcessingState> {
    return this._p.out.state;
  }
  get loopModeStream(): EventStream<LoopMode> {
    return this._p.out.loopMode;
  }
  get shuffleModeEnabledStream(): EventStream<boolean> {
    return this._p.out.shuffleMode;
  }
  /** Sources that could not be loaded or played; the player has already moved on or settled. */
  get errorStream(): EventStream<AudioSourceError<T>> {
    return this._p.out.errors;
  }

  // ---- current values ----

  /** The wish to play: set by `play()`, cleared by `pause()`, `stop()` and unplayable sources. Stays true when the queue completes. */
  get playing(): boolean {
    return this._p.playing;
  }
  get processingState(): ProcessingState {
    return this._p.state;
  }
  get position(): number {
    return this._p.position;
  }
  get bufferedPosition(): number {
    return this._p.bufferedPosition;
  }
  get duration(): number | undefined {
    return this._p.duration;
  }
  get currentIndex(): number | undefined {
    return this._p.queue.current;
  }
  get sequence(): readonly AudioSource<T>[] {
    return this._p.queue.sequence;
  }
  get shuffleIndices(): number[] {
    return [...this._p.queue.shuffleIndices];
  }
  /** Source indices in playing order. */
  get effectiveIndices(): number[] {
    return this._p.queue.order();
  }
  get loopMode(): LoopMode {
    return this._p.queue.loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this._p.queue.shuffleOn;
  }
  get sequenceState(): SequenceState<T> {
    return {
      sequence: this.sequence,
      currentIndex: this._p.queue.current,
      shuffleIndices: [...this._p.queue.shuffleIndices],
      shuffleModeEnabled: this._p.queue.shuffleOn,
      loopMode: this._p.queue.loopMode,
      effectiveSequence: this._p.queue.effectiveSequence(),
    };
  }
  get hasNext(): boolean {
    return this.nextIndex !== undefined;
  }
  get hasPrevious(): boolean {
    return this.previousIndex !== undefined;
  }
  /** Where `seekToNext()` goes (an addition). */
  get nextIndex(): number | undefined {
    return this._p.queue.skip(1);
  }
  /** Where `seekToPrevious()` goes (an addition). */
  get previousIndex(): number | undefined {
    return this._p.queue.skip(-1);
  }

  // ---- commands ----

  /**
   * Gives the player its sources and loads the initial item from `initialPosition` (default its
   * start). Loading does not start playback (a player that was playing goes on with the new item).
   * Resolves with the initial item's duration once known, or undefined when the list is empty, the
   * item fails (reported on `errorStream`) or another load takes over. Never rejects.
   */
  setAudioSource(source: ConcatenatingAudioSource<T> | AudioSource<T>, options: SetAudioSourceOptions = {}): Promise<number | undefined> {
    const p = this._p;
    if (p.disposed) return Promise.resolve(undefined);
    const list = source instanceof ConcatenatingAudioSource ? source : new ConcatenatingAudioSource([source]);
    p.holdList(list);
    // This load decides the current item: a settle still queued from earlier changes only publishes.
    p.settle.dropMove();
    p.failuresInRow = 0;
    p.resolveLoadWaiters(undefined);
    const n = list.length;
    const wanted = Math.trunc(options.initialIndex ?? 0);
    const index = n === 0 ? undefined : Math.max(0, Math.min(Number.isFinite(wanted) ? wanted : 0, n - 1));
    p.queue.reshuffle(index);
    p.out.markSequenceChanged();
    if (index === undefined) {
      p.queue.current = undefined;
      p.unloadBoth();
      p.stoppedPosition = 0;
      p.setState('idle');
      p.out.publishCurrent();
      return Promise.resolve(undefined);
    }
    const done = new Promise<number | undefined>((resolve) => p.loadWaiters.push({ resolve }));
    p.moveTo(index, Math.max(0, options.initialPosition ?? 0), { forceSeek: true });
    return done;
  }

  /**
   * Starts loading the stored file at `path` (an Origin Private File System path) on a spare
   * element, because a play of it is likely in a moment (a finger is down on its row). The next
   * load of a file source at that path takes it over instead of starting from nothing; unused, it
   * is let go after a short while. Never touches what plays or what is preloaded (an addition).
   */
  prime(path: string): void {
    this._p.prime(path);
  }

  /** Starts or resumes; resolves once the element has started or refused. Never rejects. */
  async play(): Promise<void> {
    const p = this._p;
    if (p.disposed) return;
    p.setPlaying(true);
    if (p.queue.current === undefined) {
      p.emitEvent();
      return;
    }
    const deck = p.active;
    deck.el.preload = 'auto';
    if (p.state === 'idle' || deck.failed || deck.source !== p.queue.currentSource) {
      // Stopped, or the item failed before: load it again.
      p.failuresInRow = 0;
      p.moveTo(p.queue.current, p.state === 'idle' ? p.stoppedPosition : 0, { forceReload: true });
      return;
    }
    if (p.state === 'completed') {
      deck.el.currentTime = 0;
      p.setState(deck.el.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');
    }
    p.emitEvent();
    // Started first: the next item's load would otherwise take the turns of the page that this start needs.
    const started = p.playActive();
    // The current item may have had enough long before play was pressed: no canplaythrough will come.
    if (deck.canPlayThrough) p.preloadNext();
    await started;
  }

  async pause(): Promise<void> {
    const p = this._p;
    if (p.disposed) return;
    p.setPlaying(false);
    p.active.el.pause();
    p.emitPosition();
    p.emitEvent();
  }

  /**
   * Seeks within the current item, or to `index` when given. After the queue completed the
   * position moves without resuming; `play()` resumes.
   */
  async seek(position: number, index?: number): Promise<void> {
    const p = this._p;
    if (p.disposed || p.queue.current === undefined) return;
    const pos = Math.max(0, Number.isFinite(position) ? position : 0);
    if (index !== undefined && index !== p.queue.current) {
      if (!Number.isInteger(index) || index < 0 || index >= this.sequence.length) return;
      p.moveTo(index, pos, { forceSeek: true });
      return;
    }
    if (p.state === 'idle') {
      p.stoppedPosition = pos;
      p.emitPosition();
      p.emitEvent();
      return;
    }
    const deck = p.active;
    deck.seek(pos);
    if (p.state === 'completed') p.setState(deck.el.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');
    p.emitPosition();
    p.emitEvent();
  }

  async seekToNext(): Promise<void> {
    const next = this.nextIndex;
    if (next !== undefined) await this.seek(0, next === this._p.queue.current ? undefined : next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.previousIndex;
    if (previous !== undefined) await this.seek(0, previous === this._p.queue.current ? undefined : previous);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    const p = this._p;
    if (p.disposed || mode === p.queue.loopMode) return;
    p.queue.loopMode = mode;
    p.active.el.loop = mode === 'one';
    p.out.loopMode.emit(mode);
    p.preloadNext();
    p.emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    const p = this._p;
    if (p.disposed || enabled === p.queue.shuffleOn) return;
    p.queue.shuffleOn = enabled;
    p.out.shuffleMode.emit(enabled);
    p.out.markSequenceChanged();
    p.publishCurrent();
    p.preloadNext();
    p.emitEvent();
  }

  /** Draws a new shuffle order with the current item first. */
  async shuffle(): Promise<void> {
    const p = this._p;
    if (p.disposed) return;
    p.queue.reshuffle();
    if (p.queue.shuffleOn) {
      p.out.markSequenceChanged();
      p.publishCurrent();
      p.preloadNext();
    }
  }

  /** Stops and lets the elements go; the queue and position stay, and `play()` loads again. */
  async stop(): Promise<void> {
    const p = this._p;
    if (p.disposed) return;
    p.stoppedPosition = p.queue.current === undefined ? 0 : this.position;
    p.setPlaying(false);
    p.unloadBoth();
    p.primer.drop();
    p.resolveLoadWaiters(undefined);
    p.setState('idle');
    p.emitEvent();
  }

  async dispose(): Promise<void> {
    const p = this._p;
    if (p.disposed) return;
    await this.stop();
    p.disposed = true;
    p.stall.clear();
    p.unwatchList?.();
    p.unwatchList = undefined;
    p.cache.revokeAll();
    p.out.closeAll();
  }
}
