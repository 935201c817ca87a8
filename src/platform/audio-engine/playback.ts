/**
 * The state of playback and the moves that change it, shared by the player's commands and the
 * element events: the two decks (the active one first, the one preloading the next item
 * second), the wish to play, the processing state, the load waiters, the position ticks, and
 * the rules that make an item current, fetch the next one ahead, give up on a failed or stalled
 * item, and follow the list in place. Data costs the user money on a metered line: an item
 * loaded while paused asks only for its metadata, and the next item is fetched only while
 * playback is wanted. Its members are open to the engine's own parts and to nothing else (the
 * folder's index does not export it). Times are in milliseconds.
 */
import { unlockOnFirstGesture } from './gesture-unlock';
import { readAsFile } from '../files';
import { makeDeck } from './element-events';
import { HAVE_ENOUGH_DATA, type Deck } from './deck';
import { ListSettle, type SettleWork } from './list-settle';
import { Primer } from './primer';
import { QueueCursor } from './queue-cursor';
import { SourceCache } from './source-cache';
import type { AudioSource, ConcatenatingAudioSource, ListChange } from './sources';
import { StallWatch } from './stall-watch';
import { PlayerStreams } from './streams';
import type { AudioPlayerOptions, PlaybackEvent, ProcessingState } from './types';

/** How often the position stream is fed while playing, in ms: smooth enough for a progress bar. */
const POSITION_TICK_MS = 200;
/** The default stall timeout, in ms (see `AudioPlayerOptions.stallTimeoutMs`). */
const STALL_TIMEOUT_MS = 30_000;

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof MediaError !== 'undefined' && error instanceof MediaError) return `media error ${error.code}: ${error.message}`;
  return String(error);
}

export class Playback<T> {
  readonly options: Required<Omit<AudioPlayerOptions, 'createElement' | 'createObjectURL' | 'revokeObjectURL'>>;
  /** The active deck first, the preloading one second. */
  decks: [Deck<T>, Deck<T>];
  readonly queue: QueueCursor<T>;
  unwatchList?: () => void;
  /** The wish to play. */
  playing = false;
  state: ProcessingState = 'idle';
  /** Where a stopped player resumes, in ms. */
  stoppedPosition = 0;
  /** Items that failed one after the other: a queue where all fail is gone through once only. */
  failuresInRow = 0;
  disposed = false;
  tick?: ReturnType<typeof setInterval>;
  loadWaiters: { resolve: (duration: number | undefined) => void }[] = [];
  /**
   * The current item was not told to the listeners yet because its file is still being read:
   * whatever they do with it (views drawn, boxes written) would only hold up the element's start.
   */
  publicationOwed = false;
  readonly cache: SourceCache<T>;
  readonly stall: StallWatch<Deck<T>>;
  readonly settle = new ListSettle((work) => this.onSettle(work));
  readonly out: PlayerStreams<T>;
  /** A stored file loaded ahead on a press, on a third element. */
  readonly primer: Primer<T>;

  constructor(options: AudioPlayerOptions) {
    this.options = {
      readFile: options.readFile ?? readAsFile,
      random: options.random ?? Math.random,
      stallTimeoutMs: options.stallTimeoutMs ?? STALL_TIMEOUT_MS,
      isOnline: options.isOnline ?? (() => typeof navigator === 'undefined' || navigator.onLine !== false),
    };
    this.queue = new QueueCursor<T>(this.options.random);
    const createObjectURL = options.createObjectURL ?? ((blob: Blob) => URL.createObjectURL(blob));
    const revokeObjectURL = options.revokeObjectURL ?? ((url: string) => URL.revokeObjectURL(url));
    this.cache = new SourceCache<T>(createObjectURL, revokeObjectURL);
    this.stall = new StallWatch<Deck<T>>(this.options.stallTimeoutMs, (deck, gen) => {
      if (deck !== this.active || deck.gen !== gen) return;
      this.onStall(deck);
    });
    const createElement = options.createElement ?? (() => new Audio());
    const elements = [createElement(), createElement(), createElement()];
    this.decks = [makeDeck(this, elements[0]), makeDeck(this, elements[1])];
    this.primer = new Primer<T>(makeDeck(this, elements[2]), { readFile: this.options.readFile, createObjectURL, revokeObjectURL });
    // Only the real elements of a page need it; test doubles are given their own createElement.
    if (!options.createElement) unlockOnFirstGesture(elements);
    this.out = new PlayerStreams<T>(
      {
        index: () => this.queue.current,
        source: () => this.queue.currentSource,
        duration: () => this.duration,
        effectiveSequence: () => this.queue.effectiveSequence(),
      },
      this.makeEvent(),
    );
  }

  get sequence(): readonly AudioSource<T>[] {
    return this.queue.sequence;
  }
  get position(): number {
    return this.state === 'idle' ? this.stoppedPosition : this.active.position;
  }
  get bufferedPosition(): number {
    return this.state === 'idle' ? 0 : this.active.bufferedPosition;
  }
  get duration(): number | undefined {
    const source = this.queue.currentSource;
    return source ? this.cache.duration(source) : undefined;
  }

  /** Holds `list` from now on, letting go of what belonged only to the list held before. */
  holdList(list: ConcatenatingAudioSource<T>): void {
    if (list === this.queue.list) return;
    const previous = this.queue.list?.children ?? [];
    this.unwatchList?.();
    this.queue.list = list;
    this.unwatchList = list._watch((change) => this.onListChange(change));
    for (const deck of this.decks) if (deck.source && !list.children.includes(deck.source)) deck.unload();
    for (const old of previous) this.release(old);
  }

  // ---- the current item ----

  get active(): Deck<T> {
    return this.decks[0];
  }
  get spare(): Deck<T> {
    return this.decks[1];
  }
  /** Makes `index` the current item at `position`, using the preloaded element when it holds it. */
  moveTo(index: number, position: number, how: { forceSeek?: boolean; forceReload?: boolean } = {}): void {
    const source = this.sequence[index]!;
    this.queue.current = index;
    const [active, spare] = this.decks;
    if (!how.forceReload && active.source === source && !active.failed) {
      if (how.forceSeek || position > 0) active.seek(position);
    } else if (!how.forceReload && spare.source === source && !spare.failed) {
      active.el.pause();
      this.decks = [spare, active];
      spare.seek(position);
    } else if (!how.forceReload && this.takePrimed(source, position)) {
      // The file pressed a moment ago is already loading on the third element.
    } else {
      this.load(active, source, position);
    }
    const now = this.active;
    now.el.loop = this.queue.loopMode === 'one';
    this.spare.el.loop = false;
    this.setState(now.readiness);
    if (now.hasMetadata) this.recordDuration(now);
    this.publishCurrent();
    this.emitPosition();
    this.emitBuffered();
    this.emitEvent();
    this.watchStall();
    if (this.playing && now.hasAddress) void this.playActive();
    if (this.state === 'ready') {
      this.resolveLoadWaiters(this.duration);
      if (now.el.readyState >= HAVE_ENOUGH_DATA) this.preloadNext();
    }
  }

  /** Makes the primed element the active one when it holds `source`'s file; false when it does not. */
  takePrimed(source: AudioSource<T>, position: number): boolean {
    const taken = this.primer.take(source, this.active);
    if (!taken) return false;
    this.decks = [taken.deck, this.spare];
    if (taken.url !== undefined) {
      this.cache.adopt(source, taken.url);
      taken.deck.seek(position);
    } else {
      // The press's read is still under way: the load waits for it rather than reading again.
      this.load(taken.deck, source, position, taken.read);
    }
    return true;
  }

  /**
   * Loads the stored file at `path` ahead of the play that a press promises, unless an element
   * of the player already holds it.
   */
  prime(path: string): void {
    if (this.disposed) return;
    for (const deck of this.decks) if (deck.source?.kind === 'file' && deck.source.uri === path && !deck.failed) return;
    this.primer.prime(path);
  }

  async playActive(): Promise<void> {
    const deck = this.active;
    if (!deck.hasAddress || deck.failed || !deck.el.paused) return;
    const gen = deck.gen;
    try {
      await deck.el.play();
      this.startTick();
    } catch (error) {
      if (gen !== deck.gen || deck !== this.active) return;
      const name = error instanceof Error ? error.name : '';
      if (name === 'AbortError' || name === 'NotSupportedError') return; // a new load took over, or the error event reports it
      // The browser refused (autoplay rules): show paused rather than a play that never starts.
      this.setPlaying(false);
      this.emitEvent();
      if (this.queue.current !== undefined && deck.source) {
        this.out.errors.emit({ index: this.queue.current, source: deck.source, error, message: errorMessage(error) });
      }
    }
  }

  /**
   * Fetches the next item ahead, only while playback is wanted (a paused player spends no data on
   * it) and once the current item has enough to play to its end, so the two do not share the
   * line, nor the first moments of the current item's start.
   */
  preloadNext(): void {
    if (!this.playing || this.queue.current === undefined || this.active.failed || !this.active.canPlayThrough) return;
    const next = this.queue.skip(1);
    const spare = this.spare;
    if (next === undefined || next === this.queue.current) return;
    const source = this.sequence[next]!;
    if (spare.source === source && !spare.failed) return;
    this.load(spare, source, 0);
  }

  // ---- decks ----

  /** Loads `source` into `deck`; a file source gets its object address first (from `read` when one is under way). */
  load(deck: Deck<T>, source: AudioSource<T>, position: number, read?: Promise<Blob>): void {
    const gen = deck.begin(source, position);
    const attach = (url: string) => {
      if (gen !== deck.gen || this.disposed) return;
      // Paused, the current item needs only its length (and a seek still works); a preload is
      // only made while playing, and then it should fetch ahead.
      deck.attach(url, deck === this.active && !this.playing ? 'metadata' : 'auto');
      this.stall.noteProgress(deck);
      if (deck !== this.active) return;
      if (this.playing) {
        void this.playActive();
        // Playing already, the listeners are told once the element has begun its load
        // ("loadstart"): what they do (views, boxes, the lock screen) would otherwise run before
        // the element's own load, which waits for a turn of the page.
        return;
      }
      // Told only now: a listener that asks to play finds the element with its address.
      this.publishIfOwed();
    };
    const known = this.cache.knownUrl(source);
    if (known !== undefined) {
      attach(known);
      return;
    }
    (read ?? this.options.readFile(source.uri)).then(
      (blob) => {
        if (gen !== deck.gen || this.disposed) return;
        // The source may have left the list while the file was read.
        if (!this.sequence.includes(source)) return;
        attach(this.cache.urlFor(source, blob));
      },
      (error: unknown) => {
        if (gen !== deck.gen || this.disposed) return;
        this.failDeck(deck, error);
      },
    );
  }

  unloadBoth(): void {
    this.decks[0].unload();
    this.decks[1].unload();
  }

  /** Keeps the element's duration for its source; true when it changed. */
  recordDuration(deck: Deck<T>): boolean {
    const ms = deck.duration;
    // A primed element's length is kept once the player takes it, under the list's own source.
    if (!deck.source || ms === undefined || !this.decks.includes(deck)) return false;
    return this.cache.recordDuration(deck.source, ms);
  }

  /** Forgets what was kept for a source that is no longer in the list. */
  release(source: AudioSource<T>): void {
    if (this.sequence.includes(source)) return;
    this.cache.forget(source);
  }

  /** Nothing arrived for too long: let the hanging request go and treat the item as failed. */
  onStall(deck: Deck<T>): void {
    const seconds = Math.round(this.options.stallTimeoutMs / 100) / 10;
    deck.abandon();
    this.failDeck(deck, new Error(`No audio data arrived for ${seconds} s`));
  }

  /** A source could not be loaded or played: report it, then move on (while playing) or settle paused. */
  failDeck(deck: Deck<T>, error: unknown): void {
    deck.failed = true;
    if (deck !== this.active || this.queue.current === undefined) return; // a failed preload is retried when it becomes current
    this.publishIfOwed();
    const index = this.queue.current;
    const source = deck.source!;
    this.failuresInRow++;
    this.resolveLoadWaiters(undefined);
    this.out.errors.emit({ index, source, error, message: errorMessage(error) });
    if (this.disposed || this.queue.current !== index || this.active !== deck) return; // a listener moved the player
    // Moving on is for a queue that plays: a paused one (a queue restored at start with no
    // network) stays on its item, which play() tries again, rather than running through every item.
    // Without a network every streamed item would fail in turn: stay on this one rather than run
    // through the queue (and into the history) until the connection is back.
    const offline = source.kind === 'network' && !this.options.isOnline();
    const next =
      this.playing && !offline ? this.queue.skip(1, this.queue.loopMode === 'all' ? 'all' : 'off') : undefined;
    if (next !== undefined && next !== index && this.failuresInRow < this.sequence.length) {
      this.moveTo(next, 0, { forceSeek: true });
      return;
    }
    this.stopTick();
    this.setPlaying(false);
    this.setState('ready');
    this.emitPosition();
    this.emitEvent();
  }

  // ---- following the list in place ----

  onListChange(change: ListChange<T>): void {
    const work = this.queue.follow(change);
    if (change.type === 'clear') {
      this.unloadBoth();
      for (const source of change.removed) this.release(source);
      this.stopTick();
    } else if (change.type === 'remove') {
      for (const deck of this.decks) if (deck.source === change.source && !this.sequence.includes(change.source)) deck.unload();
      this.release(change.source);
    }
    this.settle.request(work);
    this.out.markSequenceChanged();
  }

  /** The queued settle after list changes: make the move it holds, else publish what changed. */
  onSettle(work: SettleWork): void {
    if (this.disposed) return;
    if (work === 'adopt-first') {
      const first = this.queue.order()[0];
      if (this.queue.current === undefined && first !== undefined) {
        this.moveTo(first, 0, { forceSeek: true });
        return;
      }
    } else if (work === 'reload-current' && this.queue.current !== undefined) {
      this.moveTo(this.queue.current, 0, { forceSeek: true });
      return;
    }
    if (this.queue.current === undefined && this.state !== 'idle') {
      this.stoppedPosition = 0;
      this.setState('idle');
    }
    this.publishCurrent();
    this.preloadNext();
    this.emitEvent();
  }

  // ---- state and publication ----

  /** Tells the listeners of the current item, unless its file is still being read (then `attach` does). */
  publishCurrent(): void {
    const deck = this.active;
    const reading = this.queue.current !== undefined && deck.source === this.queue.currentSource && !deck.hasAddress && !deck.failed;
    if (reading && deck.source?.kind === 'file') {
      this.publicationOwed = true;
      return;
    }
    this.publicationOwed = false;
    this.out.publishCurrent();
  }

  publishIfOwed(): void {
    if (this.publicationOwed) this.publishCurrent();
  }

  resolveLoadWaiters(duration: number | undefined): void {
    const waiters = this.loadWaiters;
    this.loadWaiters = [];
    for (const w of waiters) w.resolve(duration);
  }

  setPlaying(playing: boolean): void {
    if (this.playing === playing) return;
    this.playing = playing;
    if (!playing) this.stopTick();
    this.watchStall();
    this.out.playing.emit(playing);
  }

  setState(state: ProcessingState): void {
    if (this.state === state) return;
    this.state = state;
    this.watchStall();
    this.out.state.emit(state);
  }

  /**
   * Watches the current item while it waits for its first data: loading, or buffering before it
   * has ever been playable while playback is wanted. A paused item may legitimately sit with only
   * its metadata (the browser saves data), so it is not watched.
   */
  watchStall(): void {
    const deck = this.active;
    const watched =
      !this.disposed &&
      this.queue.current !== undefined &&
      deck.source !== undefined &&
      !deck.failed &&
      (this.state === 'loading' || (this.state === 'buffering' && this.playing && !deck.everReady));
    if (watched) this.stall.watch(deck);
    else this.stall.clear();
  }

  emitPosition(): void {
    this.out.position.emitIfChanged(this.position);
  }

  emitBuffered(): void {
    this.out.buffered.emitIfChanged(this.bufferedPosition);
  }

  makeEvent(): PlaybackEvent {
    return {
      processingState: this.state,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.queue.current,
      updateTime: Date.now(),
    };
  }

  emitEvent(): void {
    if (this.disposed) return;
    this.out.playbackEvents.emit(this.makeEvent());
  }

  // Position ticks only: items never advance on a timer.
  startTick(): void {
    if (this.tick !== undefined) return;
    this.tick = setInterval(() => {
      if (!this.playing || this.active.el.paused) {
        this.stopTick();
        return;
      }
      this.emitPosition();
    }, POSITION_TICK_MS);
  }

  stopTick(): void {
    if (this.tick === undefined) return;
    clearInterval(this.tick);
    this.tick = undefined;
  }
}
