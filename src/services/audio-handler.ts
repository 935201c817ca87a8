import { ValueSubject, type EventStream } from '../core/event-stream';
import { locator } from '../core/service-locator';
import { Logger } from '../core/logger';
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

/** Owns the audio player and publishes playback state, queue and current item. */
export class MyAudioHandler<C extends PortConcatenatingSource = PortConcatenatingSource> extends AudioHandler {
  readonly playbackState = new ValueSubject<PlaybackState>(initialPlaybackState);
  readonly queue = new ValueSubject<QueueItem[]>([]);
  readonly mediaItem = new ValueSubject<QueueItem | null>(null);
  readonly position: EventStream<number>;

  private readonly _player: PlayerPort<C>;
  private readonly _sources: SourceFactory<C>;
  private readonly _playlist: C;
  private _autoplayWatcher: (() => void) | null = null;
  private _stopRule: (() => void) | null = null;
  private _mediaSession: MediaSessionBridge | null = null;

  constructor({ player, sources, mediaSession }: MyAudioHandlerDeps<C>) {
    super();
    this._player = player;
    this._sources = sources;
    this._playlist = sources.concatenating();
    this.position = player.positionStream;
    this._player.setAudioSource(this._playlist).catch((e: unknown) => {
      console.log('Error: ' + String(e));
    });
    this._publishPlaybackEvents();
    this._followDuration();
    this._followCurrentIndex();
    this._followSequence();
    this._player.errorStream.subscribe((e) => this._onSourceFailed(e));
    if (mediaSession) this._mediaSession = new MediaSessionBridge(this, mediaSession);
  }

  /** The player; for the media-session bridge's position state. */
  get player(): PlayerPort<C> {
    return this._player;
  }

  private _publishPlaybackEvents(): void {
    this._player.playbackEventStream.subscribe((event) => {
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
        queueIndex: event.currentIndex ?? null,
      });
    });
  }

  /** The queue position of the player's raw index: with shuffle on, its place in the shuffle order. */
  private _queuePosition(index: number): number {
    if (!this._player.shuffleModeEnabled) return index;
    const order = this._player.shuffleIndices;
    return order ? order.indexOf(index) : index;
  }

  private _followDuration(): void {
    this._player.durationStream.subscribe((duration) => {
      let index = this._player.currentIndex;
      const list = this.queue.value;
      if (index == null || list.length === 0) return;
      index = this._queuePosition(index);
      if (index < 0 || index >= list.length) return;
      const updated = copyQueueItem(list[index], { duration: duration ?? undefined });
      const next = list.slice();
      next[index] = updated;
      this.queue.emit(next);
      this.mediaItem.emit(updated);
    });
  }

  private _followCurrentIndex(): void {
    this._player.currentIndexStream.subscribe((raw) => {
      const list = this.queue.value;
      if (raw == null || list.length === 0) return;
      const index = this._queuePosition(raw);
      if (index < 0 || index >= list.length) return;
      this.mediaItem.emit(list[index]);
    });
  }

  private _followSequence(): void {
    this._player.sequenceStream.subscribe((sequence) => {
      if (!sequence || sequence.length === 0) return;
      this.queue.emit(sequence.map((source) => source.tag));
    });
  }

  _createAudioSource(item: QueueItem): PortSource {
    const url = String(item.extras.url ?? '');
    if (url.trimStart().startsWith('http')) return this._sources.network(url.trim(), item);
    return this._sources.file(url, item);
  }

  override async addQueueItems(items: QueueItem[]): Promise<void> {
    if (this._playlist.length > 0) await this._playlist.clear();
    await this._playlist.addAll(items.map((item) => this._createAudioSource(item)));
    this.queue.emit(items.slice());
    const first = items[0]?.extras.index;
    const startIndex = typeof first === 'number' ? first : 0;
    this._player.setAudioSource(this._playlist, { initialIndex: startIndex, initialPosition: 0 }).catch((e: unknown) => {
      this._log('The new queue could not be loaded', e);
    });
    if (items.length > 0) this._watchAutoplay();
  }

  /** One watcher at a time: each load replaces the previous one. */
  private _watchAutoplay(): void {
    this._autoplayWatcher?.();
    this._autoplayWatcher = this.mediaItem.subscribe((item) => {
      if (item?.extras.autoplay === true) void this.play();
    });
    // The rule set by stop() must look at each item after the watcher did.
    if (this._stopRule) {
      this._stopRule();
      this._stopRule = this._subscribeStopRule();
    }
  }

  override async addQueueItem(item: QueueItem): Promise<void> {
    await this._playlist.add(this._createAudioSource(item));
    this.queue.emit([...this.queue.value, item]);
  }

  override async removeQueueItemAt(index: number): Promise<void> {
    if (index < 0 || index >= this._playlist.length) return;
    await this._playlist.removeAt(index);
    const next = this.queue.value.slice();
    next.splice(index, 1);
    this.queue.emit(next);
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

  private _subscribeStopRule(): () => void {
    return this.mediaItem.subscribe((item) => {
      if (item) item.extras.autoplay = false;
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
    if (locator.isRegistered(Logger)) locator.get(Logger).error(message, error);
    else console.error(message, error);
  }
}

const engineSources: SourceFactory<ConcatenatingAudioSource<QueueItem>> = {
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
