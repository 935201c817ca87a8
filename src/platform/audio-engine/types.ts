/**
 * The records the engine hands out and takes in: processing states, the playback event, a
 * source's failure, the sequence state, and the options of the player and of a load. Kept
 * apart from the player so its parts can share them without importing the player.
 */
import type { LoopMode } from './order';
import type { AudioSource } from './sources';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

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
