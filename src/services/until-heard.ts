/**
 * Holds a new current track back from the views and the writes that follow it (history, saved
 * queue, cover colours) until its audio is heard. The element's load, its network answer and its
 * first data all need turns of the page's main thread; a player panel drawn for the first time,
 * its icons decoded and a box re-encoded in front of them put tens of milliseconds between a
 * tap and the sound. Trade-off: the views show the track a moment after the sound starts, and
 * at most `SHOW_UNHEARD_AFTER_MS` after it became current when the sound is slow to come. Out of
 * sight nothing waits: no view is drawn then, and a hidden page's timers may be held for long.
 */
import type { ReadonlySignal } from '@preact/signals';
import type { EventStream } from '../core/event-stream';
import type { PlaybackState } from './audio-handler-types';

/**
 * Longest wait for the audio before the views show the track anyway, in ms: a slow line must not
 * leave a tap without an answer on screen for longer than a glance.
 */
export const SHOW_UNHEARD_AFTER_MS = 200;
/**
 * How long after the item became playable the views wait, in ms: the element's clock starts a
 * few milliseconds after its "canplay", and a panel drawn in those milliseconds would hold the
 * first turns of the page that read it.
 */
export const SHOW_AFTER_PLAYABLE_MS = 30;

/** Playback is wanted and the current item has not started: its audio is on its way. */
function awaitingAudio(state: PlaybackState): boolean {
  return state.playing && (state.processingState === 'loading' || state.processingState === 'buffering');
}

export class UntilHeard<T> {
  /** The latest item offered and not shown yet; `_held` tells an absent item from a held null. */
  private _item: T | undefined;
  private _held = false;
  private _deciding = false;
  /** The audio was playable and the short wait after it has begun. */
  private _graceStarted = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _unsubscribe: (() => void)[];

  constructor(
    private readonly _state: EventStream<PlaybackState> & { readonly value: PlaybackState },
    private readonly _show: (item: T) => void,
    private readonly _hidden: ReadonlySignal<boolean>,
  ) {
    this._unsubscribe = [
      _state.subscribe((state) => {
        if (this._held && !this._deciding) this._follow(state);
      }),
      _hidden.subscribe((hidden) => {
        if (hidden) this._release();
      }),
    ];
  }

  /**
   * Shows `item` once its audio is heard, at once when none is wanted. Decided a microtask later:
   * the play that follows a new item (the autoplay watcher) is asked after its listeners.
   */
  offer(item: T): void {
    this._item = item;
    this._held = true;
    if (this._deciding) return;
    this._deciding = true;
    queueMicrotask(() => {
      this._deciding = false;
      if (!this._held) return;
      this._follow(this._state.value);
    });
  }

  /** Shows `item` now, dropping whatever was held. */
  showNow(item: T): void {
    this._item = item;
    this._held = true;
    this._release();
  }

  dispose(): void {
    for (const unsubscribe of this._unsubscribe) unsubscribe();
    this._clearTimer();
    this._held = false;
    this._item = undefined;
  }

  private _follow(state: PlaybackState): void {
    if (this._hidden.peek() || !state.playing || state.processingState === 'idle' || state.processingState === 'completed') {
      // Out of sight, or no sound on its way: nothing to wait for.
      this._release();
    } else if (awaitingAudio(state)) {
      this._timer ??= setTimeout(() => this._release(), SHOW_UNHEARD_AFTER_MS);
    } else if (!this._graceStarted) {
      this._graceStarted = true;
      this._clearTimer();
      this._timer = setTimeout(() => this._release(), SHOW_AFTER_PLAYABLE_MS);
    }
  }

  private _release(): void {
    this._clearTimer();
    this._graceStarted = false;
    if (!this._held) return;
    const item = this._item as T;
    this._held = false;
    this._item = undefined;
    this._show(item);
  }

  private _clearTimer(): void {
    if (this._timer === undefined) return;
    clearTimeout(this._timer);
    this._timer = undefined;
  }
}
