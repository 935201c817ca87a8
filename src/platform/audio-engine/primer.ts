/**
 * A stored file loaded ahead on a press (a finger down on a row), before the tap that plays it:
 * the file read, the element's demuxer, decoder and audio output all start during the press
 * instead of after the tap. A third element holds it, so the playing item and the preloaded
 * next one are never disturbed. Only stored files are primed: a press that turns into a scroll
 * costs one local read, never the user's data. Trade-off: an element and an object address held
 * for up to `PRIME_KEEP_MS` after a press that leads nowhere.
 */
import type { Deck } from './deck';
import { asBinary } from './source-cache';
import { AudioSource } from './sources';

/** How long a primed file waits for the tap that plays it, in ms: a long press ends in a sheet, not a play. */
export const PRIME_KEEP_MS = 2_000;

export interface PrimerOptions {
  readFile: (path: string) => Promise<Blob>;
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (url: string) => void;
}

export class Primer<T> {
  private _path?: string;
  /** The file's read while it is under way, then its object address once the element has it. */
  private _read?: Promise<Blob>;
  private _url?: string;
  private _timer?: ReturnType<typeof setTimeout>;

  constructor(
    /** The element's deck while it primes; swapped for the one it is handed in `take`. */
    public deck: Deck<T>,
    private readonly _options: PrimerOptions,
  ) {}

  /** The path being primed, if any. */
  get path(): string | undefined {
    return this._path;
  }

  /** Starts loading the stored file at `path`; a press on the same file again only keeps it longer. */
  prime(path: string): void {
    if (this._path !== path) {
      this.drop();
      this._path = path;
      const deck = this.deck;
      // The placeholder source is never published or listed: `take` gives the deck the list's own.
      const gen = deck.begin(AudioSource.file(path, undefined as unknown as T), 0);
      this._read = this._options.readFile(path);
      this._read.then(
        (blob) => {
          if (gen !== deck.gen || deck !== this.deck) return;
          this._url = this._options.createObjectURL(asBinary(blob));
          deck.attach(this._url, 'auto');
        },
        () => {
          // The tap that follows reads it again and reports the failure where the player reports them.
          if (gen === deck.gen && deck === this.deck) this.drop();
        },
      );
    }
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = setTimeout(() => this.drop(), PRIME_KEEP_MS);
  }

  /**
   * Hands over the primed deck when it holds `source`'s file, taking `spent` (a deck the player no
   * longer needs) in its place. With the file's address already given, the caller owns that
   * address (`url`); with the read still under way, the caller finishes the load with that read.
   */
  take(source: AudioSource<T>, spent: Deck<T>): { deck: Deck<T>; url?: string; read?: Promise<Blob> } | undefined {
    const deck = this.deck;
    if (source.kind !== 'file' || source.uri !== this._path || deck.failed) return undefined;
    const taken = deck.hasAddress && this._url !== undefined ? { deck, url: this._url } : { deck, read: this._read };
    this._url = undefined;
    this._read = undefined;
    this._path = undefined;
    this._clearTimer();
    deck.adopt(source);
    spent.unload();
    this.deck = spent;
    return taken;
  }

  /** Lets the primed file go: the element is emptied and its object address revoked. */
  drop(): void {
    this._clearTimer();
    if (this._path === undefined) return;
    this._path = undefined;
    this._read = undefined;
    this.deck.unload();
    if (this._url !== undefined) {
      this._options.revokeObjectURL(this._url);
      this._url = undefined;
    }
  }

  private _clearTimer(): void {
    if (this._timer === undefined) return;
    clearTimeout(this._timer);
    this._timer = undefined;
  }
}
