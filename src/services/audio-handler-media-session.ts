/**
 * The bridge between the audio handler and the platform's media session: lock-screen and
 * notification metadata, playback and position state, and the controls that call back. It shows
 * a track's metadata once per track, not on every republication of the same item. A new item
 * is shown in a task after the one that made it current: that task is where the player is asked
 * to play, and the session's calls (each a message to the browser, the artwork a fetch) would
 * otherwise come first. The lock screen shows the track a moment later; the sound is not held up.
 */
import { afterThisTask } from '../core/after-this-task';
import { pathOfFileUri, type QueueItem } from '../core/queue-item';
import type { PlaybackState } from './audio-handler-types';
import type { PlayerPort } from './audio-handler-port';
import type { MediaSessionActionHandlers, MediaSessionMetadata, MediaSessionPlaybackState, MediaSessionPositionState } from '../platform/media-session';

/** What the handler needs from the platform's media session; times in milliseconds. */
export interface MediaSessionPort {
  setMetadata(metadata: MediaSessionMetadata): Promise<void> | void;
  setPlaybackState(state: MediaSessionPlaybackState): void;
  setPositionState(state: MediaSessionPositionState): void;
  setActionHandlers(handlers: MediaSessionActionHandlers): void;
  clear(): void;
}

interface BridgeHandler {
  readonly playbackState: { subscribe(l: (s: PlaybackState) => void): () => void; readonly value: PlaybackState };
  readonly mediaItem: { subscribe(l: (i: QueueItem | null) => void): () => void; readonly value: QueueItem | null };
  readonly player: PlayerPort;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  stop(): Promise<void>;
}

/** Keeps the browser's media session in step with the handler: metadata, state, position, actions. */
export class MediaSessionBridge {
  private _shownKey: string | null = null;
  private _actionsSet = false;
  /** Bumped by each queued show, by a clear and by dispose: a show queued before them is dropped. */
  private _showGen = 0;
  private _showQueued = false;
  private readonly _subscriptions: (() => void)[];

  constructor(
    private readonly handler: BridgeHandler,
    private readonly session: MediaSessionPort,
  ) {
    this._subscriptions = [handler.mediaItem.subscribe(() => this._queueShowItem()), handler.playbackState.subscribe((state) => this._showState(state))];
  }

  /** One show for all the items published in a task: the latest is the one that counts. */
  private _queueShowItem(): void {
    if (this._showQueued) return;
    this._showQueued = true;
    const gen = ++this._showGen;
    afterThisTask(() => {
      if (gen !== this._showGen) return;
      this._showQueued = false;
      this._showItem(this.handler.mediaItem.value);
    });
  }

  /** Stops following the handler; what the session shows stays until someone clears it. */
  dispose(): void {
    this._dropQueuedShow();
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
  }

  private _dropQueuedShow(): void {
    this._showGen++;
    this._showQueued = false;
  }

  private _setActions(): void {
    const { handler } = this;
    this._actionsSet = true;
    this.session.setActionHandlers({
      play: () => void handler.play(),
      pause: () => void handler.pause(),
      previoustrack: () => void handler.skipToPrevious(),
      nexttrack: () => void handler.skipToNext(),
      stop: () => void handler.stop(),
      seekto: (position) => void handler.seek(position),
      seekbackward: (offset) => void handler.seek(Math.max(0, handler.player.position - offset)),
      seekforward: (offset) => {
        const to = handler.player.position + offset;
        const duration = handler.player.duration;
        void handler.seek(duration ? Math.min(duration, to) : to);
      },
    });
  }

  private _showItem(item: QueueItem | null): void {
    if (!item) return;
    // Controls come back with the first item after a stop dropped them.
    if (!this._actionsSet) this._setActions();
    // A republished item (its length became known) keeps the artwork already shown.
    const key = `${item.id}|${item.title}|${item.artist ?? ''}|${item.artUri}`;
    if (key !== this._shownKey) {
      this._shownKey = key;
      const art = item.artUri.startsWith('file://') ? pathOfFileUri(item.artUri) : item.artUri;
      void this.session.setMetadata({ title: item.title, artist: item.artist ?? '', artUri: art });
    }
    this._showPosition(this.handler.playbackState.value.updatePosition, item.duration);
  }

  private _showState(state: PlaybackState): void {
    const item = this.handler.mediaItem.value;
    if (!item) return;
    // Playing again after a stop brings back the controls and the track they belong to.
    if (!this._actionsSet && state.playing) this._showItem(item);
    this.session.setPlaybackState(state.playing && state.processingState !== 'completed' ? 'playing' : 'paused');
    this._showPosition(state.updatePosition, this.handler.player.duration ?? this.handler.mediaItem.value.duration);
  }

  private _showPosition(position: number, duration: number | null | undefined): void {
    this.session.setPositionState({ duration: duration ?? 0, position, playbackRate: 1 });
  }

  /** Drops the notification and its controls. */
  clear(): void {
    // A stop drops the notification: a show queued just before it must not bring it back.
    this._dropQueuedShow();
    this._shownKey = null;
    this._actionsSet = false;
    this.session.clear();
  }
}
