/**
 * The browser's media session (`navigator.mediaSession`): what the notification and the lock
 * screen show, and the controls they send back. Every call is a no-op where the browser has no
 * media session. Times are in milliseconds, like the audio engine's.
 */
import { readAsFile } from './files';

/**
 * Notification settings that only a native shell can apply (a browser draws its own media
 * notification). Kept here so a shell swaps this module and finds them.
 */
export const NATIVE_NOTIFICATION_SETTINGS = {
  androidResumeOnClick: true,
  androidNotificationChannelId: 'com.qv.varnelo.channel.audio',
  androidNotificationChannelName: 'varnelo',
  androidNotificationChannelDescription: undefined,
  notificationColor: 0xff212121,
  androidNotificationIcon: 'mipmap/launcher_icon',
  androidShowNotificationBadge: true,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: false,
  androidStopForegroundOnPause: false,
  artDownscaleWidth: undefined,
  artDownscaleHeight: undefined,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
} as const;

export const DEFAULT_SEEK_OFFSET_MS = 10_000;

export interface MediaSessionMetadata {
  title: string;
  artist: string;
  album?: string;
  /** A network address, or an Origin Private File System path of a downloaded cover ("/.cover/123"). */
  artUri?: string;
}

export type MediaSessionPlaybackState = 'none' | 'paused' | 'playing';

export interface MediaSessionPositionState {
  duration: number;
  position: number;
  playbackRate?: number;
}

export interface MediaSessionActionHandlers {
  play?: () => void;
  pause?: () => void;
  previoustrack?: () => void;
  nexttrack?: () => void;
  stop?: () => void;
  /** The position to go to. */
  seekto?: (position: number) => void;
  /** How far to go back; without this handler, `seekto` is used from the last position state. */
  seekbackward?: (offset: number) => void;
  /** How far to go forward; without this handler, `seekto` is used from the last position state. */
  seekforward?: (offset: number) => void;
}

const ACTIONS = ['play', 'pause', 'previoustrack', 'nexttrack', 'stop', 'seekto', 'seekbackward', 'seekforward'] as const;

export interface MediaSessionServiceOptions {
  /** The session to drive; by default `navigator.mediaSession` when the browser has one. */
  session?: MediaSession | null;
  readFile?: (path: string) => Promise<Blob>;
  now?: () => number;
  createObjectURL?: (blob: Blob) => string;
  revokeObjectURL?: (url: string) => void;
  seekOffsetMs?: number;
}

function browserSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

/** A network address or one the page can fetch as it is; anything else rooted at "/" is a stored file. */
function isFetchable(uri: string): boolean {
  return /^(https?|blob|data):/i.test(uri.trim());
}

export class MediaSessionService {
  private readonly _session: MediaSession | null;
  private readonly _readFile: (path: string) => Promise<Blob>;
  private readonly _now: () => number;
  private readonly _createObjectURL: (blob: Blob) => string;
  private readonly _revokeObjectURL: (url: string) => void;
  private readonly _seekOffset: number;
  private _artUrl?: string;
  private _metadataGen = 0;
  private _position?: { duration: number; position: number; rate: number; at: number };
  private _playbackState: MediaSessionPlaybackState = 'none';

  constructor(options: MediaSessionServiceOptions = {}) {
    this._session = options.session === undefined ? browserSession() : options.session;
    this._readFile = options.readFile ?? readAsFile;
    this._now = options.now ?? (() => Date.now());
    this._createObjectURL = options.createObjectURL ?? ((blob) => URL.createObjectURL(blob));
    this._revokeObjectURL = options.revokeObjectURL ?? ((url) => URL.revokeObjectURL(url));
    this._seekOffset = options.seekOffsetMs ?? DEFAULT_SEEK_OFFSET_MS;
  }

  get supported(): boolean {
    return this._session !== null;
  }

  /**
   * Shows the track. A stored cover is read from its file first; until then, and when it cannot
   * be read, the track shows without artwork. Resolves when the metadata is in place.
   */
  async setMetadata(metadata: MediaSessionMetadata): Promise<void> {
    const session = this._session;
    if (!session || typeof MediaMetadata === 'undefined') return;
    const gen = ++this._metadataGen;
    const art = metadata.artUri?.trim() ?? '';
    const base = { title: metadata.title, artist: metadata.artist, album: metadata.album ?? '' };
    if (art === '' || isFetchable(art)) {
      this._dropArtUrl();
      session.metadata = new MediaMetadata({ ...base, artwork: art === '' ? [] : [{ src: art }] });
      return;
    }
    session.metadata = new MediaMetadata({ ...base, artwork: [] });
    let blob: Blob;
    try {
      blob = await this._readFile(art);
    } catch {
      return; // a missing cover file is not worth more than a blank picture
    }
    if (gen !== this._metadataGen) return;
    this._dropArtUrl();
    const url = this._createObjectURL(blob);
    this._artUrl = url;
    session.metadata = new MediaMetadata({ ...base, artwork: [{ src: url, ...(blob.type ? { type: blob.type } : {}) }] });
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    const session = this._session;
    if (!session) return;
    if (this._position && state !== this._playbackState) {
      // Keep the extrapolation base right when the clock starts or stops.
      this._position = { ...this._position, position: this._currentPosition(), at: this._now() };
    }
    this._playbackState = state;
    session.playbackState = state;
  }

  /**
   * Tells the notification where playback is. Values the browser would refuse (a position past the
   * duration, a negative or unknown duration, a rate of zero) are brought into range, or the
   * position state is cleared when the duration is unknown.
   */
  setPositionState(state: MediaSessionPositionState): void {
    const session = this._session;
    if (!session || typeof session.setPositionState !== 'function') return;
    const { duration } = state;
    if (!Number.isFinite(duration) || duration <= 0) {
      this._position = undefined;
      this._callPositionState(session, undefined);
      return;
    }
    const position = Number.isFinite(state.position) ? Math.min(Math.max(state.position, 0), duration) : 0;
    const rawRate = state.playbackRate ?? 1;
    const rate = Number.isFinite(rawRate) && rawRate !== 0 ? rawRate : 1;
    this._position = { duration, position, rate, at: this._now() };
    this._callPositionState(session, { duration: duration / 1000, position: position / 1000, playbackRate: rate });
  }

  setActionHandlers(handlers: MediaSessionActionHandlers): void {
    const session = this._session;
    if (!session) return;
    const seekto = handlers.seekto;
    const seekBy = (sign: 1 | -1) => (offset: number) => {
      if (!seekto) return;
      const limit = this._position?.duration ?? Number.POSITIVE_INFINITY;
      seekto(Math.min(Math.max(this._currentPosition() + sign * offset, 0), limit));
    };
    const backward = handlers.seekbackward ?? (seekto ? seekBy(-1) : undefined);
    const forward = handlers.seekforward ?? (seekto ? seekBy(1) : undefined);
    const offsetOf = (details: MediaSessionActionDetails) =>
      details.seekOffset !== undefined && Number.isFinite(details.seekOffset) && details.seekOffset > 0 ? details.seekOffset * 1000 : this._seekOffset;
    const wrapped: Record<(typeof ACTIONS)[number], MediaSessionActionHandler | null> = {
      play: handlers.play ? () => handlers.play!() : null,
      pause: handlers.pause ? () => handlers.pause!() : null,
      previoustrack: handlers.previoustrack ? () => handlers.previoustrack!() : null,
      nexttrack: handlers.nexttrack ? () => handlers.nexttrack!() : null,
      stop: handlers.stop ? () => handlers.stop!() : null,
      seekto: seekto
        ? (details) => {
            if (details.seekTime !== undefined && Number.isFinite(details.seekTime)) seekto(Math.max(0, details.seekTime * 1000));
          }
        : null,
      seekbackward: backward ? (details) => backward(offsetOf(details)) : null,
      seekforward: forward ? (details) => forward(offsetOf(details)) : null,
    };
    for (const action of ACTIONS) this._setHandler(session, action, wrapped[action]);
  }

  /** Drops what the notification shows and every control. */
  clear(): void {
    const session = this._session;
    this._metadataGen++;
    this._dropArtUrl();
    this._position = undefined;
    this._playbackState = 'none';
    if (!session) return;
    session.metadata = null;
    session.playbackState = 'none';
    if (typeof session.setPositionState === 'function') this._callPositionState(session, undefined);
    for (const action of ACTIONS) this._setHandler(session, action, null);
  }

  /** The position now, going on from the last position state while playing. */
  private _currentPosition(): number {
    const p = this._position;
    if (!p) return 0;
    if (this._playbackState !== 'playing') return p.position;
    return Math.min(Math.max(p.position + (this._now() - p.at) * p.rate, 0), p.duration);
  }

  private _callPositionState(session: MediaSession, state: MediaPositionState | undefined): void {
    try {
      session.setPositionState(state);
    } catch {
      // Some browsers refuse even valid states while nothing plays; the notification just shows no bar.
    }
  }

  private _setHandler(session: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    try {
      session.setActionHandler(action, handler);
    } catch {
      // An action this browser does not know.
    }
  }

  private _dropArtUrl(): void {
    if (this._artUrl === undefined) return;
    this._revokeObjectURL(this._artUrl);
    this._artUrl = undefined;
  }
}
