/**
 * What the engine plays: one source (a network address or an Origin Private File System path
 * with the caller's tag) and the ordered list of them. The list tells the player that holds it
 * of every change made in place, as one change per call, so the player can keep the item that
 * plays; it knows nothing of playing itself, which keeps it cheap for callers to build and edit.
 */

/** One playable item: a network address or an Origin Private File System path ("/.music/12345"). */
export class AudioSource<T> {
  private constructor(
    readonly kind: 'network' | 'file',
    readonly uri: string,
    readonly tag: T,
  ) {}

  static network<T>(uri: string, tag: T): AudioSource<T> {
    return new AudioSource('network', uri, tag);
  }

  static file<T>(path: string, tag: T): AudioSource<T> {
    return new AudioSource('file', path, tag);
  }
}

/** One in-place change of a list, told after the list has already changed. */
export type ListChange<T> =
  | { type: 'insert'; index: number; count: number }
  | { type: 'remove'; index: number; source: AudioSource<T> }
  | { type: 'clear'; removed: AudioSource<T>[] };

/**
 * An ordered list of sources. A player that holds it follows changes made in place: the item
 * that plays keeps playing where it can.
 */
export class ConcatenatingAudioSource<T> {
  private _children: AudioSource<T>[];
  private readonly _watchers = new Set<(change: ListChange<T>) => void>();

  constructor(children: readonly AudioSource<T>[] = []) {
    this._children = [...children];
  }

  get children(): readonly AudioSource<T>[] {
    return this._children;
  }

  get length(): number {
    return this._children.length;
  }

  add(source: AudioSource<T>): void {
    this.insertAll(this._children.length, [source]);
  }

  addAll(sources: readonly AudioSource<T>[]): void {
    this.insertAll(this._children.length, sources);
  }

  /** Inserts before position `index` (clamped to the list). */
  insert(index: number, source: AudioSource<T>): void {
    this.insertAll(index, [source]);
  }

  /** Inserts several sources before position `index` (clamped); one change for all of them. */
  insertAll(index: number, sources: readonly AudioSource<T>[]): void {
    if (sources.length === 0) return;
    const at = Math.max(0, Math.min(Math.trunc(index), this._children.length));
    this._children.splice(at, 0, ...sources);
    this._notify({ type: 'insert', index: at, count: sources.length });
  }

  /** Removes the source at `index`; an index outside the list changes nothing and gives undefined. */
  removeAt(index: number): AudioSource<T> | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this._children.length) return undefined;
    const [source] = this._children.splice(index, 1);
    this._notify({ type: 'remove', index, source: source! });
    return source;
  }

  clear(): void {
    if (this._children.length === 0) return;
    const removed = this._children;
    this._children = [];
    this._notify({ type: 'clear', removed });
  }

  /** For the player that holds the list. */
  _watch(listener: (change: ListChange<T>) => void): () => void {
    this._watchers.add(listener);
    return () => {
      this._watchers.delete(listener);
    };
  }

  private _notify(change: ListChange<T>): void {
    for (const watcher of [...this._watchers]) watcher(change);
  }
}
