/**
 * What the engine remembers per source while it is in the list: the object address made for a
 * file source (made once, revoked when the source leaves, so a file is not held in memory for
 * ever) and the duration an element reported (so it is known again at once when the item comes
 * back from the preloading element or after a stop).
 */
import type { AudioSource } from './sources';

/**
 * A stored file comes back without a type, and an object address over it answers as text: the
 * page then may decode the whole track as text (an inspector attached keeps text answers), on
 * the main thread the element's data passes through. Named binary it is handed on as bytes; the
 * element finds the format in the bytes themselves. A slice with a type copies nothing.
 */
export function asBinary(blob: Blob): Blob {
  return blob.type === '' ? blob.slice(0, blob.size, 'application/octet-stream') : blob;
}

export class SourceCache<T> {
  private readonly _urls = new Map<AudioSource<T>, string>();
  private readonly _durations = new Map<AudioSource<T>, number>();

  constructor(
    private readonly _createObjectURL: (blob: Blob) => string,
    private readonly _revokeObjectURL: (url: string) => void,
  ) {}

  /** The address an element can be given at once: a network address, or a file's object address made before. */
  knownUrl(source: AudioSource<T>): string | undefined {
    return source.kind === 'network' ? source.uri : this._urls.get(source);
  }

  /** The object address for a file source read as `blob`; one made before is reused. */
  urlFor(source: AudioSource<T>, blob: Blob): string {
    let url = this._urls.get(source);
    if (url === undefined) {
      url = this._createObjectURL(asBinary(blob));
      this._urls.set(source, url);
    }
    return url;
  }

  /** Takes an object address made elsewhere (a primed file) as `source`'s own, revoked when it leaves. */
  adopt(source: AudioSource<T>, url: string): void {
    const before = this._urls.get(source);
    if (before !== undefined && before !== url) this._revokeObjectURL(before);
    this._urls.set(source, url);
  }

  duration(source: AudioSource<T>): number | undefined {
    return this._durations.get(source);
  }

  /** Keeps a source's duration in ms; true when it changed. */
  recordDuration(source: AudioSource<T>, ms: number): boolean {
    if (this._durations.get(source) === ms) return false;
    this._durations.set(source, ms);
    return true;
  }

  /** The source left the list: forget its duration and revoke its object address. */
  forget(source: AudioSource<T>): void {
    this._durations.delete(source);
    const url = this._urls.get(source);
    if (url !== undefined) {
      this._urls.delete(source);
      this._revokeObjectURL(url);
    }
  }

  /** Revokes every object address (the player is going away). */
  revokeAll(): void {
    for (const url of this._urls.values()) this._revokeObjectURL(url);
    this._urls.clear();
  }
}
