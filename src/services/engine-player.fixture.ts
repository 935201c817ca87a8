/**
 * The real audio engine over stand-in audio elements, for tests of the handler and the manager
 * that depend on the order in which the engine emits. The test says when an element has loaded;
 * nothing is fetched or decoded.
 */
import { AudioPlayer } from '../platform/audio-engine';
import type { QueueItem } from '../core/queue-item';

export { engineSources } from './audio-handler';

export class FakeAudioElement extends EventTarget {
  preload = '';
  loop = false;
  paused = true;
  readyState = 0;
  currentTime = 0;
  duration = Number.NaN;
  error: { code: number; message: string } | null = null;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  private _src = '';

  get src(): string {
    return this._src;
  }
  set src(value: string) {
    this._src = value;
    this.readyState = 0;
    this.currentTime = 0;
    this.duration = Number.NaN;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this._src = '';
  }
  load(): void {}
  play(): Promise<void> {
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  /** Metadata, length and enough data to play have arrived. */
  finishLoading(seconds: number): void {
    this.duration = seconds;
    this.readyState = 4;
    for (const type of ['loadedmetadata', 'durationchange', 'canplay', 'canplaythrough']) this.dispatchEvent(new Event(type));
    if (!this.paused) this.dispatchEvent(new Event('playing'));
  }
}

/** An engine whose elements the test drives; `loadAll` finishes loading whatever each element holds. */
export function enginePlayer(random: () => number = () => 0.5) {
  const elements: FakeAudioElement[] = [];
  /** The stored files read, in order. */
  const reads: string[] = [];
  const player = new AudioPlayer<QueueItem>({
    createElement: () => {
      const el = new FakeAudioElement();
      elements.push(el);
      return el as unknown as HTMLAudioElement;
    },
    random,
    readFile: async (path) => {
      reads.push(path);
      return new Blob(['x'], { type: 'audio/mpeg' });
    },
    createObjectURL: () => 'blob:test',
    revokeObjectURL: () => {},
    isOnline: () => true,
  });
  const loadAll = (seconds = 120) => {
    for (const el of elements) if (el.src !== '' && el.readyState === 0) el.finishLoading(seconds);
  };
  return { player, elements, loadAll, reads };
}
