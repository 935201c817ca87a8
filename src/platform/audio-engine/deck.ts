/**
 * One audio element and the load it holds (a "deck"): which source it was given, whether it
 * has its address yet, whether it failed or has ever been playable, and a start position kept
 * until the element knows its metadata. Every load bumps a generation number, so answers of an
 * earlier load (a file read, a stall timer) can tell they are stale. The deck only moves its
 * element; what to load and when to play is the player's choice.
 */
import type { AudioSource } from './sources';

/** `HTMLMediaElement.readyState` values the engine acts on. */
export const HAVE_METADATA = 1;
export const HAVE_FUTURE_DATA = 3;
export const HAVE_ENOUGH_DATA = 4;

/** How far the element is in loading its item, in the engine's own terms. */
export type DeckReadiness = 'loading' | 'buffering' | 'ready';

export class Deck<T> {
  source?: AudioSource<T>;
  /** Bumped on every load and release, so late answers of an earlier load are dropped. */
  gen = 0;
  /** The element has been given the item's address (a file source waits for its object address first). */
  hasAddress = false;
  failed = false;
  /** The item has been playable since it was loaded; later stalls are left to the element, which resumes by itself. */
  everReady = false;
  /** Where to start, in ms, until the element can seek. */
  pendingPosition?: number;

  constructor(readonly el: HTMLAudioElement) {
    // Until the player asks for more, an element fetches only what it needs to know the item's length.
    el.preload = 'metadata';
  }

  /** Starts a load of `source` from `position` ms; returns the load's generation. */
  begin(source: AudioSource<T>, position: number): number {
    const gen = ++this.gen;
    this.source = source;
    this.failed = false;
    this.everReady = false;
    this.hasAddress = false;
    this.pendingPosition = position > 0 ? position : undefined;
    this.el.pause();
    return gen;
  }

  /** Keeps the load under way but names `source` as its item (a primed file taken by the player). */
  adopt(source: AudioSource<T>): void {
    this.source = source;
  }

  /** Gives the element the address of the load begun last, fetching as `preload` says. */
  attach(url: string, preload: 'metadata' | 'auto'): void {
    this.el.preload = preload;
    this.el.src = url;
    this.hasAddress = true;
  }

  /** Forgets the source and lets the element go. */
  unload(): void {
    this.gen++;
    this.source = undefined;
    this.failed = false;
    this.everReady = false;
    this.pendingPosition = undefined;
    this.el.pause();
    this._dropAddress();
  }

  /** Drops the request under way but keeps the source, which then counts as failed by the caller's word. */
  abandon(): void {
    this.gen++; // a file read still under way is dropped when it answers
    this._dropAddress();
  }

  /** Moves to `position` ms now when the element can seek, else once its metadata arrives. */
  seek(position: number): void {
    if (this.hasAddress && this.el.readyState >= HAVE_METADATA) {
      this.pendingPosition = undefined;
      // A preloaded item already sits at its start; a needless seek would only cost a moment.
      if (Math.abs(this.el.currentTime * 1000 - position) >= 1) this.el.currentTime = position / 1000;
    } else {
      this.pendingPosition = position > 0 ? position : undefined;
    }
  }

  /** The metadata has arrived: make the seek that had to wait for it. */
  applyPendingPosition(): void {
    if (this.pendingPosition === undefined) return;
    const position = this.pendingPosition;
    this.pendingPosition = undefined;
    this.el.currentTime = position / 1000;
  }

  get readiness(): DeckReadiness {
    if (!this.hasAddress || this.el.readyState < HAVE_METADATA) return 'loading';
    return this.el.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering';
  }

  get hasMetadata(): boolean {
    return this.hasAddress && this.el.readyState >= HAVE_METADATA;
  }

  /** Enough is fetched to play to the end: the moment to start fetching the next item. */
  get canPlayThrough(): boolean {
    return this.hasAddress && this.el.readyState >= HAVE_ENOUGH_DATA;
  }

  /** The position in ms: the waiting start position, else the element's time. */
  get position(): number {
    if (this.pendingPosition !== undefined) return this.pendingPosition;
    if (!this.hasAddress) return 0;
    const t = this.el.currentTime;
    return Number.isFinite(t) ? Math.round(t * 1000) : 0;
  }

  /** The end, in ms, of the buffered range that holds the position (half a second of slack before it). */
  get bufferedPosition(): number {
    if (!this.hasAddress) return 0;
    const ranges = this.el.buffered;
    const t = this.el.currentTime;
    let end = 0;
    for (let i = 0; i < (ranges?.length ?? 0); i++) {
      if (ranges.start(i) <= t + 0.5 && ranges.end(i) >= t) end = Math.max(end, ranges.end(i));
    }
    return Math.round(end * 1000);
  }

  /** The element's duration in ms, when it knows a real one. */
  get duration(): number | undefined {
    const d = this.el.duration;
    return Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : undefined;
  }

  private _dropAddress(): void {
    if (!this.hasAddress) return;
    this.hasAddress = false;
    this.el.removeAttribute('src');
    this.el.load();
  }
}
