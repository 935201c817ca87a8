/** Firebase comes after the first frame: what asks for it earlier waits for its start, and nothing loads it before the start-up does. */
import { expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('./firebase', () => ({
  firebase: {
    initialize: async () => void calls.push('initialize'),
    recordError: async (error: unknown) => void calls.push(`report ${String(error)}`),
  },
}));

it('a crash report made before the start is sent once Firebase has started, not before', async () => {
  const { recordErrorWhenStarted, startFirebase } = await import('./firebase-when-started');
  const early = recordErrorWhenStarted('boom', undefined, { fatal: true });
  await new Promise((r) => setTimeout(r, 10));
  expect(calls).toEqual([]);
  await startFirebase();
  await early;
  expect(calls).toEqual(['initialize', 'report boom']);
});
