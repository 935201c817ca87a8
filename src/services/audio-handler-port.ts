/**
 * What the audio handler needs from an audio player and its sources, so the handler runs on the
 * browser engine in the app and on a recording fake or the engine with fake elements in tests.
 */
import type { EventStream } from '../core/event-stream';
import type { QueueItem } from '../core/queue-item';
import type { AudioProcessingState } from './audio-handler-types';

export type PlayerLoopMode = 'off' | 'one' | 'all';

/** One playable source carrying its queue item. */
export interface PortSource {
  readonly tag: QueueItem;
}

export interface PortPlaybackEvent {
  readonly processingState: AudioProcessingState;
  readonly currentIndex?: number | null;
}

/**
 * The concatenated list of sources the player plays, changed in place. Each change applies at
 * once (the player follows it before the caller's next line); nothing here is awaited.
 */
export interface PortConcatenatingSource {
  readonly length: number;
  add(source: PortSource): unknown;
  addAll(sources: readonly PortSource[]): unknown;
  removeAt(index: number): unknown;
  clear(): unknown;
}

/** What the audio handler needs from the audio player; times in milliseconds. */
export interface PlayerPort<C extends PortConcatenatingSource = PortConcatenatingSource> {
  readonly playing: boolean;
  readonly processingState: AudioProcessingState;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | null | undefined;
  readonly currentIndex: number | null | undefined;
  readonly loopMode: PlayerLoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[] | null | undefined;
  /** The sources in the order they were added; `currentIndex` points into it. */
  readonly sequence: readonly PortSource[];

  readonly playbackEventStream: EventStream<PortPlaybackEvent>;
  readonly currentIndexStream: EventStream<number | null | undefined>;
  readonly durationStream: EventStream<number | null | undefined>;
  readonly sequenceStream: EventStream<readonly PortSource[] | null | undefined>;
  readonly positionStream: EventStream<number>;
  readonly errorStream: EventStream<unknown>;

  setAudioSource(source: C, options?: { initialIndex?: number; initialPosition?: number }): Promise<unknown>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setLoopMode(mode: PlayerLoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  shuffle(): Promise<void>;
  stop(): Promise<void>;
  /** Starts loading a stored file a play is likely to ask for in a moment; a player without the means ignores it. */
  prime?(path: string): void;
  /** Releases the elements and streams; the player is not used again. */
  dispose?(): Promise<void>;
}

/** Builds the sources; the engine's own source classes in the app, plain records in tests. */
export interface SourceFactory<C extends PortConcatenatingSource = PortConcatenatingSource> {
  concatenating(): C;
  network(url: string, tag: QueueItem): PortSource;
  file(path: string, tag: QueueItem): PortSource;
}
