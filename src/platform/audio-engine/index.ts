/**
 * The audio engine over `HTMLAudioElement`: the player, its sources and the records it hands
 * out. This is the engine's whole public face; the parts behind it (decks, order rules, stall
 * watch, list settle, streams) are its own and may change shape freely.
 */
export type { EventStream } from '../../core/event-stream';
export type { LoopMode } from './order';
export { AudioPlayer } from './player';
export { AudioSource, ConcatenatingAudioSource } from './sources';
export type { AudioPlayerOptions, AudioSourceError, PlaybackEvent, ProcessingState, SequenceState, SetAudioSourceOptions } from './types';
