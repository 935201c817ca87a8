import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaSessionService } from './media-session';

/** Records what the service asks of the browser's session, and refuses what a browser refuses. */
class FakeSession {
  metadata: { title: string; artist: string; album: string; artwork: { src: string; type?: string }[] } | null = null;
  playbackState = 'none';
  positions: (MediaPositionState | undefined)[] = [];
  handlers = new Map<string, MediaSessionActionHandler | null>();
  unknownActions = new Set<string>();

  setPositionState(state?: MediaPositionState): void {
    if (state && (state.position! > state.duration! || state.position! < 0 || state.playbackRate === 0)) throw new TypeError('invalid position state');
    this.positions.push(state);
  }
  setActionHandler(action: string, handler: MediaSessionActionHandler | null): void {
    if (this.unknownActions.has(action)) throw new TypeError(`unknown action ${action}`);
    this.handlers.set(action, handler);
  }
  press(action: string, details: Partial<MediaSessionActionDetails> = {}): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`no handler for ${action}`);
    handler({ action: action as MediaSessionAction, ...details });
  }
}

class FakeMetadata {
  title: string;
  artist: string;
  album: string;
  artwork: { src: string; type?: string }[];
  constructor(init: MediaMetadataInit) {
    this.title = init.title ?? '';
    this.artist = init.artist ?? '';
    this.album = init.album ?? '';
    this.artwork = [...(init.artwork ?? [])] as { src: string; type?: string }[];
  }
}

beforeEach(() => {
  vi.stubGlobal('MediaMetadata', FakeMetadata);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

function make(options: { readFile?: (path: string) => Promise<Blob> } = {}) {
  const session = new FakeSession();
  let clock = 1_000_000;
  const revoked: string[] = [];
  let urls = 0;
  const service = new MediaSessionService({
    session: session as unknown as MediaSession,
    now: () => clock,
    readFile: options.readFile ?? (async () => new Blob(['img'], { type: 'image/jpeg' })),
    createObjectURL: () => `blob:cover/${++urls}`,
    revokeObjectURL: (url) => revoked.push(url),
  });
  return { session, service, revoked, advance: (ms: number) => (clock += ms) };
}

describe('MediaSessionService position state', () => {
  it.each([
    ['a position inside the duration', { duration: 3000, position: 1500, playbackRate: 1 }, { duration: 3, position: 1.5, playbackRate: 1 }],
    ['a position past the end is held at the end', { duration: 3000, position: 5000, playbackRate: 1 }, { duration: 3, position: 3, playbackRate: 1 }],
    ['a negative position becomes zero', { duration: 3000, position: -20, playbackRate: 1 }, { duration: 3, position: 0, playbackRate: 1 }],
    ['an unknown position becomes zero', { duration: 3000, position: Number.NaN }, { duration: 3, position: 0, playbackRate: 1 }],
    ['a rate of zero becomes one', { duration: 3000, position: 10, playbackRate: 0 }, { duration: 3, position: 0.01, playbackRate: 1 }],
    ['an unknown duration clears the state', { duration: Number.NaN, position: 10 }, undefined],
    ['a zero duration clears the state', { duration: 0, position: 0 }, undefined],
    ['an endless duration clears the state', { duration: Number.POSITIVE_INFINITY, position: 0 }, undefined],
  ])('%s', (_name, input, expected) => {
    const { session, service } = make();
    expect(() => service.setPositionState(input)).not.toThrow();
    expect(session.positions).toEqual([expected]);
  });
});

describe('MediaSessionService action handlers', () => {
  it('passes the transport actions through and seek-to in milliseconds', () => {
    const { session, service } = make();
    const calls: string[] = [];
    service.setActionHandlers({
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
      previoustrack: () => calls.push('previous'),
      nexttrack: () => calls.push('next'),
      stop: () => calls.push('stop'),
      seekto: (ms) => calls.push(`seek ${ms}`),
    });
    for (const action of ['play', 'pause', 'previoustrack', 'nexttrack', 'stop']) session.press(action);
    session.press('seekto', { seekTime: 12.5 });
    session.press('seekto', { seekTime: Number.NaN });
    expect(calls).toEqual(['play', 'pause', 'previous', 'next', 'stop', 'seek 12500']);
  });

  it('seeks backward and forward by 10 seconds from where playback is now, within the track', () => {
    const { session, service, advance } = make();
    const seeks: number[] = [];
    service.setActionHandlers({ seekto: (ms) => seeks.push(ms) });
    service.setPositionState({ duration: 60_000, position: 30_000 });
    service.setPlaybackState('playing');
    advance(5_000); // playing on: 35 s now
    session.press('seekforward');
    session.press('seekbackward');
    session.press('seekbackward', { seekOffset: 2 });
    service.setPositionState({ duration: 60_000, position: 4_000 });
    service.setPlaybackState('paused');
    advance(5_000); // paused: still 4 s
    session.press('seekbackward');
    service.setPositionState({ duration: 60_000, position: 55_000 });
    session.press('seekforward');
    expect(seeks).toEqual([45_000, 25_000, 33_000, 0, 60_000]);
  });

  it('prefers the caller’s own seek-by handlers, gives them the offset, and drops handlers not given', () => {
    const { session, service } = make();
    const offsets: number[] = [];
    service.setActionHandlers({ play: () => {}, seekbackward: (ms) => offsets.push(-ms), seekforward: (ms) => offsets.push(ms) });
    session.press('seekbackward');
    session.press('seekforward', { seekOffset: 30 });
    expect(offsets).toEqual([-10_000, 30_000]);
    service.setActionHandlers({ play: () => {} });
    expect(session.handlers.get('seekforward')).toBeNull();
    expect(session.handlers.get('pause')).toBeNull();
  });

  it('goes on when the browser does not know an action', () => {
    const { session, service } = make();
    session.unknownActions.add('stop');
    const calls: string[] = [];
    expect(() => service.setActionHandlers({ stop: () => calls.push('stop'), nexttrack: () => calls.push('next') })).not.toThrow();
    session.press('nexttrack');
    expect(calls).toEqual(['next']);
  });
});

describe('MediaSessionService metadata', () => {
  it('shows a network cover as it is', async () => {
    const { session, service } = make();
    await service.setMetadata({ title: 'Gül', artist: 'Aýna', album: 'Bahar', artUri: 'https://media.example/cover/1.jpg' });
    expect(session.metadata).toMatchObject({ title: 'Gül', artist: 'Aýna', album: 'Bahar', artwork: [{ src: 'https://media.example/cover/1.jpg' }] });
  });

  it('reads a stored cover from its file, and lets go of the previous one', async () => {
    const { session, service, revoked } = make();
    await service.setMetadata({ title: 'A', artist: 'B', artUri: '/.cover/1' });
    expect(session.metadata?.artwork).toEqual([{ src: 'blob:cover/1', type: 'image/jpeg' }]);
    await service.setMetadata({ title: 'C', artist: 'D', artUri: 'https://media.example/2.jpg' });
    expect(revoked).toEqual(['blob:cover/1']);
    expect(session.metadata?.title).toBe('C');
  });

  it('keeps the newest track when an earlier cover file answers late, and shows none for a missing file', async () => {
    let release!: (blob: Blob) => void;
    const slow = new Promise<Blob>((resolve) => (release = resolve));
    const { session, service } = make({
      readFile: (path) => (path === '/.cover/slow' ? slow : Promise.reject(new DOMException('gone', 'NotFoundError'))),
    });
    const first = service.setMetadata({ title: 'old', artist: 'x', artUri: '/.cover/slow' });
    await service.setMetadata({ title: 'new', artist: 'y', artUri: '/.cover/missing' });
    release(new Blob(['late']));
    await first;
    expect(session.metadata).toMatchObject({ title: 'new', artwork: [] });
  });

  it('clear drops metadata, state and every handler', async () => {
    const { session, service } = make();
    service.setActionHandlers({ play: () => {}, seekto: () => {} });
    await service.setMetadata({ title: 'A', artist: 'B' });
    service.setPlaybackState('playing');
    service.clear();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(session.positions.at(-1)).toBeUndefined();
    expect([...session.handlers.values()].every((h) => h === null)).toBe(true);
  });
});

it('does nothing where the browser has no media session', async () => {
  const service = new MediaSessionService({ session: null });
  expect(service.supported).toBe(false);
  await service.setMetadata({ title: 'A', artist: 'B' });
  service.setPlaybackState('playing');
  service.setPositionState({ duration: 1, position: 2 });
  service.setActionHandlers({ play: () => {} });
  service.clear();
});
