/**
 * The real audio engine over stand-in audio elements, for tests of the handler and the manager
 * that depend on the order in which the engine emits. The test says when an element has loaded;
 * nothing is fetched or decoded.
 */
import { AudioPlayer } from '../platform/audio-engine';
import type { QueueItem } from '../core/queue-item';
import { FakeAudio } from '../platform/audio-engine/player.fixture';

export { engineSources } from './audio-handler';

/** An engine whose elements the test drives; `loadAll` finishes loading whatever each element holds. */
export function enginePlayer(random: () => number = () => 0.5) {
  const elements: FakeAudio[] = [];
  /** The stored files read, in order. */
  const reads: string[] = [];
  const player = new AudioPlayer<QueueItem>({
    createElement: () => {
      const el = new FakeAudio();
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
