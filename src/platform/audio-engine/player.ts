/**
 * The player: a queue of sources played through two decks, one playing and one preloading the
 * next item so that moving on does not wait for the network. It owns the commands (load, play,
 * pause, seek, skip, loop and shuffle modes, stop), the current values, the processing state,
 * the reactions to its elements' events and the following of its list in place; the index rules,
 * the elements, the stall timer, the settle after list changes and the streams are its parts.
 * Data costs the user money on a metered line: an item loaded while paused asks only for its
 * metadata, and the next item is fetched only while playback is wanted. Items advance on the
 * element's `ended` event, never on timers, so playback goes on with the screen locked. Times
 * are in milliseconds.
 */
import type { EventStream } from '../../core/event-stream';
import { readAsFile } from '../files';
import { Deck, HAVE_ENOUGH_DATA, HAVE_FUTURE_DATA } from './deck';
import { ListSettle, type SettleWork } from './list-settle';
import type { LoopMode } from './order';
import { QueueCursor } from './queue-cursor';
import { SourceCache } from './source-cache';
import { ConcatenatingAudioSource, type AudioSource, type ListChange } from './sources';
import { StallWatch } from './stall-watch';
import { PlayerStreams } from './streams';
import type { AudioPlayerOptions, AudioSourceError, PlaybackEvent, ProcessingState, SequenceState, SetAudioSourceOptions } from './types';

/** How often the position stream is fed while playing, in ms: smooth enough for a progress bar. */
const POSITION_TICK_MS = 200;
/** The default stall timeout, in ms (see `AudioPlayerOptions.stallTimeoutMs`). */
const STALL_TIMEOUT_MS = 30_000;

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof MediaError !== 'undefined' && error instanceof MediaError) return `media error ${error.code}: ${error.message}`;
  return String(error);
}

export class AudioPlayer<T> {
  private readonly _options: Required<Omit<AudioPlayerOptions, 'createElement' | 'createObjectURL' | 'revokeObjectURL'>>;
  /** The active deck first, the preloading one second. */
  private _decks: [Deck<T>, Deck<T>];
  private readonly _queue: QueueCursor<T>;
  private _unwatchList?: () => void;
  private _playing = false;
  private _state: ProcessingState = 'idle';
  private _stoppedPosition = 0;
  private _failuresInRow = 0;
  private _disposed = false;
  private _tick?: ReturnType<typeof setInterval>;
  private _loadWaiters: { resolve: (duration: number | undefined) => void }[] = [];
  private readonly _cache: SourceCache<T>;
  private readonly _stall: StallWatch<Deck<T>>;
  private readonly _settle = new ListSettle((work) => this._onSettle(work));
  private readonly _out: PlayerStreams<T>;

  constructor(options: AudioPlayerOptions = {}) {
    this._options = {
      readFile: options.readFile ?? readAsFile,
      random: options.random ?? Math.random,
      stallTimeoutMs: options.stallTimeoutMs ?? STALL_TIMEOUT_MS,
      isOnline: options.isOnline ?? (() => typeof navigator === 'undefined' || navigator.onLine !== false),
    };
    this._queue = new QueueCursor<T>(this._options.random);
    this._cache = new SourceCache<T>(
      options.createObjectURL ?? ((blob) => URL.createObjectURL(blob)),
      options.revokeObjectURL ?? ((url) => URL.revokeObjectURL(url)),
    );
    this._stall = new StallWatch<Deck<T>>(this._options.stallTimeoutMs, (deck, gen) => {
      if (deck !== this._active || deck.gen !== gen) return;
      this._onStall(deck);
    });
    const createElement = options.createElement ?? (() => new Audio());
    this._decks = [this._makeDeck(createElement()), this._makeDeck(createElement())];
    this._out = new PlayerStreams<T>(
      {
        index: () => this._queue.current,
        source: () => this._queue.currentSource,
        duration: () => this.duration,
        effectiveSequence: () => this._queue.effectiveSequence(),
      },
      this._makeEvent(),
    );
  }

  // ---- streams ----

  get playbackEventStream(): EventStream<PlaybackEvent> {
    return this._out.playbackEvents;
  }
  get currentIndexStream(): EventStream<number | undefined> {
    return this._out.currentIndex;
  }
  /** The current item's duration, once known; re-sent whenever the current item changes. */
  get durationStream(): EventStream<number | undefined> {
    return this._out.duration;
  }
  /** The effective sequence: sources in playing order. */
  get sequenceStream(): EventStream<readonly AudioSource<T>[]> {
    return this._out.sequence;
  }
  get positionStream(): EventStream<number> {
    return this._out.position;
  }
  get bufferedPositionStream(): EventStream<number> {
    return this._out.buffered;
  }
  get playingStream(): EventStream<boolean> {
    return this._out.playing;
  }
  get processingStateStream(): EventStream<ProcessingState> {
    return this._out.state;
  }
  get loopModeStream(): EventStream<LoopMode> {
    return this._out.loopMode;
  }
  get shuffleModeEnabledStream(): EventStream<boolean> {
    return this._out.shuffleMode;
  }
  /** Sources that could not be loaded or played; the player has already moved on or settled. */
  get errorStream(): EventStream<AudioSourceError<T>> {
    return this._out.errors;
  }

  // ---- current values ----

  /** The wish to play: set by `play()`, cleared by `pause()`, `stop()` and unplayable sources. Stays true when the queue completes. */
  get playing(): boolean {
    return this._playing;
  }
  get processingState(): ProcessingState {
    return this._state;
  }
  get position(): number {
    return this._state === 'idle' ? this._stoppedPosition : this._active.position;
  }
  get bufferedPosition(): number {
    return this._state === 'idle' ? 0 : this._active.bufferedPosition;
  }
  get duration(): number | undefined {
    const source = this._queue.currentSource;
    return source ? this._cache.duration(source) : undefined;
  }
  get currentIndex(): number | undefined {
    return this._queue.current;
  }
  get sequence(): readonly AudioSource<T>[] {
    return this._queue.sequence;
  }
  get shuffleIndices(): number[] {
    return [...this._queue.shuffleIndices];
  }
  /** Source indices in playing order. */
  get effectiveIndices(): number[] {
    return this._queue.order();
  }
  get loopMode(): LoopMode {
    return this._queue.loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this._queue.shuffleOn;
  }
  get sequenceState(): SequenceState<T> {
    return {
      sequence: this.sequence,
      currentIndex: this._queue.current,
      shuffleIndices: [...this._queue.shuffleIndices],
      shuffleModeEnabled: this._queue.shuffleOn,
      loopMode: this._queue.loopMode,
      effectiveSequence: this._queue.effectiveSequence(),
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
    return this._queue.skip(1);
  }
  /** Where `seekToPrevious()` goes (an addition). */
  get previousIndex(): number | undefined {
    return this._queue.skip(-1);
  }

  // ---- commands ----

  /**
   * Gives the player its sources and loads the initial item from `initialPosition` (default its
   * start). Loading does not start playback (a player that was playing goes on with the new item).
   * Resolves with the initial item's duration once known, or undefined when the list is empty, the
   * item fails (reported on `errorStream`) or another load takes over. Never rejects.
   */
  setAudioSource(source: ConcatenatingAudioSource<T> | AudioSource<T>, options: SetAudioSourceOptions = {}): Promise<number | undefined> {
    if (this._disposed) return Promise.resolve(undefined);
    const list = source instanceof ConcatenatingAudioSource ? source : new ConcatenatingAudioSource([source]);
    if (list !== this._queue.list) {
      const previous = this._queue.list?.children ?? [];
      this._unwatchList?.();
      this._queue.list = list;
      this._unwatchList = list._watch((change) => this._onListChange(change));
      for (const deck of this._decks) if (deck.source && !list.children.includes(deck.source)) deck.unload();
      for (const old of previous) this._release(old);
    }
    // This load decides the current item: a settle still queued from earlier changes only publishes.
    this._settle.dropMove();
    this._failuresInRow = 0;
    this._resolveLoadWaiters(undefined);
    const n = list.length;
    const wanted = Math.trunc(options.initialIndex ?? 0);
    const index = n === 0 ? undefined : Math.max(0, Math.min(Number.isFinite(wanted) ? wanted : 0, n - 1));
    this._queue.reshuffle(index);
    this._out.markSequenceChanged();
    if (index === undefined) {
      this._queue.current = undefined;
      this._unloadBoth();
      this._stoppedPosition = 0;
      this._setState('idle');
      this._out.publishCurrent();
      return Promise.resolve(undefined);
    }
    const done = new Promise<number | undefined>((resolve) => this._loadWaiters.push({ resolve }));
    this._moveTo(index, Math.max(0, options.initialPosition ?? 0), { forceSeek: true });
    return done;
  }

  /** Starts or resumes; resolves once the element has started or refused. Never rejects. */
  async play(): Promise<void> {
    if (this._disposed) return;
    this._setPlaying(true);
    if (this._queue.current === undefined) {
      this._emitEvent();
      return;
    }
    const deck = this._active;
    deck.el.preload = 'auto';
    if (this._state === 'idle' || deck.failed || deck.source !== this._queue.currentSource) {
      // Stopped, or the item failed before: load it again.
      this._failuresInRow = 0;
      this._moveTo(this._queue.current, this._state === 'idle' ? this._stoppedPosition : 0, { forceReload: true });
      return;
    }
    if (this._state === 'completed') {
      deck.el.currentTime = 0;
      this._setState(deck.el.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');
    }
    this._emitEvent();
    // The current item may have had enough long before play was pressed: no canplaythrough will come.
    if (deck.canPlayThrough) this._preloadNext();
    await this._playActive();
  }

  async pause(): Promise<void> {
    if (this._disposed) return;
    this._setPlaying(false);
    this._active.el.pause();
    this._emitPosition();
    this._emitEvent();
  }

  /**
   * Seeks within the current item, or to `index` when given. After the queue completed the
   * position moves without resuming; `play()` resumes.
   */
  async seek(position: number, index?: number): Promise<void> {
    if (this._disposed || this._queue.current === undefined) return;
    const pos = Math.max(0, Number.isFinite(position) ? position : 0);
    if (index !== undefined && index !== this._queue.current) {
      if (!Number.isInteger(index) || index < 0 || index >= this.sequence.length) return;
      this._moveTo(index, pos, { forceSeek: true });
      return;
    }
    if (this._state === 'idle') {
      this._stoppedPosition = pos;
      this._emitPosition();
      this._emitEvent();
      return;
    }
    const deck = this._active;
    deck.seek(pos);
    if (this._state === 'completed') this._setState(deck.el.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');
    this._emitPosition();
    this._emitEvent();
  }

  async seekToNext(): Promise<void> {
    const next = this.nextIndex;
    if (next !== undefined) await this.seek(0, next === this._queue.current ? undefined : next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.previousIndex;
    if (previous !== undefined) await this.seek(0, previous === this._queue.current ? undefined : previous);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this._disposed || mode === this._queue.loopMode) return;
    this._queue.loopMode = mode;
    this._active.el.loop = mode === 'one';
    this._out.loopMode.emit(mode);
    this._preloadNext();
    this._emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this._disposed || enabled === this._queue.shuffleOn) return;
    this._queue.shuffleOn = enabled;
    this._out.shuffleMode.emit(enabled);
    this._out.markSequenceChanged();
    this._out.publishCurrent();
    this._preloadNext();
    this._emitEvent();
  }

  /** Draws a new shuffle order with the current item first. */
  async shuffle(): Promise<void> {
    if (this._disposed) return;
    this._queue.reshuffle();
    if (this._queue.shuffleOn) {
      this._out.markSequenceChanged();
      this._out.publishCurrent();
      this._preloadNext();
    }
  }

  /** Stops and lets the elements go; the queue and position stay, and `play()` loads again. */
  async stop(): Promise<void> {
    if (this._disposed) return;
    this._stoppedPosition = this._queue.current === undefined ? 0 : this.position;
    this._setPlaying(false);
    this._unloadBoth();
    this._resolveLoadWaiters(undefined);
    this._setState('idle');
    this._emitEvent();
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    await this.stop();
    this._disposed = true;
    this._stall.clear();
    this._unwatchList?.();
    this._unwatchList = undefined;
    this._cache.revokeAll();
    this._out.closeAll();
  }

  // ---- the current item ----

  private get _active(): Deck<T> {
    return this._decks[0];
  }
  private get _spare(): Deck<T> {
    return this._decks[1];
  }
  /** Makes `index` the current item at `position`, using the preloaded element when it holds it. */
  private _moveTo(index: number, position: number, how: { forceSeek?: boolean; forceReload?: boolean } = {}): void {
    const source = this.sequence[index]!;
    this._queue.current = index;
    const [active, spare] = this._decks;
    if (!how.forceReload && active.source === source && !active.failed) {
      if (how.forceSeek || position > 0) active.seek(position);
    } else if (!how.forceReload && spare.source === source && !spare.failed) {
      active.el.pause();
      this._decks = [spare, active];
      spare.seek(position);
    } else {
      this._load(active, source, position);
    }
    const now = this._active;
    now.el.loop = this._queue.loopMode === 'one';
    this._spare.el.loop = false;
    this._setState(now.readiness);
    if (now.hasMetadata) this._recordDuration(now);
    this._out.publishCurrent();
    this._emitPosition();
    this._emitBuffered();
    this._emitEvent();
    this._watchStall();
    if (this._playing && now.hasAddress) void this._playActive();
    if (this._state === 'ready') {
      this._resolveLoadWaiters(this.duration);
      if (now.el.readyState >= HAVE_ENOUGH_DATA) this._preloadNext();
    }
  }

  private async _playActive(): Promise<void> {
    const deck = this._active;
    if (!deck.hasAddress || deck.failed || !deck.el.paused) return;
    const gen = deck.gen;
    try {
      await deck.el.play();
      this._startTick();
    } catch (error) {
      if (gen !== deck.gen || deck !== this._active) return;
      const name = error instanceof Error ? error.name : '';
      if (name === 'AbortError' || name === 'NotSupportedError') return; // a new load took over, or the error event reports it
      // The browser refused (autoplay rules): show paused rather than a play that never starts.
      this._setPlaying(false);
      this._emitEvent();
      if (this._queue.current !== undefined && deck.source) {
        this._out.errors.emit({ index: this._queue.current, source: deck.source, error, message: errorMessage(error) });
      }
    }
  }

  /** Fetches the next item ahead, only while playback is wanted: a paused player spends no data on it. */
  private _preloadNext(): void {
    if (!this._playing || this._queue.current === undefined || this._active.failed) return;
    const next = this._queue.skip(1);
    const spare = this._spare;
    if (next === undefined || next === this._queue.current) return;
    const source = this.sequence[next]!;
    if (spare.source === source && !spare.failed) return;
    this._load(spare, source, 0);
  }

  // ---- decks ----

  private _makeDeck(el: HTMLAudioElement): Deck<T> {
    const deck = new Deck<T>(el);
    const on = (type: string, handler: () => void) => el.addEventListener(type, handler);
    on('loadedmetadata', () => this._onMetadata(deck));
    on('durationchange', () => this._onDuration(deck));
    on('canplay', () => this._onCanPlay(deck));
    // The next item is fetched only once the current one has enough, so they do not share a slow line.
    on('canplaythrough', () => deck === this._active && this._preloadNext());
    on('playing', () => this._onPlaying(deck));
    on('waiting', () => this._onWaiting(deck));
    on('timeupdate', () => deck === this._active && this._emitPosition());
    on('progress', () => this._onProgress(deck));
    // Any sign of data arriving restarts the stall watch.
    for (const type of ['loadstart', 'progress', 'loadedmetadata', 'loadeddata', 'canplay', 'timeupdate']) {
      on(type, () => this._stall.noteProgress(deck));
    }
    on('seeked', () => this._onSeeked(deck));
    on('ended', () => this._onEnded(deck));
    on('error', () => this._onElementError(deck));
    return deck;
  }

  /** Loads `source` into `deck`; a file source gets its object address first. */
  private _load(deck: Deck<T>, source: AudioSource<T>, position: number): void {
    const gen = deck.begin(source, position);
    const attach = (url: string) => {
      if (gen !== deck.gen || this._disposed) return;
      // Paused, the current item needs only its length (and a seek still works); a preload is
      // only made while playing, and then it should fetch ahead.
      deck.attach(url, deck === this._active && !this._playing ? 'metadata' : 'auto');
      this._stall.noteProgress(deck);
      if (deck === this._active && this._playing) void this._playActive();
    };
    const known = this._cache.knownUrl(source);
    if (known !== undefined) {
      attach(known);
      return;
    }
    this._options.readFile(source.uri).then(
      (blob) => {
        if (gen !== deck.gen || this._disposed) return;
        // The source may have left the list while the file was read.
        if (!this.sequence.includes(source)) return;
        attach(this._cache.urlFor(source, blob));
      },
      (error: unknown) => {
        if (gen !== deck.gen || this._disposed) return;
        this._failDeck(deck, error);
      },
    );
  }

  private _unloadBoth(): void {
    this._decks[0].unload();
    this._decks[1].unload();
  }

  /** Keeps the element's duration for its source; true when it changed. */
  private _recordDuration(deck: Deck<T>): boolean {
    const ms = deck.duration;
    if (!deck.source || ms === undefined) return false;
    return this._cache.recordDuration(deck.source, ms);
  }

  /** Forgets what was kept for a source that is no longer in the list. */
  private _release(source: AudioSource<T>): void {
    if (this.sequence.includes(source)) return;
    this._cache.forget(source);
  }

  // ---- element events ----

  private _onMetadata(deck: Deck<T>): void {
    deck.applyPendingPosition();
    this._onDuration(deck);
    if (deck === this._active && this._state === 'loading') {
      this._setState('buffering');
      this._emitEvent();
    }
  }

  private _onDuration(deck: Deck<T>): void {
    const changed = this._recordDuration(deck);
    if (changed && deck === this._active) {
      this._out.publishCurrent();
      this._emitEvent();
    }
  }

  private _onCanPlay(deck: Deck<T>): void {
    deck.everReady = true;
    if (deck !== this._active) return;
    this._failuresInRow = 0;
    if (this._state === 'loading' || this._state === 'buffering') {
      this._setState('ready');
      this._emitBuffered();
      this._emitEvent();
    }
    this._resolveLoadWaiters(this.duration);
    if (this._playing) void this._playActive();
  }

  private _onPlaying(deck: Deck<T>): void {
    deck.everReady = true;
    if (deck !== this._active) return;
    if (this._state === 'loading' || this._state === 'buffering') {
      this._setState('ready');
      this._emitEvent();
    }
    this._startTick();
  }

  private _onWaiting(deck: Deck<T>): void {
    if (deck !== this._active || this._state === 'loading' || this._state === 'idle') return;
    this._setState('buffering');
    this._emitEvent();
  }

  private _onProgress(deck: Deck<T>): void {
    if (deck !== this._active) return;
    const before = this._out.buffered.value;
    this._emitBuffered();
    if (this._out.buffered.value !== before) this._emitEvent();
  }

  private _onSeeked(deck: Deck<T>): void {
    if (deck !== this._active) return;
    if ((this._state === 'buffering' || this._state === 'loading') && deck.el.readyState >= HAVE_FUTURE_DATA) this._setState('ready');
    this._emitPosition();
    this._emitEvent();
  }

  private _onEnded(deck: Deck<T>): void {
    if (deck !== this._active || this._queue.current === undefined) return;
    const next = this._queue.autoNext();
    if (next === this._queue.current) {
      deck.el.currentTime = 0;
      void this._playActive();
      return;
    }
    if (next === undefined) {
      // The queue has run out: completed, and still "playing" until someone pauses.
      this._stopTick();
      this._setState('completed');
      this._emitPosition();
      this._emitEvent();
      return;
    }
    this._moveTo(next, 0, { forceSeek: true });
  }

  private _onElementError(deck: Deck<T>): void {
    if (!deck.hasAddress || !deck.source) return;
    this._failDeck(deck, deck.el.error ?? new Error('The audio could not be loaded'));
  }

  /** Nothing arrived for too long: let the hanging request go and treat the item as failed. */
  private _onStall(deck: Deck<T>): void {
    const seconds = Math.round(this._options.stallTimeoutMs / 100) / 10;
    deck.abandon();
    this._failDeck(deck, new Error(`No audio data arrived for ${seconds} s`));
  }

  /** A source could not be loaded or played: report it, then move on (while playing) or settle paused. */
  private _failDeck(deck: Deck<T>, error: unknown): void {
    deck.failed = true;
    if (deck !== this._active || this._queue.current === undefined) return; // a failed preload is retried when it becomes current
    const index = this._queue.current;
    const source = deck.source!;
    this._failuresInRow++;
    this._resolveLoadWaiters(undefined);
    this._out.errors.emit({ index, source, error, message: errorMessage(error) });
    if (this._disposed || this._queue.current !== index || this._active !== deck) return; // a listener moved the player
    // Moving on is for a queue that plays: a paused one (a queue restored at start with no
    // network) stays on its item, which play() tries again, rather than running through every item.
    // Without a network every streamed item would fail in turn: stay on this one rather than run
    // through the queue (and into the history) until the connection is back.
    const offline = source.kind === 'network' && !this._options.isOnline();
    const next =
      this._playing && !offline ? this._queue.skip(1, this._queue.loopMode === 'all' ? 'all' : 'off') : undefined;
    if (next !== undefined && next !== index && this._failuresInRow < this.sequence.length) {
      this._moveTo(next, 0, { forceSeek: true });
      return;
    }
    this._stopTick();
    this._setPlaying(false);
    this._setState('ready');
    this._emitPosition();
    this._emitEvent();
  }

  // ---- following the list in place ----

  private _onListChange(change: ListChange<T>): void {
    const work = this._queue.follow(change);
    if (change.type === 'clear') {
      this._unloadBoth();
      for (const source of change.removed) this._release(source);
      this._stopTick();
    } else if (change.type === 'remove') {
      for (const deck of this._decks) if (deck.source === change.source && !this.sequence.includes(change.source)) deck.unload();
      this._release(change.source);
    }
    this._settle.request(work);
    this._out.markSequenceChanged();
  }

  /** The queued settle after list changes: make the move it holds, else publish what changed. */
  private _onSettle(work: SettleWork): void {
    if (this._disposed) return;
    if (work === 'adopt-first') {
      const first = this._queue.order()[0];
      if (this._queue.current === undefined && first !== undefined) {
        this._moveTo(first, 0, { forceSeek: true });
        return;
      }
    } else if (work === 'reload-current' && this._queue.current !== undefined) {
      this._moveTo(this._queue.current, 0, { forceSeek: true });
      return;
    }
    if (this._queue.current === undefined && this._state !== 'idle') {
      this._stoppedPosition = 0;
      this._setState('idle');
    }
    this._out.publishCurrent();
    this._preloadNext();
    this._emitEvent();
  }

  // ---- state and publication ----

  private _resolveLoadWaiters(duration: number | undefined): void {
    const waiters = this._loadWaiters;
    this._loadWaiters = [];
    for (const w of waiters) w.resolve(duration);
  }

  private _setPlaying(playing: boolean): void {
    if (this._playing === playing) return;
    this._playing = playing;
    if (!playing) this._stopTick();
    this._watchStall();
    this._out.playing.emit(playing);
  }

  private _setState(state: ProcessingState): void {
    if (this._state === state) return;
    this._state = state;
    this._watchStall();
    this._out.state.emit(state);
  }

  /**
   * Watches the current item while it waits for its first data: loading, or buffering before it
   * has ever been playable while playback is wanted. A paused item may legitimately sit with only
   * its metadata (the browser saves data), so it is not watched.
   */
  private _watchStall(): void {
    const deck = this._active;
    const watched =
      !this._disposed &&
      this._queue.current !== undefined &&
      deck.source !== undefined &&
      !deck.failed &&
      (this._state === 'loading' || (this._state === 'buffering' && this._playing && !deck.everReady));
    if (watched) this._stall.watch(deck);
    else this._stall.clear();
  }

  private _emitPosition(): void {
    this._out.position.emitIfChanged(this.position);
  }

  private _emitBuffered(): void {
    this._out.buffered.emitIfChanged(this.bufferedPosition);
  }

  private _makeEvent(): PlaybackEvent {
    return {
      processingState: this._state,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this._queue.current,
      updateTime: Date.now(),
    };
  }

  private _emitEvent(): void {
    if (this._disposed) return;
    this._out.playbackEvents.emit(this._makeEvent());
  }

  // Position ticks only: items never advance on a timer.
  private _startTick(): void {
    if (this._tick !== undefined) return;
    this._tick = setInterval(() => {
      if (!this._playing || this._active.el.paused) {
        this._stopTick();
        return;
      }
      this._emitPosition();
    }, POSITION_TICK_MS);
  }

  private _stopTick(): void {
    if (this._tick === undefined) return;
    clearInterval(this._tick);
    this._tick = undefined;
  }
}
