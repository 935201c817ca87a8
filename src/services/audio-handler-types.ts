import type { EventStream, ValueSubject } from '../core/event-stream';
import type { QueueItem } from '../core/queue-item';

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type AudioServiceRepeatMode = 'none' | 'one' | 'all' | 'group';
export type AudioServiceShuffleMode = 'none' | 'all' | 'group';

export type MediaAction = 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext' | 'seek';

export interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
  /** Which standard icon a native notification draws for it. */
  readonly icon: 'skip-previous' | 'play' | 'pause' | 'stop' | 'skip-next';
}

export const MediaControl = {
  skipToPrevious: { action: 'skipToPrevious', label: 'Previous', icon: 'skip-previous' },
  play: { action: 'play', label: 'Play', icon: 'play' },
  pause: { action: 'pause', label: 'Pause', icon: 'pause' },
  stop: { action: 'stop', label: 'Stop', icon: 'stop' },
  skipToNext: { action: 'skipToNext', label: 'Next', icon: 'skip-next' },
} as const satisfies Record<string, MediaControl>;

/** What the handler publishes about playback; times in milliseconds. */
export interface PlaybackState {
  readonly playing: boolean;
  readonly processingState: AudioProcessingState;
  readonly controls: readonly MediaControl[];
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly compactActionIndices: readonly number[];
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly shuffleMode: AudioServiceShuffleMode;
  readonly queueIndex: number | null;
}

export const initialPlaybackState: PlaybackState = {
  playing: false,
  processingState: 'idle',
  controls: [],
  systemActions: new Set(),
  compactActionIndices: [],
  updatePosition: 0,
  bufferedPosition: 0,
  repeatMode: 'none',
  shuffleMode: 'none',
  queueIndex: null,
};

/**
 * The media-session handler as the player manager sees it. Each value keeps its latest value and
 * hands it to every new listener first. Registered in the service locator under this type.
 */
export abstract class AudioHandler {
  abstract readonly playbackState: ValueSubject<PlaybackState>;
  abstract readonly queue: ValueSubject<QueueItem[]>;
  abstract readonly mediaItem: ValueSubject<QueueItem | null>;
  /** Position in the current item, ticking while playing. */
  abstract readonly position: EventStream<number>;

  abstract addQueueItems(items: QueueItem[]): Promise<void>;
  abstract addQueueItem(item: QueueItem): Promise<void>;
  abstract removeQueueItemAt(index: number): Promise<void>;
  abstract skipToQueueItem(index: number): Promise<void>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seek(position: number): Promise<void>;
  abstract skipToNext(): Promise<void>;
  abstract skipToPrevious(): Promise<void>;
  abstract setRepeatMode(mode: AudioServiceRepeatMode): Promise<void>;
  abstract setShuffleMode(mode: AudioServiceShuffleMode): Promise<void>;
  abstract stop(): Promise<void>;

  /**
   * `item` is likely to be played in a moment (a finger is down on its row): a stored file starts
   * loading now. Nothing changes that can be seen or heard; a handler without the means ignores it.
   */
  prepare(item: QueueItem): void {
    void item;
  }
}
