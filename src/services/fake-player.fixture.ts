/**
 * A recording stand-in for the audio player, for tests of the handler and the manager: it does
 * what it is told at once, and the test drives its streams. It emits in a simpler order than the
 * engine, so behaviour that depends on the order is tested on the engine with fake elements.
 */
import { EventSubject, ValueSubject } from '../core/event-stream';
import type { AudioProcessingState } from './audio-handler-types';
import type { PlayerLoopMode, PlayerPort, PortConcatenatingSource, PortPlaybackEvent, PortSource, SourceFactory } from './audio-handler-port';
import type { QueueItem } from '../core/queue-item';

/** A source list as plain records, for tests of the handler. */
export class FakeConcatenating implements PortConcatenatingSource {
  /**
   * Held in list order, also while shuffle is on; `shuffleIndices` points into this array by
   * position.
   */
  children: FakeSource[] = [];
  get length(): number {
    return this.children.length;
  }
  add(source: PortSource): void {
    // The cast checks nothing at run time: sources are taken to be the plain records that
    // `fakeSources` builds.
    this.children.push(source as FakeSource);
  }
  addAll(sources: readonly PortSource[]): void {
    this.children.push(...(sources as FakeSource[]));
  }
  removeAt(index: number): void {
    this.children.splice(index, 1);
  }
  clear(): void {
    // Starts a new array, so one read through `sequence` earlier keeps its entries; `add` and
    // `removeAt` change the shared array in place.
    this.children = [];
  }
}

export interface FakeSource extends PortSource {
  kind: 'network' | 'file';
  uri: string;
}

export const fakeSources: SourceFactory<FakeConcatenating> = {
  concatenating: () => new FakeConcatenating(),
  network: (uri: string, tag: QueueItem) => ({ kind: 'network', uri, tag }),
  file: (uri: string, tag: QueueItem) => ({ kind: 'file', uri, tag }),
};

/**
 * A player that does what it is told at once and records the calls; tests drive its streams
 * the way the engine would.
 */
export class FakePlayer implements PlayerPort<FakeConcatenating> {
  playing = false;
  processingState: AudioProcessingState = 'idle';
  position = 0;
  bufferedPosition = 0;
  duration: number | undefined = undefined;
  currentIndex: number | undefined = undefined;
  loopMode: PlayerLoopMode = 'off';
  shuffleModeEnabled = false;
  shuffleIndices: number[] = [];
  source: FakeConcatenating | null = null;
  disposed = false;
  readonly calls: string[] = [];
  /** The order `shuffle()` draws next. */
  nextShuffle: number[] | null = null;

  readonly playbackEventStream = new ValueSubject<PortPlaybackEvent>({ processingState: 'idle' });
  readonly currentIndexStream = new ValueSubject<number | undefined>(undefined);
  readonly durationStream = new ValueSubject<number | undefined>(undefined);
  readonly sequenceStream = new ValueSubject<readonly PortSource[]>([]);
  readonly positionStream = new ValueSubject<number>(0);
  readonly errorStream = new EventSubject<unknown>();

  /**
   * List order, not play order, and empty while no source is set; `sequenceStream` is what carries
   * the shuffled order.
   */
  get sequence(): readonly FakeSource[] {
    return this.source?.children ?? [];
  }

  /**
   * Play order as positions in `children`: three items with shuffle off give [0, 1, 2]. With
   * shuffle on the stored indices are returned as they are, so items added since the last load or
   * draw are not among them.
   */
  private _order(): number[] {
    const n = this.source?.length ?? 0;
    return this.shuffleModeEnabled ? this.shuffleIndices : Array.from({ length: n }, (_, i) => i);
  }

  /**
   * Setting a field tells nobody. A test changes `processingState` or `bufferedPosition` first and
   * then calls this, so that listeners find the new values on the player.
   */
  emitEvent(): void {
    this.playbackEventStream.emit({ processingState: this.processingState, currentIndex: this.currentIndex });
  }

  /**
   * The fields change before either stream emits, so a listener that reads the player back sees
   * the new item at position 0. The index goes out ahead of the playback event.
   */
  private _moveTo(index: number | undefined): void {
    this.currentIndex = index;
    this.position = 0;
    this.currentIndexStream.emit(index);
    this.emitEvent();
  }

  async setAudioSource(source: FakeConcatenating, options: { initialIndex?: number } = {}): Promise<unknown> {
    this.source = source;
    this.calls.push(`load ${options.initialIndex ?? 0}`);
    // A load puts the identity order back, dropping an earlier draw.
    this.shuffleIndices = Array.from({ length: source.length }, (_, i) => i);
    this.sequenceStream.emit(this._order().map((i) => source.children[i]));
    // An empty source has no current item, whatever index was asked for, although the call is
    // still recorded as `load 0` when none was given.
    this._moveTo(source.length === 0 ? undefined : (options.initialIndex ?? 0));
    return undefined;
  }
  async play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
    this.emitEvent();
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    this.emitEvent();
  }
  async seek(position: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek ${position}` : `seek ${position} @${index}`);
    // This has to come before the position is set, because `_moveTo` resets it to 0. A seek within
    // the current item emits no index.
    if (index !== undefined && index !== this.currentIndex) this._moveTo(index);
    this.position = position;
    // Seeking away from the end makes a completed player ready again, before the event reports it.
    if (this.processingState === 'completed') this.processingState = 'ready';
    this.emitEvent();
  }
  async seekToNext(): Promise<void> {
    this.calls.push('next');
    const order = this._order();
    // With no current item, -1 is looked up and not found, so nothing moves. With order [2, 0, 1]
    // and item 0 current, `at` is 1: next goes to item 1, previous to item 2.
    const at = order.indexOf(this.currentIndex ?? -1);
    // Stops at the last item in every loop mode; `loopMode` is only recorded.
    if (at >= 0 && at + 1 < order.length) this._moveTo(order[at + 1]);
  }
  async seekToPrevious(): Promise<void> {
    this.calls.push('previous');
    const order = this._order();
    const at = order.indexOf(this.currentIndex ?? -1);
    if (at > 0) this._moveTo(order[at - 1]);
  }
  async setLoopMode(mode: PlayerLoopMode): Promise<void> {
    this.calls.push(`loop ${mode}`);
    this.loopMode = mode;
    this.emitEvent();
  }
  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`shuffle ${enabled}`);
    this.shuffleModeEnabled = enabled;
    // Emitted after the flag has changed, since `_order` reads it to choose between list order and
    // shuffled order.
    if (this.source) this.sequenceStream.emit(this._order().map((i) => this.source!.children[i]));
    this.emitEvent();
  }
  async shuffle(): Promise<void> {
    this.calls.push('draw');
    // Nothing is emitted here; the new order shows in `sequenceStream` when shuffle is next
    // switched. Without `nextShuffle` the present order stays.
    if (this.nextShuffle) this.shuffleIndices = this.nextShuffle;
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
    this.processingState = 'idle';
    this.emitEvent();
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
}
