/*
 * Checks that a published item rejects writes at any depth and that a change goes into a copy.
 * This relies on the development flag being set in test runs, since freezing is skipped otherwise.
 */
import { describe, expect, it } from 'vitest';
import { copyQueueItem, publishedItem, type QueueItem } from './queue-item';

const item = (): QueueItem =>
  publishedItem({ id: '1', title: 'T', artUri: 'http://img/1.jpg', playable: true, extras: { url: 'http://m/1.mp3', index: 0, locationInfo: { paData: {} } } });

describe('queue items', () => {
  // The casts lift `readonly` for the compiler only. Module code is strict, so writing to a frozen
  // object throws, and so does adding a key, as the last case does.
  it.each([
    ['the title', (q: QueueItem) => void ((q as { title: string }).title = 'x')],
    ['an extras key', (q: QueueItem) => void ((q.extras as Record<string, unknown>).index = 3)],
    ['a nested map', (q: QueueItem) => void ((q.extras.locationInfo!.paData as Record<string, unknown>).id = '9')],
  ])('a write into %s of a published item throws in test builds', (_name, write) => {
    expect(() => write(item())).toThrow(TypeError);
  });

  it('a copy carries the change and leaves the original as it was', () => {
    const original = item();
    // Extras are merged, so `url` carries over while `index` goes from 0 to 2.
    const copy = copyQueueItem(original, { duration: 5_000, extras: { index: 2 } });
    expect([copy.duration, copy.extras.index, copy.extras.url]).toEqual([5_000, 2, 'http://m/1.mp3']);
    expect([original.duration, original.extras.index]).toEqual([undefined, 0]);
    expect(Object.isFrozen(copy.extras)).toBe(true);
  });
});
