/**
 * The audio engine: a queue of sources played through two `HTMLAudioElement`s, one playing and
 * one preloading the next item so that moving on does not wait for the network. Data costs the
 * user money on a metered line: an item loaded while paused asks only for its metadata, and the
 * next item is fetched only while playback is wanted. Items advance on
 * the element's `ended` event, never on timers, so playback goes on with the screen locked.
 * Times are in milliseconds.
 */
import { EventSubject, ValueSubject, type EventStream } from '../core/event-stream';
import {
  autoNextIndex,
  drawShuffleOrder,
  identityOrder,
  shuffleAfterInsert,
  shuffleAfterRemove,
  skipIndex,
  type LoopMode,
} from './audio-engine-order';
import { readAsFile } from './files';

export type { EventStream } from '../core/event-stream';
export type { LoopMode } from './audio-engine-order';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** One playable item: a network address or an Origin Private File System path ("/.music/12345"). */
export class AudioSource<T> {
  private constructor(
    readonly kind: 'network' | 'file',
    readonly uri: string,
    readonly tag: T,
  ) {}

  static network<T>(uri: string, tag: T): AudioSource<T> {
    return new AudioSource('network', uri, tag);
  }

  static file<T>(path: string, tag: T): AudioSource<T> {
    return new AudioSource('file', path, tag);
  }
}

type ListChange<T> =
  | { type: 'insert'; index: number; count: number }
  | { type: 'remove'; index: number; source: AudioSource<T> }
  | { type: 'clear'; removed: AudioSource<T>[] };

/**
 * An ordered list of sources. A player that holds it follows changes made in place: the item
 * that plays keeps playing where it can.
 */
export class ConcatenatingAudioSource<T> {
  private _children: AudioSource<T>[];
  private readonly _watchers = new Set<(change: ListChange<T>) => void>();

  constructor(children: readonly AudioSource<T>[] = []) {
    this._children = [...children];
  }

  get children(): readonly AudioSource<T>[] {
    return this._children;
  }

  get length(): number {
    return this._children.length;
  }

  add(source: AudioSource<T>): void {
    this.insertAll(this._children.length, [source]);
  }

  addAll(sources: readonly AudioSource<T>[]): void {
    this.insertAll(this._children.length, sources);
  }

  /** Inserts before position `index` (clamped to the list). */
  insert(index: number, source: AudioSource<T>): void {
    this.insertAll(index, [source]);
  }

  /** Inserts several sources before position `index` (clamped); one change for all of them. */
  insertAll(index: number, sources: readonly AudioSource<T>[]): void {
    if (sources.length === 0) return;
    const at = Math.max(0, Math.min(Math.trunc(index), this._children.length));
    this._children.splice(at, 0, ...sources);
    this._notify({ type: 'insert', index: at, count: sources.length });
  }

  /** Removes the source at `index`; an index outside the list changes nothing and gives undefined. */
  removeAt(index: number): AudioSource<T> | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this._children.length) return undefined;
    const [source] = this._children.splice(index, 1);
    this._notify({ type: 'remove', index, source: source! });
    return source;
  }

  clear(): void {
    if (this._children.length === 0) return;
    const removed = this._children;
    this._children = [];
    this._notify({ type: 'clear', removed });
  }

  /** For the player that holds the list. */
  _watch(listener: (change: ListChange<T>) => void): () => void {
    this._watchers.add(listener);
    return () => {
      this._watchers.delete(listener);
    };
  }

  private _notify(change: ListChange<T>): void {
    for (const watcher of [...this._watchers]) watcher(change);
  }
}

export interface PlaybackEvent {
  processingState: ProcessingState;
  /** Position at `updateTime`. */
  updatePosition: number;
  bufferedPosition: number;
  duration?: number;
  currentIndex?: number;
  /** `Date.now()` when the event was made (an addition: lets a listener extrapolate the position). */
  updateTime: number;
}

/** A source that could not be loaded or played. */
export interface AudioSourceError<T> {
  index: number;
  source: AudioSource<T>;
  error: unknown;
  message: string;
}

export interface SequenceState<T> {
  sequence: readonly AudioSource<T>[];
  currentIndex?: number;
  shuffleIndices: readonly number[];
  shuffleModeEnabled: boolean;
  loopMode: LoopMode;
  /** Sources in playing order. */
  effectiveSequence: readonly AudioSource<T>[];
}

/** Seams for tests and for other platforms (an addition to the player's interface). */
export interface AudioPlayerOptions {
  createElement?: () => HTMLAudioElement;
  /** Reads a file source; by default from the Origin Private File System. */
  readFile?: (path: string) => Promise<Blob>;
  random?: () => number;
  createObjectURL?: (blob: Blob) => string;
  revokeObjectURL?: (url: string) => void;
  /**
   * How long an item may go without any data arriving, while it is loading or while it is wanted
   * and has not yet been playable, before it counts as failed. Default 30 s: generous for slow
   * mobile networks, yet a server that never answers does not leave the player spinning for ever.
   */
  stallTimeoutMs?: number;
  /** Whether the device has a network; by default the browser's own flag. */
  isOnline?: () => boolean;
}

export interface SetAudioSourceOptions {
  initialIndex?: number;
  initialPosition?: number;
}

const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;
const HAVE_ENOUGH_DATA = 4;
const POSITION_TICK_MS = 200;
const STALL_TIMEOUT_MS = 30_000;

interface Deck<T> {
  el: HTMLAudioElement;
  source?: AudioSource<T>;
  /** Bumped on every load, so late answers of an earlier load are dropped. */
  gen: number;
  urlSet: boolean;
  failed: boolean;
  /** The item has been playable since it was loaded; later stalls are left to the element, which resumes by itself. */
  everReady: boolean;
  pendingPosition?: number;
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof MediaError !== 'undefined' && error instanceof MediaError) return `media error ${error.code}: ${error.message}`;
  return String(error);
}

export class AudioPlayer<T> {
  private readonly _options: Required<Omit<AudioPlayerOptions, 'createElement'>>;
  private _decks: [Deck<T>, Deck<T>];
  private _list?: ConcatenatingAudioSource<T>;
  private _unwatchList?: () => void;
  private _current?: number;
  private _shuffleIndices: number[] = [];
  private _shuffleOn = false;
  private _loopMode: LoopMode = 'off';
  private _playing = false;
  private _state: ProcessingState = 'idle';
  private _stoppedPosition = 0;
  private _failuresInRow = 0;
  private _disposed = false;
  private _tick?: ReturnType<typeof setInterval>;
  private _stall?: { deck: Deck<T>; gen: number; timer: ReturnType<typeof setTimeout> };
  private readonly _urls = new Map<AudioSource<T>, string>();
  private readonly _durations = new Map<AudioSource<T>, number>();
  private _loadWaiters: { resolve: (duration: number | undefined) => void }[] = [];
  // In-place list changes are published together once the caller's synchronous work is done.
  private _flushQueued = false;
  private _adoptPending = false;
  private _reloadPending = false;
  private _sequenceDirty = false;
  private _emittedIndex?: number;
  private _emittedSource?: AudioSource<T>;
  private _emittedDuration?: number;

  private readonly _playbackEvents: ValueSubject<PlaybackEvent>;
  private readonly _currentIndexSubject = new ValueSubject<number | undefined>(undefined);
  private readonly _durationSubject = new ValueSubject<number | undefined>(undefined);
  private readonly _sequenceSubject = new ValueSubject<readonly AudioSource<T>[]>([]);
  private readonly _positionSubject = new ValueSubject<number>(0);
  private readonly _bufferedSubject = new ValueSubject<number>(0);
  private readonly _playingSubject = new ValueSubject<boolean>(false);
  private readonly _stateSubject = new ValueSubject<ProcessingState>('idle');
  private readonly _loopSubject = new ValueSubject<LoopMode>('off');
  private readonly _shuffleSubject = new ValueSubject<boolean>(false);
  private readonly _errorSubject = new EventSubject<AudioSourceError<T>>();

  constructor(options: AudioPlayerOptions = {}) {
    this._options = {
      readFile: options.readFile ?? readAsFile,
      random: options.random ?? Math.random,
      createObjectURL: options.createObjectURL ?? ((blob) => URL.createObjectURL(blob)),
      revokeObjectURL: options.revokeObjectURL ?? ((url) => URL.revokeObjectURL(url)),
      stallTimeoutMs: options.stallTimeoutMs ?? STALL_TIMEOUT_MS,
      isOnline: options.isOnline ?? (() => typeof navigator === 'undefined' || navigator.onLine !== false),
    };
    const createElement = options.createElement ?? (() => new Audio());
    this._decks = [this._makeDeck(createElement()), this._makeDeck(createElement())];
    this._playbackEvents = new ValueSubject<PlaybackEvent>(this._makeEvent());
  }

  // ---- streams ----

  get playbackEventStream(): EventStream<PlaybackEvent> {
    return this._playbackEvents;
  }
  get currentIndexStream(): EventStream<number | undefined> {
    return this._currentIndexSubject;
  }
  /** The current item's duration, once known; re-sent whenever the current item changes. */
  get durationStream(): EventStream<number | undefined> {
    return this._durationSubject;
  }
  /** The effective sequence: sources in playing order. */
  get sequenceStream(): EventStream<readonly AudioSource<T>[]> {
    return this._sequenceSubject;
  }
  get positionStream(): EventStream<number> {
    return this._positionSubject;
  }
  get bufferedPositionStream(): EventStream<number> {
    return this._bufferedSubject;
  }
  get playingStream(): EventStream<boolean> {
    return this._playingSubject;
  }
  get processingStateStream(): EventStream<ProcessingState> {
    return this._stateSubject;
  }
  get loopModeStream(): EventStream<LoopMode> {
    return this._loopSubject;
  }
  get shuffleModeEnabledStream(): EventStream<boolean> {
    return this._shuffleSubject;
  }
  /** Sources that could not be loaded or played; the player has already moved on or settled. */
  get errorStream(): EventStream<AudioSourceError<T>> {
    return this._errorSubject;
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
    const deck = this._active;
    if (this._state === 'idle') return this._stoppedPosition;
    if (deck.pendingPosition !== undefined) return deck.pendingPosition;
    if (!deck.urlSet) return 0;
    const t = deck.el.currentTime;
    return Number.isFinite(t) ? Math.round(t * 1000) : 0;
  }
  get bufferedPosition(): number {
    const deck = this._active;
    if (!deck.urlSet || this._state === 'idle') return 0;
    const ranges = deck.el.buffered;
    const t = deck.el.currentTime;
    let end = 0;
    for (let i = 0; i < (ranges?.length ?? 0); i++) {
      if (ranges.start(i) <= t + 0.5 && ranges.end(i) >= t) end = Math.max(end, ranges.end(i));
    }
    return Math.round(end * 1000);
  }
  get duration(): number | undefined {
    const source = this._currentSource;
    return source ? this._durations.get(source) : undefined;
  }
  get currentIndex(): number | undefined {
    return this._current;
  }
  get sequence(): readonly AudioSource<T>[] {
    return this._list?.children ?? [];
  }
  get shuffleIndices(): number[] {
    return [...this._shuffleIndices];
  }
  /** Source indices in playing order. */
  get effectiveIndices(): number[] {
    return this._order();
  }
  get loopMode(): LoopMode {
    return this._loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this._shuffleOn;
  }
  get sequenceState(): SequenceState<T> {
    const sequence = this.sequence;
    return {
      sequence,
      currentIndex: this._current,
      shuffleIndices: [...this._shuffleIndices],
      shuffleModeEnabled: this._shuffleOn,
      loopMode: this._loopMode,
      effectiveSequence: this._order().map((i) => sequence[i]!),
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
    return skipIndex(this._order(), this._current, 1, this._loopMode);
  }
  /** Where `seekToPrevious()` goes (an addition). */
  get previousIndex(): number | undefined {
    return skipIndex(this._order(), this._current, -1, this._loopMode);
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
    if (list !== this._list) {
      const previous = this._list?.children ?? [];
      this._unwatchList?.();
      this._list = list;
      this._unwatchList = list._watch((change) => this._onListChange(change));
      for (const deck of this._decks) if (deck.source && !list.children.includes(deck.source)) this._unloadDeck(deck);
      for (const old of previous) this._release(old);
    }
    this._adoptPending = false;
    this._reloadPending = false;
    this._failuresInRow = 0;
    this._resolveLoadWaiters(undefined);
    const n = list.length;
    const wanted = Math.trunc(options.initialIndex ?? 0);
    const index = n === 0 ? undefined : Math.max(0, Math.min(Number.isFinite(wanted) ? wanted : 0, n - 1));
    this._shuffleIndices = drawShuffleOrder(n, index, this._options.random);
    this._sequenceDirty = true;
    if (index === undefined) {
      this._current = undefined;
      this._unloadDeck(this._decks[0]);
      this._unloadDeck(this._decks[1]);
      this._stoppedPosition = 0;
      this._setState('idle');
      this._publishCurrent();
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
    if (this._current === undefined) {
      this._emitEvent();
      return;
    }
    const deck = this._active;
    deck.el.preload = 'auto';
    if (this._state === 'idle' || deck.failed || deck.source !== this._currentSource) {
      // Stopped, or the item failed before: load it again.
      this._failuresInRow = 0;
      this._moveTo(this._current, this._state === 'idle' ? this._stoppedPosition : 0, { forceReload: true });
      return;
    }
    if (this._state === 'completed') {
      deck.el.currentTime = 0;
      this._setState(deck.el.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');
    }
    this._emitEvent();
    // The current item may have had enough long before play was pressed: no canplaythrough will come.
    if (deck.urlSet && deck.el.readyState >= HAVE_ENOUGH_DATA) this._preloadNext();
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
    if (this._disposed || this._current === undefined) return;
    const pos = Math.max(0, Number.isFinite(position) ? position : 0);
    if (index !== undefined && index !== this._current) {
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
    this._seekDeck(deck, pos);
    if (this._state === 'completed') this._setState(deck.el.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');
    this._emitPosition();
    this._emitEvent();
  }

  async seekToNext(): Promise<void> {
    const next = this.nextIndex;
    if (next !== undefined) await this.seek(0, next === this._current ? undefined : next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.previousIndex;
    if (previous !== undefined) await this.seek(0, previous === this._current ? undefined : previous);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this._disposed || mode === this._loopMode) return;
    this._loopMode = mode;
    this._active.el.loop = mode === 'one';
    this._loopSubject.emit(mode);
    this._preloadNext();
    this._emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this._disposed || enabled === this._shuffleOn) return;
    this._shuffleOn = enabled;
    this._shuffleSubject.emit(enabled);
    this._sequenceDirty = true;
    this._publishCurrent();
    this._preloadNext();
    this._emitEvent();
  }

  /** Draws a new shuffle order with the current item first. */
  async shuffle(): Promise<void> {
    if (this._disposed) return;
    this._shuffleIndices = drawShuffleOrder(this.sequence.length, this._current, this._options.random);
    if (this._shuffleOn) {
      this._sequenceDirty = true;
      this._publishCurrent();
      this._preloadNext();
    }
  }

  /** Stops and lets the elements go; the queue and position stay, and `play()` loads again. */
  async stop(): Promise<void> {
    if (this._disposed) return;
    this._stoppedPosition = this._current === undefined ? 0 : this.position;
    this._setPlaying(false);
    this._unloadDeck(this._decks[0]);
    this._unloadDeck(this._decks[1]);
    this._resolveLoadWaiters(undefined);
    this._setState('idle');
    this._emitEvent();
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    await this.stop();
    this._disposed = true;
    this._clearStall();
    this._unwatchList?.();
    this._unwatchList = undefined;
    for (const url of this._urls.values()) this._options.revokeObjectURL(url);
    this._urls.clear();
    for (const subject of [
      this._playbackEvents,
      this._currentIndexSubject,
      this._durationSubject,
      this._sequenceSubject,
      this._positionSubject,
      this._bufferedSubject,
      this._playingSubject,
      this._stateSubject,
      this._loopSubject,
      this._shuffleSubject,
      this._errorSubject,
    ]) {
      subject.close();
    }
  }

  // ---- internals ----

  private get _active(): Deck<T> {
    return this._decks[0];
  }
  private get _spare(): Deck<T> {
    return this._decks[1];
  }
  private get _currentSource(): AudioSource<T> | undefined {
    return this._current === undefined ? undefined : this.sequence[this._current];
  }

  private _order(): number[] {
    return this._shuffleOn ? [...this._shuffleIndices] : identityOrder(this.sequence.length);
  }

  private _makeDeck(el: HTMLAudioElement): Deck<T> {
    el.preload = 'metadata';
    const deck: Deck<T> = { el, gen: 0, urlSet: false, failed: false, everReady: false };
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
      on(type, () => this._noteProgress(deck));
    }
    on('seeked', () => this._onSeeked(deck));
    on('ended', () => this._onEnded(deck));
    on('error', () => this._onElementError(deck));
    return deck;
  }

  private _loadDeck(deck: Deck<T>, source: AudioSource<T>, position: number): void {
    const gen = ++deck.gen;
    deck.source = source;
    deck.failed = false;
    deck.everReady = false;
    deck.urlSet = false;
    deck.pendingPosition = position > 0 ? position : undefined;
    deck.el.pause();
    const set = (url: string) => {
      if (gen !== deck.gen || this._disposed) return;
      // Paused, the current item needs only its length (and a seek still works); a preload is
      // only made while playing, and then it should fetch ahead.
      deck.el.preload = deck === this._active && !this._playing ? 'metadata' : 'auto';
      deck.el.src = url;
      deck.urlSet = true;
      this._noteProgress(deck);
      if (deck === this._active && this._playing) void this._playActive();
    };
    const known = source.kind === 'network' ? source.uri : this._urls.get(source);
    if (known !== undefined) {
      set(known);
      return;
    }
    this._options.readFile(source.uri).then(
      (blob) => {
        if (gen !== deck.gen || this._disposed) return;
        // The source may have left the list while the file was read.
        if (!this.sequence.includes(source)) return;
        let url = this._urls.get(source);
        if (url === undefined) {
          url = this._options.createObjectURL(blob);
          this._urls.set(source, url);
        }
        set(url);
      },
      (error: unknown) => {
        if (gen !== deck.gen || this._disposed) return;
        this._failDeck(deck, error);
      },
    );
  }

  private _unloadDeck(deck: Deck<T>): void {
    deck.gen++;
    deck.source = undefined;
    deck.failed = false;
    deck.everReady = false;
    deck.pendingPosition = undefined;
    deck.el.pause();
    if (deck.urlSet) {
      deck.urlSet = false;
      deck.el.removeAttribute('src');
      deck.el.load();
    }
  }

  private _seekDeck(deck: Deck<T>, position: number): void {
    if (deck.urlSet && deck.el.readyState >= HAVE_METADATA) {
      deck.pendingPosition = undefined;
      // A preloaded item already sits at its start; a needless seek would only cost a moment.
      if (Math.abs(deck.el.currentTime * 1000 - position) >= 1) deck.el.currentTime = position / 1000;
    } else {
      deck.pendingPosition = position > 0 ? position : undefined;
    }
  }

  /** Makes `index` the current item at `position`, using the preloaded element when it holds it. */
  private _moveTo(index: number, position: number, how: { forceSeek?: boolean; forceReload?: boolean } = {}): void {
    const source = this.sequence[index]!;
    this._current = index;
    const [active, spare] = this._decks;
    if (!how.forceReload && active.source === source && !active.failed) {
      if (how.forceSeek || position > 0) this._seekDeck(active, position);
    } else if (!how.forceReload && spare.source === source && !spare.failed) {
      active.el.pause();
      this._decks = [spare, active];
      this._seekDeck(spare, position);
    } else {
      this._loadDeck(active, source, position);
    }
    const now = this._active;
    now.el.loop = this._loopMode === 'one';
    this._decks[1].el.loop = false;
    this._setState(!now.urlSet || now.el.readyState < HAVE_METADATA ? 'loading' : now.el.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');
    if (now.urlSet && now.el.readyState >= HAVE_METADATA) this._recordDuration(now);
    this._publishCurrent();
    this._emitPosition();
    this._emitBuffered();
    this._emitEvent();
    this._watchStall();
    if (this._playing && now.urlSet) void this._playActive();
    if (this._state === 'ready') {
      this._resolveLoadWaiters(this.duration);
      if (now.el.readyState >= HAVE_ENOUGH_DATA) this._preloadNext();
    }
  }

  private async _playActive(): Promise<void> {
    const deck = this._active;
    if (!deck.urlSet || deck.failed || !deck.el.paused) return;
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
      if (this._current !== undefined && deck.source) {
        this._errorSubject.emit({ index: this._current, source: deck.source, error, message: errorMessage(error) });
      }
    }
  }

  /** Fetches the next item ahead, only while playback is wanted: a paused player spends no data on it. */
  private _preloadNext(): void {
    if (!this._playing || this._current === undefined || this._active.failed) return;
    const next = skipIndex(this._order(), this._current, 1, this._loopMode);
    const spare = this._spare;
    if (next === undefined || next === this._current) return;
    const source = this.sequence[next]!;
    if (spare.source === source && !spare.failed) return;
    this._loadDeck(spare, source, 0);
  }

  private _onMetadata(deck: Deck<T>): void {
    if (deck.pendingPosition !== undefined) {
      const pos = deck.pendingPosition;
      deck.pendingPosition = undefined;
      deck.el.currentTime = pos / 1000;
    }
    this._onDuration(deck);
    if (deck === this._active && this._state === 'loading') {
      this._setState('buffering');
      this._emitEvent();
    }
  }

  private _onDuration(deck: Deck<T>): void {
    const changed = this._recordDuration(deck);
    if (changed && deck === this._active) {
      this._publishCurrent();
      this._emitEvent();
    }
  }

  /** Keeps the element's duration for its source; true when it changed. */
  private _recordDuration(deck: Deck<T>): boolean {
    const source = deck.source;
    const d = deck.el.duration;
    if (!source || !Number.isFinite(d) || d <= 0) return false;
    const ms = Math.round(d * 1000);
    if (this._durations.get(source) === ms) return false;
    this._durations.set(source, ms);
    return true;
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
    const before = this._bufferedSubject.value;
    this._emitBuffered();
    if (this._bufferedSubject.value !== before) this._emitEvent();
  }

  private _onSeeked(deck: Deck<T>): void {
    if (deck !== this._active) return;
    if ((this._state === 'buffering' || this._state === 'loading') && deck.el.readyState >= HAVE_FUTURE_DATA) this._setState('ready');
    this._emitPosition();
    this._emitEvent();
  }

  private _onEnded(deck: Deck<T>): void {
    if (deck !== this._active || this._current === undefined) return;
    const next = autoNextIndex(this._order(), this._current, this._loopMode);
    if (next === this._current) {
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
    if (!deck.urlSet || !deck.source) return;
    this._failDeck(deck, deck.el.error ?? new Error('The audio could not be loaded'));
  }

  /** A source could not be loaded or played: report it, then move on (while playing) or settle paused. */
  private _failDeck(deck: Deck<T>, error: unknown): void {
    deck.failed = true;
    if (deck !== this._active || this._current === undefined) return; // a failed preload is retried when it becomes current
    const index = this._current;
    const source = deck.source!;
    this._failuresInRow++;
    this._resolveLoadWaiters(undefined);
    this._errorSubject.emit({ index, source, error, message: errorMessage(error) });
    if (this._disposed || this._current !== index || this._active !== deck) return; // a listener moved the player
    // Moving on is for a queue that plays: a paused one (a queue restored at start with no
    // network) stays on its item, which play() tries again, rather than running through every item.
    // Without a network every streamed item would fail in turn: stay on this one rather than run
    // through the queue (and into the history) until the connection is back.
    const offline = source.kind === 'network' && !this._options.isOnline();
    const next =
      this._playing && !offline ? skipIndex(this._order(), index, 1, this._loopMode === 'all' ? 'all' : 'off') : undefined;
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

  private _onListChange(change: ListChange<T>): void {
    const current = this._current;
    if (change.type === 'insert') {
      this._shuffleIndices = shuffleAfterInsert(this._shuffleIndices, change.index, change.count, current, this._options.random);
      if (current === undefined) this._adoptPending = true;
      else if (current >= change.index) this._current = current + change.count;
    } else if (change.type === 'remove') {
      // The list has already shrunk; the order it was played in still counts the removed item.
      const oldOrder = this._shuffleOn ? [...this._shuffleIndices] : identityOrder(this.sequence.length + 1);
      this._shuffleIndices = shuffleAfterRemove(this._shuffleIndices, change.index);
      for (const deck of this._decks) if (deck.source === change.source && !this.sequence.includes(change.source)) this._unloadDeck(deck);
      this._release(change.source);
      if (current !== undefined) {
        if (change.index < current) this._current = current - 1;
        else if (change.index === current) this._current = this._successor(oldOrder, change.index);
      }
      if (current === change.index) this._reloadPending = this._current !== undefined;
    } else {
      this._shuffleIndices = [];
      this._current = undefined;
      this._adoptPending = false;
      this._reloadPending = false;
      this._unloadDeck(this._decks[0]);
      this._unloadDeck(this._decks[1]);
      for (const source of change.removed) this._release(source);
      this._stopTick();
    }
    this._sequenceDirty = true;
    this._queueFlush();
  }

  /** The item that takes the place of a removed current item: the next in playing order, else the first. */
  private _successor(oldOrder: number[], removed: number): number | undefined {
    if (this.sequence.length === 0) return undefined;
    const at = oldOrder.indexOf(removed);
    const after = oldOrder.slice(at + 1).concat(oldOrder.slice(0, at));
    const next = after[0];
    if (next === undefined) return undefined;
    return next > removed ? next - 1 : next;
  }

  private _queueFlush(): void {
    if (this._flushQueued) return;
    this._flushQueued = true;
    queueMicrotask(() => {
      this._flushQueued = false;
      if (this._disposed) return;
      if (this._adoptPending) {
        this._adoptPending = false;
        const first = this._order()[0];
        if (this._current === undefined && first !== undefined) {
          this._moveTo(first, 0, { forceSeek: true });
          return;
        }
      }
      if (this._reloadPending) {
        this._reloadPending = false;
        if (this._current !== undefined) {
          this._moveTo(this._current, 0, { forceSeek: true });
          return;
        }
      }
      if (this._current === undefined && this._state !== 'idle') {
        this._stoppedPosition = 0;
        this._setState('idle');
      }
      this._publishCurrent();
      this._preloadNext();
      this._emitEvent();
    });
  }

  /** Sends the current index (when the item changed), its duration, and the sequence when dirty. */
  private _publishCurrent(): void {
    const index = this._current;
    const source = this._currentSource;
    const itemChanged = index !== this._emittedIndex || source !== this._emittedSource;
    if (itemChanged) {
      this._emittedIndex = index;
      this._emittedSource = source;
      this._currentIndexSubject.emit(index);
    }
    const duration = this.duration;
    if (itemChanged || duration !== this._emittedDuration) {
      this._emittedDuration = duration;
      this._durationSubject.emit(duration);
    }
    if (this._sequenceDirty) {
      this._sequenceDirty = false;
      this._sequenceSubject.emit(this.sequenceState.effectiveSequence);
    }
  }

  private _release(source: AudioSource<T>): void {
    if (this.sequence.includes(source)) return;
    this._durations.delete(source);
    const url = this._urls.get(source);
    if (url !== undefined) {
      this._urls.delete(source);
      this._options.revokeObjectURL(url);
    }
  }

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
    this._playingSubject.emit(playing);
  }

  private _setState(state: ProcessingState): void {
    if (this._state === state) return;
    this._state = state;
    this._watchStall();
    this._stateSubject.emit(state);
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
      this._current !== undefined &&
      deck.source !== undefined &&
      !deck.failed &&
      (this._state === 'loading' || (this._state === 'buffering' && this._playing && !deck.everReady));
    if (!watched) {
      this._clearStall();
      return;
    }
    if (this._stall && this._stall.deck === deck && this._stall.gen === deck.gen) return;
    this._armStall(deck);
  }

  private _noteProgress(deck: Deck<T>): void {
    if (this._stall && this._stall.deck === deck && this._stall.gen === deck.gen) this._armStall(deck);
  }

  private _armStall(deck: Deck<T>): void {
    this._clearStall();
    const gen = deck.gen;
    const timer = setTimeout(() => {
      if (this._stall?.timer !== timer) return;
      this._stall = undefined;
      if (deck !== this._active || deck.gen !== gen) return;
      this._onStall(deck);
    }, this._options.stallTimeoutMs);
    this._stall = { deck, gen, timer };
  }

  private _clearStall(): void {
    if (!this._stall) return;
    clearTimeout(this._stall.timer);
    this._stall = undefined;
  }

  /** Nothing arrived for too long: let the hanging request go and treat the item as failed. */
  private _onStall(deck: Deck<T>): void {
    const seconds = Math.round(this._options.stallTimeoutMs / 100) / 10;
    deck.gen++; // a file read still under way is dropped when it answers
    if (deck.urlSet) {
      deck.urlSet = false;
      deck.el.removeAttribute('src');
      deck.el.load();
    }
    this._failDeck(deck, new Error(`No audio data arrived for ${seconds} s`));
  }

  private _emitPosition(): void {
    this._positionSubject.emitIfChanged(this.position);
  }

  private _emitBuffered(): void {
    this._bufferedSubject.emitIfChanged(this.bufferedPosition);
  }

  private _makeEvent(): PlaybackEvent {
    return {
      processingState: this._state,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this._current,
      updateTime: Date.now(),
    };
  }

  private _emitEvent(): void {
    if (this._disposed) return;
    this._playbackEvents.emit(this._makeEvent());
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
