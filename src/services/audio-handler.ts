/**
 * The audio handler: the one owner of the audio player, turning its events into the playback
 * state, the queue and the current item that the media session and the player manager follow.
 * It trades a little bookkeeping (the latest copy of each source's item) for never changing an
 * item that others hold.
 */
import { ValueSubject, type EventStream } from '../core/event-stream';
import { logError } from '../core/log-error';
import { copyQueueItem, type QueueItem } from '../core/queue-item';
import {
  AudioHandler,
  MediaControl,
  initialPlaybackState,
  type AudioServiceRepeatMode,
  type AudioServiceShuffleMode,
  type MediaAction,
  type PlaybackState,
} from './audio-handler-types';
import type { PlayerLoopMode, PlayerPort, PortConcatenatingSource, PortSource, SourceFactory } from './audio-handler-port';
import { MediaSessionBridge, type MediaSessionPort } from './audio-handler-media-session';
import { MediaSessionService, NATIVE_NOTIFICATION_SETTINGS } from '../platform/media-session';
import { AudioPlayer, AudioSource, ConcatenatingAudioSource } from '../platform/audio-engine';
import { isNetworkAddress } from '../core/address';

export { AudioHandler } from './audio-handler-types';

/**
 * Settings a native media-session service would take (channel, colour, icon, intervals). The
 * browser draws its own media notification; a store build's shell reads them from here.
 */
export const audioServiceConfig = NATIVE_NOTIFICATION_SETTINGS;

const systemActions: ReadonlySet<MediaAction> = new Set<MediaAction>(['seek']);
const compactIndices = [0, 1, 3] as const;

const repeatFromLoop: Record<PlayerLoopMode, AudioServiceRepeatMode> = { off: 'none', one: 'one', all: 'all' };
const loopFromRepeat: Record<AudioServiceRepeatMode, PlayerLoopMode> = { none: 'off', one: 'one', all: 'all', group: 'all' };

export interface MyAudioHandlerDeps<C extends PortConcatenatingSource = PortConcatenatingSource> {
  player: PlayerPort<C>;
  sources: SourceFactory<C>;
  mediaSession?: MediaSessionPort;
}

/**
 * Owns the audio player and publishes playback state, queue and current item. Published items are
 * never changed: a new length or a stop mark is a copy, remembered per source so that every later
 * publication of that source carries it. The current item is always taken from the player's own
 * source at its current index, never looked up by position in a queue that may be out of date.
 */
export class MyAudioHandler<C extends PortConcatenatingSource = PortConcatenatingSource> extends AudioHandler {
  readonly playbackState = new ValueSubject<PlaybackState>(initialPlaybackState);
  readonly queue = new ValueSubject<QueueItem[]>([]);
  readonly mediaItem = new ValueSubject<QueueItem | null>(null);
  readonly position: EventStream<number>;

  private readonly _player: PlayerPort<C>;
  private readonly _sources: SourceFactory<C>;
  private readonly _playlist: C;
  /** The latest published version of each source's item, by the item the source was built with. */
  private readonly _latest = new WeakMap<QueueItem, QueueItem>();
  private readonly _subscriptions: (() => void)[] = [];
  private _autoplayWatcher: (() => void) | null = null;
  private _stopRule: (() => void) | null = null;
  private _mediaSession: MediaSessionBridge | null = null;
  /** True while the old sources are being swapped for new ones: nothing the player says then is published. */
  private _replacing = false;

  constructor({ player, sources, mediaSession }: MyAudioHandlerDeps<C>) {
    super();
    this._player = player;
    this._sources = sources;
    this._playlist = sources.concatenating();
    this.position = player.positionStream;
    this._player.setAudioSource(this._playlist).catch((e: unknown) => {
      console.log('Error: ' + String(e));
    });
    this._subscriptions.push(
      player.playbackEventStream.subscribe((event) => this._onPlaybackEvent(event.currentIndex)),
      player.durationStream.subscribe((duration) => this._onDuration(duration)),
      player.currentIndexStream.subscribe((index) => {
        if (index != null) this._publishCurrent();
      }),
      player.sequenceStream.subscribe((sequence) => {
        if (sequence && sequence.length > 0) this._publishQueue();
      }),
      player.errorStream.subscribe((e) => this._onSourceFailed(e)),
    );
    if (mediaSession) this._mediaSession = new MediaSessionBridge(this, mediaSession);
  }

  /** The player; for the media-session bridge's position state. */
  get player(): PlayerPort<C> {
    return this._player;
  }

  /** Ends every subscription of the handler and its bridge and releases the player. */
  async dispose(): Promise<void> {
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
    this._autoplayWatcher?.();
    this._autoplayWatcher = null;
    this._stopRule?.();
    this._stopRule = null;
    this._mediaSession?.dispose();
    this._mediaSession = null;
    await this._player.dispose?.();
  }

  private _onPlaybackEvent(currentIndex: number | null | undefined): void {
    if (this._replacing) return;
    const playing = this._player.playing;
    this.playbackState.emit({
      ...this.playbackState.value,
      controls: [MediaControl.skipToPrevious, playing ? MediaControl.pause : MediaControl.play, MediaControl.stop, MediaControl.skipToNext],
      systemActions,
      compactActionIndices: compactIndices,
      processingState: this._player.processingState,
      repeatMode: repeatFromLoop[this._player.loopMode],
      shuffleMode: this._player.shuffleModeEnabled ? 'all' : 'none',
      playing,
      updatePosition: this._player.position,
      bufferedPosition: this._player.bufferedPosition,
      queueIndex: currentIndex ?? null,
    });
  }

  /** The player's raw indices in playing order. */
  private _order(): readonly number[] {
    const n = this._player.sequence.length;
    const shuffled = this._player.shuffleModeEnabled ? this._player.shuffleIndices : null;
    return shuffled && shuffled.length === n ? shuffled : Array.from({ length: n }, (_, i) => i);
  }

  private _itemOf(source: PortSource): QueueItem {
    return this._latest.get(source.tag) ?? source.tag;
  }

  private _currentSource(): PortSource | undefined {
    const index = this._player.currentIndex;
    return index == null ? undefined : this._player.sequence[index];
  }

  /** Publishes the queue in playing order when it differs from the one published last. */
  private _publishQueue(): void {
    if (this._replacing) return;
    const sequence = this._player.sequence;
    const next = this._order().map((i) => this._itemOf(sequence[i]));
    const published = this.queue.value;
    if (next.length === published.length && next.every((item, i) => item === published[i])) return;
    this.queue.emit(next);
  }

  /** The queue first, so that a listener of the current item finds it in the queue it knows. */
  private _publishCurrent(): void {
    if (this._replacing) return;
    const source = this._currentSource();
    if (!source) return;
    this._publishQueue();
    const item = this._itemOf(source);
    if (item !== this.mediaItem.value) this.mediaItem.emit(item);
  }

  /** Puts a changed copy of a source's item in its place: in the queue, and as the current item. */
  private _replaceItem(source: PortSource, updated: QueueItem): void {
    this._latest.set(source.tag, updated);
    this._publishQueue();
    if (source === this._currentSource()) this.mediaItem.emit(updated);
  }

  private _onDuration(duration: number | null | undefined): void {
    if (this._replacing) return;
    const source = this._currentSource();
    if (!source) return;
    const item = this._itemOf(source);
    const length = duration ?? undefined;
    if (item.duration === length) return;
    this._replaceItem(source, copyQueueItem(item, { duration: length }));
  }

  private _createAudioSource(item: QueueItem): PortSource {
    const url = String(item.extras.url ?? '');
    if (isNetworkAddress(url.trim())) return this._sources.network(url.trim(), item);
    return this._sources.file(url, item);
  }

  override prepare(item: QueueItem): void {
    const url = String(item.extras.url ?? '').trim();
    // A streamed item is left alone: a press that turns into a scroll must not spend the user's data.
    if (url !== '' && !isNetworkAddress(url)) this._player.prime?.(url);
  }

  override async addQueueItems(items: QueueItem[]): Promise<void> {
    // The swap is one synchronous step: the player sees no list in between that it could start loading.
    this._replacing = true;
    try {
      if (this._playlist.length > 0) this._playlist.clear();
      this._playlist.addAll(items.map((item) => this._createAudioSource(item)));
    } finally {
      this._replacing = false;
    }
    // The old queue's watcher must not start the new queue's first item as well.
    this._autoplayWatcher?.();
    this._autoplayWatcher = null;
    const first = items[0]?.extras.index;
    const startIndex = typeof first === 'number' ? first : 0;
    this._player.setAudioSource(this._playlist, { initialIndex: startIndex, initialPosition: 0 }).catch((e: unknown) => {
      this._log('The new queue could not be loaded', e);
    });
    // A tapped track is asked to play before its file is read, so the element is given its
    // address already playing, rather than a moment later when the item is told.
    const tapped = items[startIndex]?.extras.autoplay === true ? items[startIndex] : undefined;
    if (tapped) void this._player.play();
    if (items.length === 0) this.queue.emit([]);
    else this._publishQueue();
    if (items.length > 0) this._watchAutoplay(tapped?.id);
  }

  /** One watcher at a time: each load replaces the previous one. */
  private _watchAutoplay(askedToPlay?: string): void {
    this._autoplayWatcher?.();
    this._autoplayWatcher = this.mediaItem.subscribe((item) => {
      if (item?.extras.autoplay !== true) return;
      // The tapped track was asked to play as its queue was given: its first showing needs no second ask.
      if (askedToPlay !== undefined && item.id === askedToPlay) {
        askedToPlay = undefined;
        return;
      }
      void this.play();
    });
    // The rule set by stop() must look at each item after the watcher did.
    if (this._stopRule) {
      this._stopRule();
      this._stopRule = this._subscribeStopRule();
    }
  }

  override async addQueueItem(item: QueueItem): Promise<void> {
    this._playlist.add(this._createAudioSource(item));
    this._publishQueue();
  }

  override async removeQueueItemAt(index: number): Promise<void> {
    if (index < 0 || index >= this._playlist.length) return;
    this._playlist.removeAt(index);
    this._publishQueue();
  }

  override async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this._playlist.length) return;
    const target = this._player.shuffleModeEnabled ? (this._player.shuffleIndices?.[index] ?? index) : index;
    await this._player.seek(0, target);
    await this.play();
  }

  override play(): Promise<void> {
    return this._player.play();
  }

  override pause(): Promise<void> {
    return this._player.pause();
  }

  override seek(position: number): Promise<void> {
    return this._player.seek(position);
  }

  override skipToNext(): Promise<void> {
    return this._player.seekToNext();
  }

  override skipToPrevious(): Promise<void> {
    return this._player.seekToPrevious();
  }

  override setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    return this._player.setLoopMode(loopFromRepeat[mode]);
  }

  override async setShuffleMode(mode: AudioServiceShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this._player.setShuffleModeEnabled(false);
    } else {
      await this._player.shuffle();
      await this._player.setShuffleModeEnabled(true);
    }
  }

  /** After a stop, each item that becomes current is marked (as a copy) not to start by itself. */
  private _subscribeStopRule(): () => void {
    return this.mediaItem.subscribe((item) => {
      const source = this._currentSource();
      if (!item || !source || item.extras.autoplay === false || this._itemOf(source) !== item) return;
      this._replaceItem(source, copyQueueItem(item, { extras: { autoplay: false } }));
    });
  }

  override async stop(): Promise<void> {
    this._stopRule ??= this._subscribeStopRule();
    await this._player.stop();
    this.playbackState.emit({ ...this.playbackState.value, processingState: 'idle' });
    this._mediaSession?.clear();
  }

  /**
   * A source that cannot be loaded or played must not leave the player spinning. The player has
   * already moved on to the next item, or, at the end of the queue, settled paused on the failed
   * one (its next event sets the play button back); here the failure is only logged.
   */
  private _onSourceFailed(error: unknown): void {
    const failed = (error as { source?: PortSource } | null)?.source?.tag ?? this.mediaItem.value;
    this._log(`Track ${failed?.id ?? '?'} could not be played`, error);
  }

  private _log(message: string, error: unknown): void {
    // The handler is built before the logger exists; failures happen later, when it does.
    logError(message, error);
  }
}

export const engineSources: SourceFactory<ConcatenatingAudioSource<QueueItem>> = {
  concatenating: () => new ConcatenatingAudioSource<QueueItem>(),
  network: (url, tag) => AudioSource.network(url, tag),
  file: (path, tag) => AudioSource.file(path, tag),
};

/**
 * Starts the media session with the handler and gives the handler back. Runs before the logger
 * exists: nothing here may log.
 */
export async function initAudioService(
  deps: Partial<MyAudioHandlerDeps<ConcatenatingAudioSource<QueueItem>>> = {},
): Promise<MyAudioHandler<ConcatenatingAudioSource<QueueItem>>> {
  return new MyAudioHandler<ConcatenatingAudioSource<QueueItem>>({
    player: deps.player ?? new AudioPlayer<QueueItem>(),
    sources: deps.sources ?? engineSources,
    mediaSession: deps.mediaSession ?? new MediaSessionService(),
  });
}
