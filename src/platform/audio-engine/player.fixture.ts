/**
 * Test doubles of the engine's tests: an audio element the test drives by hand, and a player
 * over such elements with counted object addresses. Trade-off: the double knows only the few
 * members and events the engine uses; a real element's timing is the browser tests' business.
 */
import { AudioPlayer, AudioSource, ConcatenatingAudioSource, type AudioSourceError, type ProcessingState } from './index';

/**
 * Stands in for an audio element: the test decides when loading finishes, when an item ends and
 * when a source fails, so every path of the player can be driven without real media.
 */
export class FakeAudio extends EventTarget {
  static all: FakeAudio[] = [];
  preload = '';
  /** What `preload` said when the address was given: what the browser would fetch for it. */
  preloadAtLoad = '';
  loop = false;
  paused = true;
  readyState = 0;
  currentTime = 0;
  duration = Number.NaN;
  error: { code: number; message: string } | null = null;
  playCalls = 0;
  private _src = '';
  buffered = { length: 0, start: () => 0, end: () => 0 };

  constructor() {
    super();
    FakeAudio.all.push(this);
  }
  get src(): string {
    return this._src;
  }
  set src(value: string) {
    this._src = value;
    this.preloadAtLoad = this.preload;
    this.readyState = 0;
    this.currentTime = 0;
    this.duration = Number.NaN;
    this.error = null;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this._src = '';
  }
  load(): void {}
  play(): Promise<void> {
    this.playCalls++;
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
  /** The element has its media: metadata, duration and enough data to play. */
  finishLoading(seconds: number): void {
    this.duration = seconds;
    this.readyState = 4;
    this.fire('loadedmetadata');
    this.fire('durationchange');
    this.fire('canplay');
    this.fire('canplaythrough');
    if (!this.paused) this.fire('playing');
  }
  end(): void {
    this.currentTime = this.duration;
    this.paused = true;
    this.fire('pause');
    this.fire('ended');
  }
  fail(): void {
    this.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
    this.fire('error');
  }
}

export const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function makePlayer(
  options: { readFile?: (path: string) => Promise<Blob>; stallTimeoutMs?: number; isOnline?: () => boolean } = {},
) {
  FakeAudio.all = [];
  const revoked: string[] = [];
  let urls = 0;
  const player = new AudioPlayer<string>({
    createElement: () => new FakeAudio() as unknown as HTMLAudioElement,
    random: () => 0.5,
    readFile: options.readFile ?? (async () => new Blob(['x'], { type: 'audio/mpeg' })),
    createObjectURL: () => `blob:test/${++urls}`,
    revokeObjectURL: (url) => revoked.push(url),
    stallTimeoutMs: options.stallTimeoutMs,
    isOnline: options.isOnline,
  });
  const states: ProcessingState[] = [];
  const errors: AudioSourceError<string>[] = [];
  const indices: (number | undefined)[] = [];
  player.processingStateStream.subscribe((s) => states.push(s));
  player.errorStream.subscribe((e) => errors.push(e));
  player.currentIndexStream.subscribe((i) => indices.push(i));
  /** The element that holds a source's address. */
  const elementOf = (uri: string) => FakeAudio.all.find((el) => el.src === uri);
  const active = () => {
    const src = player.sequence[player.currentIndex!]!.uri;
    const el = FakeAudio.all.find((e) => e.src === src && !e.paused) ?? elementOf(src);
    return el!;
  };
  return { player, states, errors, indices, revoked, elementOf, active };
}

export const net = (n: number) => AudioSource.network(`http://media/${n}.mp3`, `t${n}`);
export const list = (...ns: number[]) => new ConcatenatingAudioSource(ns.map(net));

